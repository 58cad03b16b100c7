import { useMemo } from 'react';
import type { Popup } from '../navigator';
import { usePage, useShell, type PageComponent, type PopupHandle } from './context';
import { useSelector } from './hooks';

/**
 * The popup view of a popup whose page keeps its view mounted itself (a drawer that is built
 * once and only shown and hidden): the navigator tracks it as usual, so that back closes it, but
 * the page host draws nothing for it.
 */
export const KeptPopup: PageComponent = () => null;

/** The open popup of `kind` on the calling page that the page draws itself, or `undefined`. */
export function useKeptPopup(kind: Popup<PageComponent>['kind']): PopupHandle | undefined {
  const { navigator } = useShell();
  const page = usePage();
  const id = useSelector(
    navigator,
    (n) =>
      n.stack.find((e) => e.id === page.id)?.popups.find((p) => p.kind === kind && p.page === KeptPopup)?.id,
  );
  return useMemo(
    () =>
      id === undefined ? undefined : { id, close: (result?: unknown) => navigator.closePopup(id, result) },
    [id, navigator],
  );
}
