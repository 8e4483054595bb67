import { observer } from 'mobx-react-lite';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { h, sp, w } from '../../platform/screen';
import { isHeaderRow, type ReportPageController } from './ReportPageController';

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

const BORDER = '1px solid #7C7C7C';

/** The table of the selected tab over the controller's rows; the first row is the caption row. */
export const ReportTable = observer(function ReportTable({
  controller,
  cellTextStyle,
}: {
  controller: ReportPageController;
  cellTextStyle: { fontSize: number; color: string };
}) {
  const columns = TABLE_COLUMNS[controller.tableTabIndex] ?? TABLE_COLUMNS[0]!;
  const width = columns.reduce((sum, c) => sum + w(c.width), 0);
  return (
    <table
      className="report-table"
      data-tab={controller.tableTabIndex}
      style={{ width, tableLayout: 'fixed', borderCollapse: 'collapse', margin: '0 auto' }}
    >
      <colgroup>
        {columns.map((c) => (
          <col key={c.field} style={{ width: w(c.width) }} />
        ))}
      </colgroup>
      <tbody>
        {controller.bodyDataList.map((row, i) => {
          const header = isHeaderRow(row);
          return (
            <tr key={header ? 'header' : `${row.id}-${i}`} className={header ? 'report-header-row' : 'report-row'} style={{ background: header ? '#EEEEEE' : '#FFFFFF' }}>
              {columns.map((c) => (
                <td
                  key={c.field}
                  data-field={c.field}
                  style={{
                    border: BORDER,
                    padding: `${h(6)}px 0`,
                    textAlign: 'center',
                    verticalAlign: 'middle',
                    fontSize: sp(cellTextStyle.fontSize),
                    color: cellTextStyle.color,
                    lineHeight: 1.25,
                    wordBreak: 'break-all',
                  }}
                >
                  {cellText(row, c.field)}
                </td>
              ))}
            </tr>
          );
        })}
      </tbody>
    </table>
  );
});
