import { lazy } from 'react';
import type { PageComponent } from './context';

/**
 * A page whose code loads when it is first shown (the page host waits for it), or earlier through
 * `prefetch`. A failed fetch is forgotten, so that the next attempt loads again.
 */
export function lazyPage(load: () => Promise<PageComponent>): { page: PageComponent; prefetch: () => void } {
  let loading: Promise<PageComponent> | undefined;
  const once = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  return {
    page: lazy(() => once().then((page) => ({ default: page }))),
    prefetch: () => void once().catch(() => undefined),
  };
}
