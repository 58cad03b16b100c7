import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function StarLineWinHistoryView() {
  return <RoutePlaceholder name="/star-line-win-history" />;
}
