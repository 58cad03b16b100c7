import { useController } from '../../../../framework/react/hooks';
import {
  CenteredText,
  RecordScreen,
  ResultCard,
  VirtualList,
  cardGap,
  chartCardHeight,
  dateBandText,
} from '../../../core/views/record_views';
import { noResultText } from '../../chart/views/chart_view';
import { StarLineChartController } from '../controllers/star_line_chart_controller';

export function StarLineChartView() {
  const controller = useController(StarLineChartController);
  return (
    <RecordScreen title={controller.gameName}>
      {controller.results.length === 0 ? (
        <CenteredText text={noResultText} />
      ) : (
        <VirtualList
          items={controller.results}
          rowHeight={chartCardHeight + cardGap}
          label="Results"
          renderRow={(result) => (
            <ResultCard
              date={dateBandText(result.formatDate())}
              head={['Pana', 'Ank']}
              values={result.cells()}
            />
          )}
        />
      )}
    </RecordScreen>
  );
}
