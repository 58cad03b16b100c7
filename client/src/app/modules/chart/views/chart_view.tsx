/*
 * Lists the past results of one market under the controller's market name. A retry calls the
 * controller's fetch again.
 */
import { useController } from '../../../../framework/react/hooks';
import {
  RecordList,
  resultRows,
  cardGap,
  chartCardHeight,
  dateBandText,
} from '../../../core/views/record_views';
import { ChartController } from '../controllers/chart_controller';

export const noResultText = 'No Result found';

export function ChartView() {
  const controller = useController(ChartController);
  return (
    <RecordList
      title={controller.gameName}
      items={controller.results}
      state={controller.loadState}
      onRetry={() => void controller.getMatrketResult()}
      emptyText={noResultText}
      label="Results"
      rowHeight={chartCardHeight + cardGap}
      buildRow={resultRowsOf}
    />
  );
}

/**
 * The column titles must keep the order of cells(): with only the open pana 123 published, the row
 * reads 123, 6*, ***.
 */
const resultRowsOf = resultRows((result: ChartController['results'][number]) => ({
  date: dateBandText(result.formatDate()),
  head: ['Open', 'Jodi', 'Close'],
  values: result.cells(),
}));
