import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { MESSAGES, rangeMessage } from '../addRecord/saveBodyData';

/** Heights of the edit sheet on the design canvas, by kind. */
export const pressureSheetHeight = 560;
export const sugarSheetHeight = 520;
export const uricSheetHeight = 550;

export function sheetHeightOf(typeIndex: number): number {
  return typeIndex === 0 ? pressureSheetHeight : typeIndex === 1 ? sugarSheetHeight : uricSheetHeight;
}

/** What the sheet's fields hold at the save. */
export interface EditedTexts {
  high: string;
  low: string;
  heart: string;
  sugar: string;
  uric: string;
  remark: string;
  sugarRemark: string;
  gender: string;
}

/**
 * The first problem of an edit of the kind, as the message to show; 'gender'
 * when a uric-acid edit has no gender; null when it may be saved. Every field
 * of a kind is checked for emptiness before any range.
 */
export function checkEdit(typeIndex: number, t: EditedTexts): string | 'gender' | null {
  if (typeIndex === 0) {
    if (t.high === '') return MESSAGES.highEmpty;
    if (t.low === '') return MESSAGES.lowEmpty;
    if (t.heart === '') return MESSAGES.heartEmpty;
    return rangeMessage('high', t.high) ?? rangeMessage('low', t.low) ?? rangeMessage('heart', t.heart);
  }
  if (typeIndex === 1) {
    if (t.sugar === '') return MESSAGES.sugarEmpty;
    return rangeMessage('sugar', t.sugar);
  }
  if (t.gender === '') return 'gender';
  if (t.uric === '') return MESSAGES.uricEmpty;
  return rangeMessage('uric', t.uric);
}

/**
 * A new row with the edited values of the kind, as typed; its id, date, time,
 * type and the other kinds' values are the opened row's.
 */
export function editedRow(opened: BodyDataEntity, typeIndex: number, t: EditedTexts): BodyDataEntity {
  const row = new BodyDataEntity({ ...opened });
  row.remark = t.remark;
  if (typeIndex === 0) {
    row.highPressure = t.high;
    row.lowPressure = t.low;
    row.heartRate = t.heart;
  } else if (typeIndex === 1) {
    row.bloodSugar = t.sugar;
    row.bloodSugarRemark = t.sugarRemark;
  } else {
    row.uricAcid = t.uric;
  }
  return row;
}

/** "2024-03-05" and "08:30" as the cards and the sheet show them: "03-05 08:30". */
export function shownMoment(row: BodyDataEntity): string {
  return `${row.recordDate.substring(5)} ${row.recordTime}`;
}
