import { lazy, Suspense, useCallback, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useShell, type PopupHandle } from '../../../../../framework/react/context';
import { useWhenIdle } from '../../../../../framework/react/hooks';
import { useKeptPopup } from '../../../../../framework/react/kept_popup';
import { installStyle } from '../../../../../framework/react/static_style';
import { Colors } from '../../../../data/constant/color_constant';

/** Length of the slide in and out. */
const slideMs = 225;
/** How far the panel's shadow reaches beyond its edge: the closed panel is moved that much further. */
const shadowPx = 32;

// The closed drawer stays in the page, its panel out of sight to the left on a layer of its own,
// already drawn: opening and closing move that layer and fade the backdrop, and draw nothing anew.
// While closed it is hidden from assistive technology and inert. Nothing that the panel's content
// inherits (visibility, pointer events) changes with opening, so that only the panel and the backdrop
// are restyled then.
const css = `
.kl-drawer { position: absolute; inset: 0; z-index: 1200; pointer-events: none; }
.kl-drawer-backdrop { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.5); opacity: 0;
  transition: opacity ${slideMs}ms; }
.kl-drawer[data-open] .kl-drawer-backdrop { opacity: 1; pointer-events: auto; }
.kl-drawer-panel { position: absolute; top: 0; bottom: 0; left: 0; width: 80%; display: flex;
  flex-direction: column; background: ${Colors.backgroundColor}; outline: none; overflow: hidden;
  pointer-events: auto; box-shadow: 0 8px 10px -5px rgba(0,0,0,.2), 0 16px 24px 2px rgba(0,0,0,.14);
  transform: translateX(calc(-100% - ${shadowPx}px)); will-change: transform;
  transition: transform ${slideMs}ms cubic-bezier(0, 0, 0.2, 1); font-family: Roboto, system-ui, sans-serif; }
.kl-drawer[data-open] .kl-drawer-panel { transform: none; }
@media (prefers-reduced-motion: reduce) {
  .kl-drawer-backdrop, .kl-drawer-panel { transition: none; }
}
`;

// The sheet goes in when this code loads (while the splash is shown), not while the board is built.
installStyle('drawer-frame', css);

const loadPanel = () => import('./custome_drawer_widget');
const Panel = lazy(() => loadPanel().then((m) => ({ default: m.CustomeDrawerWidget })));

/** The other children of `element`'s parent: the page under the drawer. */
function siblingsOf(element: HTMLElement): Element[] {
  return [...(element.parentElement?.children ?? [])].filter((e) => e !== element);
}

/** The focusable controls of `root`, in order. */
function focusables(root: HTMLElement): HTMLElement[] {
  return [
    ...root.querySelectorAll<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])'),
  ].filter((e) => !e.hasAttribute('disabled'));
}

/**
 * How long after the board is drawn the closed drawer is built (its code fetched and its panel laid
 * out), so that opening it only shows it.
 */
export const drawerIdleMs = 400;

/**
 * The drawer of a page, opened through the navigator as a kept popup (`KeptPopup`). It is built
 * hidden once `ready` has held for a moment (or at once when it opens first) and then stays built:
 * opening and closing only show and hide it, with a slide. While it is open the page under it is
 * inert, Tab stays in the panel, Escape and the backdrop close it, and the focus goes back where it
 * was.
 */
export function DrawerHost({ ready }: { ready: boolean }) {
  const { scheduler } = useShell();
  const popup = useKeptPopup('drawer');
  const open = popup !== undefined;
  const [built, setBuilt] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const latest = useRef<PopupHandle | undefined>(popup);
  latest.current = popup;
  const close = useCallback(() => latest.current?.close(), []);
  /** Whether the page under the drawer is (or is about to be) made inert for an open drawer. */
  const shown = useRef(false);
  /** Counts openings and closings: only the latest one's deferred step runs. */
  const turn = useRef(0);
  const focusBefore = useRef<HTMLElement | null>(null);

  useWhenIdle(ready, drawerIdleMs, () => setBuilt(true));

  // The tap's own picture only starts the slide. Making the drawer or the page under it inert,
  // which restyles everything in it, waits until that picture is drawn, and so does moving the
  // focus into the panel and back where it was.
  useLayoutEffect(() => {
    const element = root.current;
    if (!element || (!built && !open)) return;
    if (open === shown.current) {
      if (!open) element.inert = true;
      return;
    }
    shown.current = open;
    const mine = ++turn.current;
    if (open)
      focusBefore.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    void scheduler.afterPaint().then(() => {
      if (turn.current !== mine || !element.isConnected) return;
      element.inert = !open;
      for (const e of siblingsOf(element)) e.toggleAttribute('inert', open);
      if (open) panel.current?.focus({ preventScroll: true });
      else if (focusBefore.current?.isConnected) focusBefore.current.focus({ preventScroll: true });
    });
  }, [open, built, scheduler]);

  // Leaving with the drawer open leaves nothing inert behind.
  useLayoutEffect(
    () => () => {
      turn.current += 1;
      const element = root.current;
      if (element && shown.current) for (const e of siblingsOf(element)) e.removeAttribute('inert');
    },
    [],
  );

  if (!built && !open) return <div ref={root} hidden />;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    } else if (event.key === 'Tab' && panel.current) {
      const all = focusables(panel.current);
      const first = all[0];
      const last = all[all.length - 1];
      if (!first || !last) return;
      const at = document.activeElement;
      if (event.shiftKey && (at === first || at === panel.current)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && at === last) {
        event.preventDefault();
        first.focus();
      }
    }
  };

  return (
    <div
      ref={root}
      className="kl-drawer"
      data-open={open ? '' : undefined}
      aria-hidden={open ? undefined : true}
    >
      <div className="kl-drawer-backdrop" onClick={close} />
      <div
        ref={panel}
        className="kl-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-label="Menu"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <Suspense fallback={null}>
          <Panel close={close} />
        </Suspense>
      </div>
    </div>
  );
}
