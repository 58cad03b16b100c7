import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GaliWinView() {
  return <RoutePlaceholder name="/gali-win" />;
}
