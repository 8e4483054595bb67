/*
 * Sends readings out as backup records and back again, expecting the same reading, then checks how
 * the record models and the restore and export replies decode. The round trip runs from
 * backupRecordOf through RestoreHealthRecordData.fromJson to toBodyData, so the writing and the
 * reading side are held against each other. Reading a reply field that was left unset raises
 * NotInitializedError. The sample readings are shared by both groups of tests, which build changed
 * copies instead of altering them.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotInitializedError, type JsonObject } from '../generated/json/base/json_model.ts';
import { BodyDataEntity, type BodyDataFields } from './DBModels/BodyDataEntity.ts';
import { ExportHealthRecordEntity } from './ExportHealthRecordEntity.ts';
import { RecordListEntity } from './RecordListEntity.ts';
import { RecordPDFListEntity } from './RecordPDFListEntity.ts';
import { backupRecordOf } from '../test/backupRecordOf.ts';
import { RestoreHealthRecordData, RestoreHealthRecordEntity } from './RestoreHealthRecordEntity.ts';

/**
 * The overrides are spread last, so they win over the defaults and each case names only the fields
 * it is about.
 */
const reading = (f: Partial<BodyDataFields>) =>
  new BodyDataEntity({ id: 1709595000000, recordDate: '2024-03-05', recordTime: '07:30', type: 'A', ...f });
const pressure = reading({ highPressure: '120', lowPressure: '80', heartRate: '75' });
const sugar = reading({ id: 1709600000000, type: 'B', bloodSugar: '5.6', bloodSugarRemark: '空腹', remark: '好,有氧' });

/** A backed-up reading as the server sends it back. */
const restored = (json: JsonObject) => RestoreHealthRecordData.fromJson(json).toBodyData();
const backupJson = (r: BodyDataEntity): JsonObject => backupRecordOf(r);

describe('restoring backed-up records', () => {
  it.each([
    ['pressure', pressure],
    ['sugar with a meal-time label', sugar],
    ['uric acid', reading({ type: 'D', uricAcid: '420', remark: '复查' })],
    ['a retired "C" row', reading({ type: 'C', remark: '旧' })],
  ])('gives back the same reading: %s', (_, original) => {
    // Fields a reading leaves empty are covered too: the pressure reading has no blood sugar,
    // which travels as "-" and must come back empty.
    expect(restored(backupJson(original))).toEqual(original);
  });

  // The backup sends the letter code of the label, the restore turns it back into the label.
  it.each([
    ['随时', 'A'],
    ['空腹', 'B'],
    ['饭前', 'C'],
    ['饭后（1小时）', 'D'],
    ['饭后（2小时）', 'E'],
    ['睡眠状态', 'F'],
    ['运动前', 'G'],
    ['运动后', 'H'],
  ])('sends the meal-time label %s as %s and restores it', (label, code) => {
    const original = reading({ type: 'B', bloodSugar: '7.1', bloodSugarRemark: label });
    const sent = backupJson(original);
    // Pins the code on the wire. The round trip alone would still pass if two labels had their
    // codes swapped in both directions.
    expect(sent.gaugexuetangtype).toBe(code);
    expect(restored(sent)).toEqual(original);
  });

  it('drops the seconds, turns every "-" into "" and leaves the weight empty', () => {
    // The changed keys come after the spread and replace the valid ones. The id is given as a
    // number here, so decoding has to take it as well as the decimal text.
    const row = restored({
      ...backupJson(reading({ uricAcid: '300', type: 'D' })),
      gaugetime: '2024-03-07 08:05:59',
      gaugetizhong: '65',
      gaugenum: 1709769900000,
    });
    // "08:05:59" ends as "08:05", and the weight of 65 has no counterpart in the expected reading.
    expect(row).toEqual(
      new BodyDataEntity({ id: 1709769900000, recordDate: '2024-03-07', recordTime: '08:05', type: 'D', uricAcid: '300' }),
    );
  });

  it('passes an empty meal-time code on as no label', () => {
    expect(restored({ ...backupJson(sugar), gaugexuetangtype: '' }).bloodSugarRemark).toBe('');
  });

  it.each<[string, JsonObject]>([
    ['an id that is no decimal integer', { gaugenum: '12a' }],
    ['an id beyond exact integers', { gaugenum: '99999999999999999999' }],
    ['a time that is no date and time', { gaugetime: '2024-03-07' }],
    ['a day the month lacks', { gaugetime: '2024-02-30 08:00:00' }],
    ['an hour past the day', { gaugetime: '2024-03-07 24:00:00' }],
    ['an unknown meal-time code', { gaugexuetangtype: 'Z' }],
    ['a missing field', { remark: null }],
  ])('refuses a record with %s', (_, change) => {
    // One field is spoiled in an otherwise valid record, so the failure can only come from it.
    // Decoding and conversion both run inside the callback, and either may raise.
    expect(() => restored({ ...backupJson(sugar), ...change })).toThrow();
  });
});

describe('restore and export replies', () => {
  it('decode and encode a backup record with its keys in the order they travel', () => {
    const record = backupRecordOf(sugar);
    // Compares texts, not objects, because toEqual would ignore a change in key order.
    expect(RecordListEntity.fromJson(record).toString()).toBe(JSON.stringify(record));
    expect(RestoreHealthRecordData.fromJson(record).toString()).toBe(JSON.stringify(record));
    const pdf = { gaugedate: '2024-03-05', gaugetime: '07:30', gaugegaoya: '-', gaugediya: '-', gaugexinlv: '-', gaugexuetang: '5.6', gaugetizhong: '-', gaugeniaosuan: '-', remark: '无' };
    expect(RecordPDFListEntity.fromJson(pdf).toString()).toBe(JSON.stringify(pdf));
  });

  it('decode the restore list, any entry in it, and leave a missing list unset', () => {
    const reply = RestoreHealthRecordEntity.fromJson({ result: '10000', msg: '', data: [backupJson(pressure), backupJson(sugar)] });
    expect(reply.data.map((d) => d.toBodyData())).toEqual([pressure, sugar]);
    expect(() => RestoreHealthRecordEntity.fromJson({ result: '10000', msg: '' }).data).toThrow(NotInitializedError);
    // an entry that is no object comes as a record with nothing set, which cannot be a reading
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Valid records stand at both ends, so the four odd entries between them must neither stop the
    // decoding nor shift their neighbours.
    const odd = RestoreHealthRecordEntity.fromJson({ result: '10000', data: [backupJson(sugar), null, 'x', 3, [], backupJson(pressure)] });
    // Restored before the assertions, so a failing one cannot leave the console silenced.
    log.mockRestore();
    expect(odd.data).toHaveLength(6);
    expect(odd.data[0]!.toBodyData()).toEqual(sugar);
    // Indexes 1 to 4 are null, "x", 3 and the empty array; each fails only on conversion.
    for (const entry of odd.data.slice(1, 5)) expect(() => entry.toBodyData()).toThrow(NotInitializedError);
    // Unlike a missing list, a list of the wrong type already fails while decoding.
    expect(() => RestoreHealthRecordEntity.fromJson({ result: '10000', data: 'x' })).toThrow(TypeError);
  });

  it('leave an export reply data that is no object unset after one console line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const reply = ExportHealthRecordEntity.fromJson({ result: '10000', msg: '', data: '' });
      expect(reply.result).toBe('10000');
      expect(() => reply.data).toThrow(NotInitializedError);
      expect(log).toHaveBeenCalledTimes(1);
      expect(String(log.mock.calls[0]?.[0])).toMatch(/^asT<ExportHealthRecordData> /);
    } finally {
      // The assertions read the spy's calls, so it is released only here, even when one of them
      // fails.
      log.mockRestore();
    }
  });
});
