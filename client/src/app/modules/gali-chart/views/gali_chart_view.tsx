/*
 * Shows the results of one Gali market by passing the controller's list, load state and retry call
 * to the shared RecordList, while `resultRowsOf` describes the card of each result.
 */
import { useController } from '../../../../framework/react/hooks';
import {
  RecordList,
  resultRows,
  cardGap,
  chartCardHeight,
  dateBandText,
} from '../../../core/views/record_views';
import { noResultText } from '../../chart/views/chart_view';
import { GaliChartController } from '../controllers/gali_chart_controller';

export function GaliChartView() {
  const controller = useController(GaliChartController);
  return (
    <RecordList
      title="Gali Chart"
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
 * The headings and the values match by position, so their order must follow the tuple that cells()
 * returns.
 */
const resultRowsOf = resultRows((result: GaliChartController['results'][number]) => ({
  date: dateBandText(result.formatDate()),
  head: ['Left', 'Jodi', 'Right'],
  values: result.cells(),
}));
