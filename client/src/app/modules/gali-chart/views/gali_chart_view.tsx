import { RoutePlaceholder } from '../../../core/views/route_placeholder';

export function GaliChartView() {
  return <RoutePlaceholder name="/gali-chart" />;
}
