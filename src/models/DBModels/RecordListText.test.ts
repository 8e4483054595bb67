/*
 * Checks that a record list written straight from stored rows gives exactly the text that
 * `JSON.stringify` would give for the same readings. Each test stores its readings in a fresh
 * in-memory database, reads them back as rows and wraps them in a `RecordListText` of one format.
 * Small lists are compared with records written out by hand. A large one is compared with the
 * entity route over the same table, as whole text, as byte pieces, as escaped JSON content, and
 * inside a signed request.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { backupRecordOf } from '../../test/backupRecordOf';
import { Util } from '../../utils/Util';
import { bulkTextString } from '../../utils/BulkText';
import { SignUtil, type RequestFields } from '../../utils/SignUtil';
import { jsonBody } from '../../network/jsonBody';
import { BACKUP_RECORD, PDF_RECORD, type RecordFormat } from '../recordFormats';
import { DataBaseManager } from './DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from './BodyDataEntity';
import { RecordListText } from './RecordListText';

const reading = (f: Partial<BodyDataFields>) =>
  new BodyDataEntity({ id: 1709595000000, recordDate: '2024-03-05', recordTime: '07:30', type: 'A', ...f });
const PRESSURE_READING = reading({ highPressure: '120', lowPressure: '80', heartRate: '75' });
/**
 * The id is larger than the pressure reading's but the time is a minute earlier, so sorting by
 * newest id would put this reading first, while the expected lists have it second.
 */
const SUGAR_READING = reading({ id: 1709600000000, type: 'B', recordTime: '07:29', bloodSugar: '5.6', bloodSugarRemark: '空腹', remark: '好,有氧', weight: '70' });

// The records of the two readings as the server is to get them, written out as the tables say.
const PRESSURE =
  '{"gaugenum":"1709595000000","gaugetype":"A","gaugetime":"2024-03-05 07:30:00","gaugegaoya":"120","gaugediya":"80",' +
  '"gaugexinlv":"75","gaugexuetangtype":"-","gaugexuetang":"-","gaugetizhong":"-","gaugeniaosuan":"-","remark":"-"}';
/**
 * The label 空腹 goes out as its code "B", and the stored weight of 70 still comes out as "-".
 */
const SUGAR =
  '{"gaugenum":"1709600000000","gaugetype":"B","gaugetime":"2024-03-05 07:29:00","gaugegaoya":"-","gaugediya":"-",' +
  '"gaugexinlv":"-","gaugexuetangtype":"B","gaugexuetang":"5.6","gaugetizhong":"-","gaugeniaosuan":"-","remark":"好,有氧"}';
const PRESSURE_PDF =
  '{"gaugedate":"2024-03-05","gaugetime":"07:30","gaugegaoya":"120","gaugediya":"80","gaugexinlv":"75",' +
  '"gaugexuetang":"-","gaugetizhong":"-","gaugeniaosuan":"-","remark":"无"}';
const SUGAR_PDF =
  '{"gaugedate":"2024-03-05","gaugetime":"07:29","gaugegaoya":"-","gaugediya":"-","gaugexinlv":"-",' +
  '"gaugexuetang":"5.6","gaugetizhong":"-","gaugeniaosuan":"-","remark":"好,有氧"}';

beforeEach(async () => {
  // `init()` returns at once while a database is open, so without this reset a test would see the
  // rows of the one before.
  await DataBaseManager.resetForTesting();
  await DataBaseManager.init();
});
afterEach(() => DataBaseManager.resetForTesting());

async function store(rows: readonly BodyDataEntity[]): Promise<void> {
  await DataBaseManager.database.connection.transaction(async (tx) => {
    for (const r of rows) {
      // The insert names no columns, so these twelve values must stand in the table's own column
      // order.
      await tx.execute('INSERT INTO bodyDataTable VALUES (?,?,?,?,?,?,?,?,?,?,?,?)', [
        r.id, r.highPressure, r.lowPressure, r.heartRate, r.bloodSugar, r.bloodSugarRemark, r.weight, r.uricAcid, r.recordDate, r.recordTime, r.type, r.remark,
      ]);
    }
  });
}

async function listOf(format: RecordFormat, ...rows: BodyDataEntity[]): Promise<RecordListText> {
  await store(rows);
  return new RecordListText(await DataBaseManager.bodyDataEntityDao.findAllBodyDataRows(), format);
}

test.each<[string, RecordFormat, string]>([
  ['the backup: one compact JSON array, latest first, "-" for every empty value and the weight', BACKUP_RECORD, `[${PRESSURE},${SUGAR}]`],
  ['the PDF export: ", " between records, "无" for an empty remark', PDF_RECORD, `[${PRESSURE_PDF}, ${SUGAR_PDF}]`],
])('the list of the stored readings for %s', async (_, format, text) => {
  // Stored in the opposite order to the expected one, so insertion order cannot pass for the
  // query's sorting.
  const list = await listOf(format, SUGAR_READING, PRESSURE_READING);
  expect(list.toString()).toBe(text);
  expect(list.length).toBe(2);
});

// With no rows there is no place to look up for a field, and no separator may slip between the
// brackets.
test.each([BACKUP_RECORD, PDF_RECORD])('a list of no readings is "[]"', async (format) => {
  expect(String(await listOf(format))).toBe('[]');
});

describe('the backup list, whatever the values hold', () => {
  // JSON escapes the quotes, backslashes and control characters below U+0020, but leaves U+007F,
  // U+2028 and the non-BMP characters as they are. The NUL comes first in its text, so reading it
  // as a C string would give an empty value.
  const odd = ['"quoted"', 'back\\slash\\', 'tab\there', 'line\nbreak\r', '\u0000nul', '\u0001\u001f\u007f', '\b\f', '😀 non-BMP 𠀋', '中文,备注', '\u2028\u2029', '</script>', '{"a":[1]}', ' ', '-'];
  // Known labels are mixed with unknown, empty and escapable ones. The index `(i + round)` shifts
  // the pairing each round, so a label meets different values.
  const labels = [...Util.sugarTypes.values(), '随便', '', 'abc', 'a"b\\c'];
  // Enough readings for the signature to take the list in several pieces.
  const fixture = Array.from({ length: 40 }, (_, round) =>
    odd.flatMap((text, i) => [
      reading({ id: round * 1000 + 100 + i, type: 'A', highPressure: text, lowPressure: '80', heartRate: '', remark: text, recordDate: `2025-06-${String(1 + (i % 9)).padStart(2, '0')}`, recordTime: text }),
      reading({ id: round * 1000 + 200 + i, type: 'B', bloodSugar: text, bloodSugarRemark: labels[(i + round) % labels.length]!, recordDate: text }),
      reading({ id: round * 1000 + 300 + i, type: text === ' ' ? '"' : i % 2 ? 'D' : 'C', uricAcid: text, weight: text }),
    ]),
  ).flat();
  // Edge cases for the digit writer: a minus sign counts towards the length (-1 takes two bytes),
  // and the largest safe integer takes sixteen.
  fixture.push(
    reading({ id: -1, type: '' }),
    reading({ id: Number.MAX_SAFE_INTEGER, type: 'A', recordDate: '', recordTime: '' }),
    reading({ id: -5, type: 'D', uricAcid: '420', bloodSugarRemark: '空腹' }),
  );

  test('is, character for character, JSON.stringify of the readings\' records, and so is each way it is written', async () => {
    const list = await listOf(BACKUP_RECORD, ...fixture);
    const text = JSON.stringify((await DataBaseManager.bodyDataEntityDao.findAllBodyData()).map(backupRecordOf));
    // UTF-8 needs at least one byte per UTF-16 unit, so this length guarantees more than three 64
    // KiB buffers of records.
    expect(text.length).toBeGreaterThan(3 * 64 * 1024);
    expect(list.toString()).toBe(text);
    // in pieces, for the signature
    const pieces: Uint8Array[] = [];
    // The generator reuses one buffer between yields, so each piece is copied before the next
    // overwrites it.
    for (const piece of list.utf8Pieces()) pieces.push(piece.slice());
    // The two brackets are pieces of their own, so more than three means the records themselves
    // were split.
    expect(pieces.length).toBeGreaterThan(3);
    expect(Buffer.concat(pieces).toString('utf8')).toBe(text);
    expect(bulkTextString(list)).toBe(text);
    // escaped as a JSON string's content, for a body
    const inJson = new TextEncoder().encode(JSON.stringify(text).slice(1, -1));
    // Two filler bytes on each side show a write outside the measured range. Inside a body the
    // list is escaped twice: a quotation mark in a value takes two bytes in the list's text and
    // four here.
    const room = new Uint8Array(list.jsonLength + 4).fill(0x7e);
    expect(list.writeJson(room, 2)).toBe(2 + inJson.length);
    expect(Buffer.from(room.subarray(2, 2 + inJson.length)).equals(Buffer.from(inJson))).toBe(true);
    expect([...room.subarray(0, 2), ...room.subarray(2 + inJson.length)]).toEqual([0x7e, 0x7e, 0x7e, 0x7e]);
  });

  test('goes in a request signed and sent as its text would be: the same signature, the same body bytes', async () => {
    const list = await listOf(BACKUP_RECORD, ...fixture);
    const frame = (records: string | RecordListText): RequestFields =>
      new Map<string, string | number | RecordListText>([['keytime', 1718000000], ['userkey', 'u"k'], ['token', '令牌\n'], ['recodslist', records]]);
    const sign = new SignUtil();
    const [bulk, text] = [frame(list), frame(list.toString())];
    expect(sign.getSign(bulk)).toBe(sign.getSign(text));
    expect(sign.formatUrlParams(bulk)).toBe(sign.formatUrlParams(text));
    // `getSign(text)` runs before `set` adds the signature, and `bulk` is handled first, so both
    // maps get the signature of the still unsigned fields.
    for (const fields of [bulk, text]) fields.set('sign', sign.getSign(text)).set('recordtype', '0').set('clientip', '192.168.0.1');
    const expected = Buffer.from(JSON.stringify(Object.fromEntries(text)), 'utf8');
    expect(Buffer.from(jsonBody(bulk)).equals(expected)).toBe(true);
    expect(Buffer.from(jsonBody(text)).equals(expected)).toBe(true);
  });
});
