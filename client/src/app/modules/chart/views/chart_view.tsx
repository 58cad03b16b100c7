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
import { ChartController } from '../controllers/chart_controller';

export const noResultText = 'No Result found';

export function ChartView() {
  const controller = useController(ChartController);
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
              head={['Open', 'Jodi', 'Close']}
              values={result.cells()}
            />
          )}
        />
      )}
    </RecordScreen>
  );
}
