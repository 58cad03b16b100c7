import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function BidHistoryView() {
  return <RoutePlaceholder name="/bid-history" />;
}
