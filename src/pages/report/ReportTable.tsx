import { useRef, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { h, sp, w } from '../../platform/screen';
import { isHeaderRow, type ReportPageController } from './ReportPageController';
import { useRowWindow } from './useRowWindow';
import { Palette } from '../../constant/Palette';

type Field = 'recordDate' | 'recordTime' | 'highPressure' | 'lowPressure' | 'heartRate' | 'bloodSugar' | 'uricAcid' | 'remark';

interface Column {
  field: Field;
  /** On the design canvas. */
  width: number;
}

const DATE: Column = { field: 'recordDate', width: 110 };
const TIME: Column = { field: 'recordTime', width: 54 };
const value = (field: Field, width = 40): Column => ({ field, width });

/** The columns of each tab, captioned by the header row's own fields. */
export const TABLE_COLUMNS: readonly (readonly Column[])[] = [
  [DATE, TIME, value('highPressure'), value('lowPressure'), value('heartRate'), value('bloodSugar'), value('uricAcid')],
  [DATE, TIME, value('highPressure'), value('lowPressure'), value('heartRate'), value('remark', 80)],
  [DATE, TIME, value('bloodSugar'), value('remark', 160)],
  [DATE, TIME, value('uricAcid'), value('remark', 160)],
];

/** A cell's text: dates and times as stored, an empty value or remark as "-". */
export function cellText(row: BodyDataEntity, field: Field): string {
  const text = row[field];
  if (field === 'recordDate' || field === 'recordTime') return text;
  return text === '' ? '-' : text;
}

/**
 * The table of the selected tab over the controller's rows; the first row is the caption row.
 * A month may hold thousands of rows: only those near the scroll position are laid out, the
 * room of the others is kept above and below the table.
 */
export const ReportTable = observer(function ReportTable({
  controller,
  cellTextStyle,
  viewportHeight,
}: {
  controller: ReportPageController;
  cellTextStyle: { fontSize: number; color: string };
  /** Height of the scroller the table is in, until it can be measured. */
  viewportHeight: number;
}) {
  const columns = TABLE_COLUMNS[controller.tableTabIndex] ?? TABLE_COLUMNS[0]!;
  const width = columns.reduce((sum, c) => sum + w(c.width), 0);
  const list = controller.bodyDataList;
  const fontSize = sp(cellTextStyle.fontSize);
  const padding = h(6);
  const table = useRef<HTMLTableElement>(null);
  const win = useRowWindow(table, { count: list.length, key: list }, 2 * padding + fontSize * 1.25 + 1, viewportHeight);
  // the cells' looks come from the style sheet; the sizes that follow the screen from here
  const sizes = { '--report-cell-padding': `${padding}px`, '--report-cell-font': `${fontSize}px`, '--report-cell-color': cellTextStyle.color } as CSSProperties;
  return (
    <div style={{ paddingTop: win.before, paddingBottom: win.after }}>
      <table
        ref={table}
        className="report-table"
        data-tab={controller.tableTabIndex}
        data-rows={Math.max(0, list.length - 1)}
        style={{ width, tableLayout: 'fixed', borderCollapse: 'collapse', margin: '0 auto', ...sizes }}
      >
        <colgroup>
          {columns.map((c) => (
            <col key={c.field} style={{ width: w(c.width) }} />
          ))}
        </colgroup>
        <tbody>
          {list.slice(win.first, win.end).map((row, j) => {
            const i = win.first + j;
            const header = isHeaderRow(row);
            return (
              // keyed by place: a new list or tab refills the rows and cells already laid out
              <tr
                key={i}
                data-index={i}
                className={header ? 'report-header-row' : 'report-row'}
                style={{ background: header ? Palette.tableHeader : Palette.surface }}
              >
                {columns.map((c) => (
                  <td key={c.field} data-field={c.field}>
                    {cellText(row, c.field)}
                  </td>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
});
