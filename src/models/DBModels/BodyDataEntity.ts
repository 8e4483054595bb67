/** The fields of a reading; values that do not belong to the reading's kind may be left out (empty text). */
export interface BodyDataFields {
  id: number;
  highPressure?: string;
  lowPressure?: string;
  heartRate?: string;
  bloodSugar?: string;
  bloodSugarRemark?: string;
  weight?: string;
  uricAcid?: string;
  recordDate: string;
  recordTime: string;
  type: string;
  remark?: string;
}

/**
 * One reading, one row of "bodyDataTable". Every value but `id` is text and
 * never absent: a value that does not belong to the reading's kind is "".
 */
export class BodyDataEntity {
  /** Creation time in milliseconds since the epoch. */
  id: number;
  highPressure: string;
  lowPressure: string;
  heartRate: string;
  bloodSugar: string;
  bloodSugarRemark: string;
  /** Always empty: no screen records a weight. */
  weight: string;
  uricAcid: string;
  /** "yyyy-MM-dd" */
  recordDate: string;
  /** "HH:mm" */
  recordTime: string;
  /** "A" pressure and heart rate, "B" blood sugar, "D" uric acid ("C" on old rows). */
  type: string;
  remark: string;

  constructor(f: BodyDataFields) {
    this.id = f.id;
    this.highPressure = f.highPressure ?? '';
    this.lowPressure = f.lowPressure ?? '';
    this.heartRate = f.heartRate ?? '';
    this.bloodSugar = f.bloodSugar ?? '';
    this.bloodSugarRemark = f.bloodSugarRemark ?? '';
    this.weight = f.weight ?? '';
    this.uricAcid = f.uricAcid ?? '';
    this.recordDate = f.recordDate;
    this.recordTime = f.recordTime;
    this.type = f.type;
    this.remark = f.remark ?? '';
  }
}
