import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { emptyValueMessage, valueRangeMessage, type KindCode, type ReadingKind, type ValueTexts } from '../../utils/ReadingKind';

/** Heights of the edit sheet on the design canvas, by kind. */
export const SHEET_HEIGHTS: Readonly<Record<KindCode, number>> = { A: 560, B: 520, D: 550 };

/** What the sheet's fields hold at the save. */
export interface EditedTexts {
  values: ValueTexts;
  remark: string;
  sugarRemark: string;
  gender: string;
}

/**
 * The first problem of an edit of the kind, as the message to show; 'gender'
 * when the kind needs a gender and none is chosen; null when it may be saved.
 * Every value of a kind is checked for emptiness before any range.
 */
export function checkEdit(kind: ReadingKind, t: EditedTexts): string | 'gender' | null {
  if (kind.needsGender && t.gender === '') return 'gender';
  return emptyValueMessage(kind, t.values) ?? valueRangeMessage(kind, t.values);
}

/**
 * A new row with the edited values of the kind, as typed; its id, date, time,
 * type and the other kinds' values are the opened row's.
 */
export function editedRow(opened: BodyDataEntity, kind: ReadingKind, t: EditedTexts): BodyDataEntity {
  const row = new BodyDataEntity({ ...opened });
  row.remark = t.remark;
  for (const measure of kind.values) row[measure.field] = t.values[measure.field];
  if (kind.hasMealTime) row.bloodSugarRemark = t.sugarRemark;
  return row;
}

/** "2024-03-05" and "08:30" as the cards and the sheet show them: "03-05 08:30". */
export function shownMoment(row: BodyDataEntity): string {
  return `${row.recordDate.substring(5)} ${row.recordTime}`;
}
