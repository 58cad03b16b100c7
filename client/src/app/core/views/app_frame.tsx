/*
 * Wraps the page it is given in a full-height column, with an offline strip above it and an update
 * notice floating near the bottom. Two notifiers drive what shows, one for the network and one for
 * new builds, while the page itself arrives ready-made as children. A tap on the notice's button
 * hands control to the update notifier's apply, and the frame keeps no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useNotifier } from '../../../framework/react/hooks';
import { connectivity } from '../../../platform/connectivity';
import { appUpdates } from '../../../platform/service_worker';
import { Colors } from '../../data/constant/color_constant';

export const offlineText = 'You are offline';
export const updateText = 'A new version is available';
export const reloadLabel = 'Reload';

const column: CSSProperties = { width: '100%', maxWidth: 480, margin: '0 auto' };

/**
 * Spreads column first, so the strip keeps the same centred width of at most 480px online and
 * offline.
 */
const banner: CSSProperties = {
  ...column,
  background: Colors.textPrimary,
  color: '#FFFFFF',
  textAlign: 'center',
  font: '500 14px/20px Roboto, system-ui, sans-serif',
  padding: '6px 16px',
};

/**
 * Fixed to the window, so showing it moves nothing in the column. The left offset and the shift
 * back by half its own width centre it. It leaves 16px free on each side until the window is 480px
 * wide, where 480 - 32 reaches the 448px limit.
 */
const notice: CSSProperties = {
  position: 'fixed',
  left: '50%',
  bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))',
  transform: 'translateX(-50%)',
  width: 'calc(100% - 32px)',
  maxWidth: 448,
  zIndex: 1500,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  boxSizing: 'border-box',
  padding: '4px 8px 4px 16px',
  borderRadius: 8,
  background: '#323232',
  color: '#FFFFFF',
  boxShadow: '0 3px 8px rgba(0,0,0,0.3)',
  font: '400 14px/20px Roboto, system-ui, sans-serif',
};

const reloadButton: CSSProperties = {
  minWidth: 64,
  minHeight: 48,
  padding: '0 12px',
  border: 0,
  borderRadius: 4,
  background: 'transparent',
  color: '#C5CAE9',
  font: '700 14px/20px Roboto, system-ui, sans-serif',
  cursor: 'pointer',
};

/**
 * What the app says about itself above every page: a banner while the phone has no network, and a
 * notice once a new build of the app is ready, which loads it when the player taps "Reload".
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const network = useNotifier(connectivity());
  const updates = useNotifier(appUpdates);
  // Both status elements stay in the page while empty, because screen readers announce a change
  // inside an existing live region more reliably than a region inserted together with its text.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div role="status" className="kl-offline-banner" style={network.online ? column : banner}>
        {network.online ? null : offlineText}
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
      <div role="status" className="kl-update-notice" style={updates.ready ? notice : undefined}>
        {updates.ready && (
          <>
            <span>{updateText}</span>
            <button type="button" style={reloadButton} onClick={() => updates.apply()}>
              {reloadLabel}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
