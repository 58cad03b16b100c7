import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function HowToPlayView() {
  return <RoutePlaceholder name="/how-to-play" />;
}
