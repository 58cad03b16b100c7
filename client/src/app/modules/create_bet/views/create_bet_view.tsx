import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function CreateBetView() {
  return <RoutePlaceholder name="/home/game-option/create-bet" />;
}
