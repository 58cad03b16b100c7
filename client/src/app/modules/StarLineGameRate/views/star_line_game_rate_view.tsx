import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function StarLineGameRateView() {
  return <RoutePlaceholder name="/star-line-game-rate" />;
}
