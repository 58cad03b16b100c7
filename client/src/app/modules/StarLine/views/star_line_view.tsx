import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function StarLineView() {
  return <RoutePlaceholder name="/star-line" />;
}
