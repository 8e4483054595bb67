import type { BodyDataEntity } from '../models/DBModels/BodyDataEntity';
import { Util } from '../utils/Util';

/**
 * A reading's backup record as the server is to get it, written out plainly for tests to compare
 * the app's writer with: the id in digits, the type as stored, the day and time with ":00", "-" for
 * every empty value and for the weight, the meal-time label's code.
 */
export function backupRecordOf(r: BodyDataEntity): Record<string, string> {
  const dash = (v: string) => (v === '' ? '-' : v);
  return {
    gaugenum: String(r.id),
    gaugetype: r.type,
    gaugetime: `${r.recordDate} ${r.recordTime}:00`,
    gaugegaoya: dash(r.highPressure),
    gaugediya: dash(r.lowPressure),
    gaugexinlv: dash(r.heartRate),
    gaugexuetangtype: r.bloodSugarRemark === '' ? '-' : Util.parseSugarValue(r.bloodSugarRemark),
    gaugexuetang: dash(r.bloodSugar),
    gaugetizhong: '-',
    gaugeniaosuan: dash(r.uricAcid),
    remark: dash(r.remark),
  };
}
