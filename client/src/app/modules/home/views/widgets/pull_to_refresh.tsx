/*
 * Wraps content in a scrolling area and turns a downward drag from its top into a call of
 * `onRefresh`. Touch and mouse events feed the same three steps, `start`, `move` and `end`, which
 * share one gesture record. React state mirrors that record only to draw the indicator's height,
 * its arrow and the spinner.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Colors } from '../../../../data/constant/color_constant';
import { BoardIcon } from './board_icons';
import { Spinner } from './market_parts';

/** How far (after damping) the list must be pulled to start a refresh. */
export const pullThreshold = 64;
/**
 * Upper limit of the damped pull. The pull is half the finger's travel, so it is reached after 220
 * px, and the threshold of 64 after 128 px.
 */
const maxPull = 110;

/**
 * Lives in the effect's closure rather than in React state: the listeners are attached once and
 * would otherwise keep reading the values of the first render.
 */
interface Gesture {
  startY: number | undefined;
  pull: number;
  refreshing: boolean;
}

/**
 * A scrolling area that refreshes when pulled down from its top, by touch or with the mouse.
 * The indicator shows until the promise of `onRefresh` settles.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  // Lets the listeners, attached only on mount, call the callback of the newest render.
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const g: Gesture = { startY: undefined, pull: 0, refreshing: false };

    const run = async () => {
      g.refreshing = true;
      setRefreshing(true);
      try {
        await latest.current();
      } finally {
        // Cleared on failure too; otherwise `start` would refuse every later pull and the spinner
        // would stay.
        g.refreshing = false;
        setRefreshing(false);
      }
    };
    const start = (y: number) => {
      // An undefined `startY` makes `move` and `end` do nothing, so drags begun during a refresh
      // or below the top remain ordinary scrolling.
      if (g.refreshing || el.scrollTop > 0) return;
      g.startY = y;
    };
    const move = (y: number, event: Event) => {
      if (g.startY === undefined) return;
      const dy = y - g.startY;
      // Moving back above the starting point hides the indicator but keeps `startY`, so the same
      // drag can pull down again.
      if (dy <= 0 || el.scrollTop > 0) {
        if (g.pull !== 0) setPull((g.pull = 0));
        return;
      }
      // Keeps the browser from scrolling or selecting text during the pull. An event that is no
      // longer cancelable is left alone.
      if (event.cancelable) event.preventDefault();
      g.pull = Math.min(dy / 2, maxPull);
      setPull(g.pull);
    };
    const end = () => {
      if (g.startY === undefined) return;
      // Decided before the reset below clears the pull. A drag of 100 px gives 50 and only closes
      // the indicator; 150 px gives 75 and refreshes.
      const go = g.pull >= pullThreshold;
      g.startY = undefined;
      g.pull = 0;
      setPull(0);
      if (go) void run();
    };

    const touchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && e.touches.length === 1) start(t.clientY);
    };
    const touchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) move(t.clientY, e);
    };
    const mouseDown = (e: MouseEvent) => {
      if (e.button === 0) start(e.clientY);
    };
    const mouseMove = (e: MouseEvent) => move(e.clientY, e);

    el.addEventListener('touchstart', touchStart, { passive: true });
    // Must not be passive, or `preventDefault` in `move` would have no effect.
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('mousedown', mouseDown);
    // Listens on the window, with `mouseup`, so that a drag leaving the area is still followed and
    // ended.
    window.addEventListener('mousemove', mouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('mousedown', mouseDown);
      window.removeEventListener('mousemove', mouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const height = refreshing ? 56 : pull;
  return (
    <div
      ref={area}
      data-testid="pull-to-refresh"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          height,
          flexShrink: 0,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: pull === 0 ? 'height 150ms ease-out' : undefined,
        }}
      >
        {refreshing ? (
          <Spinner size={28} label="Refreshing" />
        ) : (
          pull > 0 && (
            <BoardIcon
              name="arrowDown"
              style={{
                color: Colors.primaryColor,
                transform: pull >= pullThreshold ? 'rotate(180deg)' : undefined,
              }}
            />
          )
        )}
      </div>
      {children}
    </div>
  );
}
