import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GaliRateView() {
  return <RoutePlaceholder name="/gali-rate" />;
}
