import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function HomeView() {
  return <RoutePlaceholder name="/home" />;
}
