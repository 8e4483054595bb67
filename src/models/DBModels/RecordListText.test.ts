import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BACKUP_RECORD } from '../recordFormats';
import { DataBaseManager } from './DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from './BodyDataEntity';
import { RecordListText } from './RecordListText';

const reading = (f: Partial<BodyDataFields>) =>
  new BodyDataEntity({ id: 1709595000000, recordDate: '2024-03-05', recordTime: '07:30', type: 'A', ...f });

// The records of the two readings as the server is to get them, written out as the backup's table says.
const PRESSURE =
  '{"gaugenum":"1709595000000","gaugetype":"A","gaugetime":"2024-03-05 07:30:00","gaugegaoya":"120","gaugediya":"80",' +
  '"gaugexinlv":"75","gaugexuetangtype":"-","gaugexuetang":"-","gaugetizhong":"-","gaugeniaosuan":"-","remark":"-"}';
const SUGAR =
  '{"gaugenum":"1709600000000","gaugetype":"B","gaugetime":"2024-03-05 07:29:00","gaugegaoya":"-","gaugediya":"-",' +
  '"gaugexinlv":"-","gaugexuetangtype":"B","gaugexuetang":"5.6","gaugetizhong":"-","gaugeniaosuan":"-","remark":"好,有氧"}';

beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
});
afterEach(() => DataBaseManager.resetForTesting());

async function backupList(...rows: BodyDataEntity[]): Promise<RecordListText> {
  for (const row of rows) await DataBaseManager.bodyDataEntityDao.insertBodyData(row);
  return new RecordListText(await DataBaseManager.bodyDataEntityDao.findAllBodyDataRows(), BACKUP_RECORD);
}

describe('the backup list of the stored readings', () => {
  test('is one compact JSON array of their records, latest first, "-" for every empty value and the weight', async () => {
    const list = await backupList(
      reading({ id: 1709600000000, type: 'B', recordTime: '07:29', bloodSugar: '5.6', bloodSugarRemark: '空腹', remark: '好,有氧', weight: '70' }),
      reading({ highPressure: '120', lowPressure: '80', heartRate: '75' }),
    );
    expect(list.toString()).toBe(`[${PRESSURE},${SUGAR}]`);
    expect(new TextDecoder().decode(list.utf8())).toBe(list.toString());
    expect(list.length).toBe(2);
  });

  test('of no readings is "[]"', async () => {
    expect((await backupList()).toString()).toBe('[]');
  });
});
