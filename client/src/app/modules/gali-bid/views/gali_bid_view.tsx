import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GaliBidView() {
  return <RoutePlaceholder name="/gali-bid" />;
}
