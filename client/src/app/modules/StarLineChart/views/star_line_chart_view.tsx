/*
 * Shows the past results of one StarLine market in the shared record list, under the market's name
 * as title. The controller supplies results, load state and retry; the row builder turns each
 * result into a dated card.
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
import { StarLineChartController } from '../controllers/star_line_chart_controller';

export function StarLineChartView() {
  const controller = useController(StarLineChartController);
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
 * The two headings pair by position with the two cells of the result, pana first, so both orders
 * must change together.
 */
const resultRowsOf = resultRows((result: StarLineChartController['results'][number]) => ({
  date: dateBandText(result.formatDate()),
  head: ['Pana', 'Ank'],
  values: result.cells(),
}));
