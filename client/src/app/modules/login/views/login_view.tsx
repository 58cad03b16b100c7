import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function LoginView() {
  return <RoutePlaceholder name="/login" />;
}
