import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GaliHomeView() {
  return <RoutePlaceholder name="/gali-home" />;
}
