import { memo, Suspense, useMemo, type ComponentType, type ReactNode } from 'react';
import type { PageEntry, Popup } from '../navigator';
import { useSelector } from './hooks';
import { OverlayView } from './overlay_view';
import {
  PageContext,
  PopupContext,
  ShellContext,
  type AppShell,
  type PageComponent,
  type PopupHandle,
} from './context';

function PopupHost({ shell, popup }: { shell: AppShell; popup: Popup<PageComponent> }) {
  const handle = useMemo<PopupHandle>(
    () => ({ id: popup.id, close: (result?: unknown) => shell.navigator.closePopup(popup.id, result) }),
    [shell, popup.id],
  );
  const Page = popup.page;
  return (
    <PopupContext.Provider value={handle}>
      <Page />
    </PopupContext.Provider>
  );
}

/** The page's own view: built once, rebuilt only by what it reads itself. */
const PageBody = memo(function PageBody({ page: Page }: { page: ComponentType }) {
  return (
    <Suspense fallback={null}>
      <Page />
    </Suspense>
  );
});

/** One page of the stack; it follows its own popups, and its body never rebuilds with the stack. */
const PageHost = memo(function PageHost({
  shell,
  entry,
  visible,
}: {
  shell: AppShell;
  entry: PageEntry<PageComponent>;
  visible: boolean;
}) {
  const popups = useSelector(shell.navigator, () => entry.popups);
  return (
    <PageContext.Provider value={entry}>
      <div
        className="kl-page"
        data-route={entry.name ?? ''}
        hidden={!visible}
        aria-hidden={!visible}
        style={{ position: 'absolute', inset: 0, overflow: 'auto' }}
      >
        <PageBody page={entry.page} />
        {visible && popups.map((popup) => <PopupHost key={popup.id} shell={shell} popup={popup} />)}
      </div>
    </PageContext.Provider>
  );
});

/**
 * Renders the navigation stack (pages below the top stay mounted but hidden, so they keep their
 * state) and the overlay above every page. `frame` wraps the pages, for example in a theme.
 */
export function ShellView({ shell, frame }: { shell: AppShell; frame?: (children: ReactNode) => ReactNode }) {
  // Popups change their page only; the stack's list changes with pushes and pops.
  const stack = useSelector(shell.navigator, (n) => n.stack);
  const pages = (
    <div
      className="kl-app"
      style={{
        position: 'relative',
        height: '100%',
        width: '100%',
        maxWidth: 480,
        margin: '0 auto',
        overflow: 'hidden',
      }}
    >
      {stack.map((entry, i) => (
        <PageHost key={entry.id} shell={shell} entry={entry} visible={i === stack.length - 1} />
      ))}
      <OverlayView overlay={shell.overlay} />
    </div>
  );
  return <ShellContext.Provider value={shell}>{frame ? frame(pages) : pages}</ShellContext.Provider>;
}
