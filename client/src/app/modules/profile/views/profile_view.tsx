import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function ProfileView() {
  return <RoutePlaceholder name="/profile" />;
}
