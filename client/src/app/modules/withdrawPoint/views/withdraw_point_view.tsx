import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function WithdrawPointView() {
  return <RoutePlaceholder name="/withdraw-point" />;
}
