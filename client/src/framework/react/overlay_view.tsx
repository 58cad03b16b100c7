import { memo, type CSSProperties } from 'react';
import type { Overlay, OverlayOptions } from '../overlay';
import { useNotifier } from './hooks';

const DOTS = 12;

/**
 * Opacity of each dot, from the brightest one backwards: the dots fade one after the other as the
 * bright one goes round.
 */
const trail = [1, 0.94, 0.8, 0.6, 0.41, 0.22, 0.08];

/**
 * Twelve dots in a circle, still, with a trail of fading ones; the circle turns one dot further
 * every tenth of a second. One animation of a whole layer, so that showing it (and running it)
 * restyles and repaints nothing per frame.
 */
const FadingCircle = memo(function FadingCircle({ size, color }: { size: number; color: string }) {
  return (
    <span
      className="kl-fading-circle"
      style={{ width: size, height: size, ['--kl-dot' as string]: color }}
      aria-hidden="true"
    >
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)`, opacity: trail[DOTS - 1 - i] ?? 0 }}
        />
      ))}
    </span>
  );
});

const css = `
.kl-fading-circle { position: relative; display: inline-block; animation: kl-turn 1.2s steps(${DOTS}) infinite; }
.kl-fading-circle > span { position: absolute; inset: 0; }
.kl-fading-circle > span::before { content: ''; display: block; margin: 0 auto; width: 15%; height: 15%;
  border-radius: 50%; background: var(--kl-dot); }
@keyframes kl-turn { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) {
  .kl-fading-circle { animation: none; }
  .kl-fading-circle > span { opacity: 0.6 !important; }
}
.kl-overlay:not([data-loading]) .kl-fading-circle { animation-play-state: paused; }
`;

function boxStyle(options: OverlayOptions): CSSProperties {
  const dark = options.style === 'dark';
  return {
    background: dark ? 'rgba(0,0,0,0.9)' : 'rgba(255,255,255,0.95)',
    color: dark ? '#fff' : '#000',
    borderRadius: options.radius,
    padding: '12px 18px',
    // A share of the whole screen's width (its parents span the screen), wrapping only when needed.
    maxWidth: '80%',
    boxSizing: 'border-box',
    overflowWrap: 'break-word',
    textAlign: 'center',
    font: '500 14px/1.4 Roboto, system-ui, sans-serif',
    pointerEvents: options.dismissOnTap ? 'auto' : 'none',
  };
}

/**
 * Draws the overlay's one slot above every page. Once the overlay keeps the loading indicator
 * built, the indicator stays in the page, hidden and still, and showing it only reveals it and
 * sets its text.
 */
export function OverlayView({ overlay }: { overlay: Overlay }) {
  useNotifier(overlay);
  const { content, fading } = overlay.state;
  const options = overlay.options;
  const dark = options.style === 'dark';
  const loading = content.kind === 'loading';
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    zIndex: 2000,
    pointerEvents: options.userInteractions ? 'none' : 'auto',
    background: options.maskType === 'black' ? 'rgba(0,0,0,0.5)' : 'transparent',
    opacity: fading ? 0 : 1,
    transition: `opacity ${options.fadeDuration}ms`,
  };
  return (
    <>
      <style>{css}</style>
      <div
        className="kl-overlay"
        data-loading={loading ? '' : undefined}
        style={{
          ...layer,
          justifyContent: 'center',
          visibility: loading ? 'visible' : 'hidden',
        }}
      >
        {(loading || overlay.keepsLoadingBuilt) && (
          <div
            role="status"
            aria-live="polite"
            style={{
              ...boxStyle(options),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 10,
            }}
          >
            <FadingCircle size={options.indicatorSize} color={dark ? '#fff' : '#000'} />
            {content.kind === 'loading' && content.status && <span>{content.status}</span>}
          </div>
        )}
      </div>
      <div
        className="kl-toast-layer"
        style={{
          ...layer,
          justifyContent:
            content.kind === 'toast'
              ? { top: 'flex-start', center: 'center', bottom: 'flex-end' }[content.position]
              : 'center',
          padding: '48px 0',
          boxSizing: 'border-box',
          // The layer itself covers nothing: only the toast box shows (and takes up room).
          visibility: 'hidden',
        }}
      >
        <div
          role="status"
          aria-live="polite"
          aria-atomic="true"
          style={{ width: '100%', display: 'flex', justifyContent: 'center', visibility: 'visible' }}
        >
          {content.kind === 'toast' && <div style={boxStyle(options)}>{content.message}</div>}
        </div>
      </div>
    </>
  );
}
