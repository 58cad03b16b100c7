import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function StarLineChartView() {
  return <RoutePlaceholder name="/star-line-chart" />;
}
