import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GameOptionView() {
  return <RoutePlaceholder name="/home/game-option" />;
}
