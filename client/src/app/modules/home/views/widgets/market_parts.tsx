import type { ReactNode } from 'react';
import { installStyle } from '../../../../../framework/react/static_style';
import { Colors } from '../../../../data/constant/color_constant';
import { BoardIcon } from './board_icons';

/** One sheet for the parts that every market list shares. */
const css = `
.kl-ring { display: inline-block; box-sizing: border-box; border-radius: 50%;
  border: 3.5px solid ${Colors.primaryColor}; border-right-color: transparent;
  animation: kl-ring-spin 0.9s linear infinite; }
@keyframes kl-ring-spin { to { transform: rotate(360deg); } }
@media (prefers-reduced-motion: reduce) { .kl-ring { animation-duration: 2.5s; } }
.kl-list-centre { flex: 1; display: flex; flex-direction: column; align-items: center; justify-content: center; }
.kl-list-empty { margin: 0; color: ${Colors.textSecondary}; font: 400 16px/1.5 Roboto, system-ui, sans-serif; }
.kl-cards { list-style: none; margin: 0; padding: 12px; display: flex; flex-direction: column; gap: 12px; }
.kl-chart-badge { width: 44px; height: 44px; border-radius: 10px; background: rgba(57, 73, 171, 0.1);
  display: flex; align-items: center; justify-content: center; flex-shrink: 0; }
`;

// The sheet goes in when this code loads (while the splash is shown), not while the board is built.
installStyle('market-parts', css);

/** A turning ring that says what is loading. */
export function Spinner({ label, size = 40 }: { label: string; size?: number }) {
  return (
    <span role="progressbar" aria-label={label} className="kl-ring" style={{ width: size, height: size }} />
  );
}

/** The centred spinner of a market list while it loads. */
export function ListSpinner({ label = 'Loading markets' }: { label?: string }) {
  return (
    <div className="kl-list-centre" style={{ minHeight: 160 }}>
      <Spinner label={label} />
    </div>
  );
}

/** The faded dice above a text, shown when a list is empty. */
export function EmptyMarkets({ text }: { text: string }) {
  return (
    <div className="kl-list-centre" style={{ minHeight: 200, gap: 8 }}>
      <BoardIcon name="dice" size={96} style={{ color: Colors.textSecondary, opacity: 0.3 }} />
      <p className="kl-list-empty">{text}</p>
    </div>
  );
}

/** A list of cards in order, separated by a fixed gap. */
export function CardList({ children, label }: { children: ReactNode; label: string }) {
  return (
    <ul aria-label={label} className="kl-cards">
      {children}
    </ul>
  );
}

/** The image "assets/images/chart.png" in a small tinted box. */
export function ChartBadge() {
  return (
    <div className="kl-chart-badge">
      <img src="/assets/images/chart.png" alt="" width={28} height={28} />
    </div>
  );
}
