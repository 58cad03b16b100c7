import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function WinningHistoryView() {
  return <RoutePlaceholder name="/winning-history" />;
}
