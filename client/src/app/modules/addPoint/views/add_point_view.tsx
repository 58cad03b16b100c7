import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function AddPointView() {
  return <RoutePlaceholder name="/add-point" />;
}
