import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GameRateView() {
  return <RoutePlaceholder name="/game-rate" />;
}
