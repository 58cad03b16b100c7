import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function RegisterView() {
  return <RoutePlaceholder name="/register" />;
}
