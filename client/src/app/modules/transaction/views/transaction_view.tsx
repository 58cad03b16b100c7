import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function TransactionView() {
  return <RoutePlaceholder name="/transaction" />;
}
