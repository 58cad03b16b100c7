import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function ChartView() {
  return <RoutePlaceholder name="/chart" />;
}
