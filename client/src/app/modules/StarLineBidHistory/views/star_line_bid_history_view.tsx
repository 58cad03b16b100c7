import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function StarLineBidHistoryView() {
  return <RoutePlaceholder name="/star-line-bid-history" />;
}
