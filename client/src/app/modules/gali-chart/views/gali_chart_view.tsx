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
import { GaliChartController } from '../controllers/gali_chart_controller';

export function GaliChartView() {
  const controller = useController(GaliChartController);
  return (
    <RecordScreen title="Gali Chart">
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
              head={['Left', 'Jodi', 'Right']}
              values={result.cells()}
            />
          )}
        />
      )}
    </RecordScreen>
  );
}
