/*
 * Pins down how jsonConvert and the models turn loosely typed JSON into typed values and back.
 * Conversion picks its rule by a type name given as text, and a refused value gives undefined, in
 * most cases with one console line. Models build on this: a field that could not be set stays
 * unset and raises when read. Console output is captured for every test, since whether a line
 * appears, and what it must not reveal, is part of the behaviour.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AppConfigData } from '../../../models/AppConfigEntity.ts';
import { AppVersionEntity } from '../../../models/AppVersionEntity.ts';
import { HealthKnowledgeListEntity } from '../../../models/HealthKnowledgeListEntity.ts';
import { OperationBaseData, OperationBaseEntity } from '../../../models/OperationBaseEntity.ts';
import { jsonConvert, JsonConvertClassCollection, type JsonObject } from './json_convert_content.ts';
import { NotInitializedError } from './json_model.ts';

let log: MockInstance<typeof console.log>;
// Replaces console.log with a silent recorder, so each test counts only its own lines.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
});
/**
 * One string per console.log call, with its arguments joined by spaces.
 */
const lines = (): string[] => log.mock.calls.map((args) => args.map(String).join(' '));

// The table fixes some uneven rules. Only 1, '1', true and 'true' become true, and the case of the
// text matters. An int drops its fraction towards zero, so '12.9' gives 12 and '-3.7' gives -3.
// Text that is no number is refused silently as int but logged as double, while '1e999', too large
// for a finite number, is logged as int too.
describe('convert to basic types', () => {
  // [value, target, expected, console line expected]
  const cases: [unknown, string, unknown, boolean][] = [
    [10000, 'String', '10000', false],
    [true, 'String', 'true', false],
    ['abc', 'String', 'abc', false],
    ['1', 'bool', true, false],
    ['true', 'bool', true, false],
    [true, 'bool', true, false],
    [1, 'bool', true, false],
    ['0', 'bool', false, false],
    ['false', 'bool', false, false],
    ['TRUE', 'bool', false, false],
    ['True', 'bool', false, false],
    ['yes', 'bool', false, false],
    ['2', 'bool', false, false],
    [false, 'bool', false, false],
    [0, 'bool', false, false],
    ['12', 'int', 12, false],
    ['12.9', 'int', 12, false],
    ['-3.7', 'int', -3, false],
    ['-0.5', 'int', 0, false],
    [5.9, 'int', 5, false],
    [42, 'int', 42, false],
    ['abc', 'int', undefined, false],
    ['1e999', 'int', undefined, true],
    [5, 'double', 5, false],
    ['2.5', 'double', 2.5, false],
    ['abc', 'double', undefined, true],
    [null, 'String', undefined, false],
    [undefined, 'bool', undefined, false],
    ['7', 'int?', 7, false],
  ];
  it.each(cases)('%j as %s gives %j', (value, type, expected, logged) => {
    // toBe tells 0 from -0, so '-0.5' as int must come out as plain 0.
    expect(jsonConvert.convert(value, type)).toBe(expected);
    expect(log).toHaveBeenCalledTimes(logged ? 1 : 0);
    if (logged) expect(lines()[0]).toMatch(new RegExp(`^asT<${type}> `));
  });

  it('hands maps through and refuses non-objects for a map target', () => {
    const map = { a: 1 };
    // The same object comes back, not a copy, so a later change to the result also changes the
    // input.
    expect(jsonConvert.convert(map, 'Map<String, dynamic>')).toBe(map);
    expect(jsonConvert.convert('x', 'Map')).toBeUndefined();
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<Map> /);
  });

  it('parses ISO date-times and logs texts that are none', () => {
    expect(jsonConvert.convert('2024-03-05T07:30:00Z', 'DateTime')?.toISOString()).toBe('2024-03-05T07:30:00.000Z');
    // Without a zone the text is read as local time, so the check uses local getters; getMonth
    // counts from 0, which makes March 2.
    const local = jsonConvert.convert('2024-03-05 07:30:15', 'DateTime');
    expect([local?.getFullYear(), local?.getMonth(), local?.getDate(), local?.getHours(), local?.getSeconds()]).toEqual([
      2024, 2, 5, 7, 15,
    ]);
    expect(log).not.toHaveBeenCalled();
    expect(jsonConvert.convert('soon', 'DateTime')).toBeUndefined();
    expect(lines()[0]).toMatch(/^asT<DateTime> /);
  });

  it('logs targets that are neither basic, map nor registered', () => {
    // An array does not help here: a list type is no target of its own, and lists are converted as
    // fields of models.
    for (const type of ['List<String>', 'Unknown']) {
      expect(jsonConvert.convert(['a'], type)).toBeUndefined();
    }
    expect(lines()).toHaveLength(2);
    expect(lines()[0]).toMatch(/^asT<List<String>> .*List<String> unimplemented,you can try running the app again/);
    expect(lines()[1]).toContain('Unknown unimplemented,you can try running the app again');
  });
});

describe('registry', () => {
  // Seven pairs, one single, two pairs, two singles and three pairs add up to 14 + 1 + 4 + 2 + 6 =
  // 27. A new model has to be added here in its alphabetical place, because the comparison covers
  // order as well.
  it('holds the 27 models in alphabetical order and nothing else', () => {
    const names = [...new JsonConvertClassCollection().decoders.keys()];
    const pairs = ['AppConfig', 'AppVersion', 'BaiDuApiKey', 'ExportHealthRecord', 'HealthKnowledgeDetail', 'HealthKnowledgeList', 'LoginUserPhone'];
    const expected = [
      ...pairs.flatMap((p) => [`${p}Entity`, `${p}Data`]),
      'MedicationTimeEventIdEntity',
      ...['OperationBase', 'OssInfo'].flatMap((p) => [`${p}Entity`, `${p}Data`]),
      'RecordListEntity',
      'RecordPDFListEntity',
      ...['RestoreHealthRecord', 'UserBaseInfo', 'WeiXinAppleAuth'].flatMap((p) => [`${p}Entity`, `${p}Data`]),
    ];
    expect(names).toEqual(expected);
    expect(names).toHaveLength(27);
    expect(jsonConvert.classCollection.containsKey('OssInfoData')).toBe(true);
    expect(jsonConvert.classCollection.containsKey('BodyDataEntity')).toBe(false);
    expect(jsonConvert.classCollection.get('Nope')).toBeUndefined();
  });

  it('decodes a registered name from an object and keeps an already decoded model', () => {
    const data = jsonConvert.convert({ userkey: 'u', dealstatus: 0, dealmsg: '' }, 'OperationBaseData');
    expect(data).toBeInstanceOf(OperationBaseData);
    // The number 0 became text because the field is declared as a string.
    expect(data?.dealstatus).toBe('0');
    expect(jsonConvert.convert(data, 'OperationBaseData')).toBe(data);
    // A model of another type is no JSON object.
    expect(jsonConvert.convert(data, 'AppConfigData')).toBeUndefined();
    // Index 0 also shows that the two conversions before this one logged nothing.
    expect(lines()[0]).toMatch(/^asT<AppConfigData> /);
  });
});

describe('envelope decoding', () => {
  it('reads a JSON integer result as text', () => {
    const reply = OperationBaseEntity.fromJson({ result: 10000, msg: 'ok', data: { userkey: 'k', dealstatus: '0', dealmsg: '' } });
    expect(reply.result).toBe('10000');
    expect(reply.data.dealstatus).toBe('0');
    expect(log).not.toHaveBeenCalled();
  });

  // None of the three values is a JSON object, so data cannot be decoded, yet result and msg
  // remain usable. The line names the field but must not quote the value, which may be a secret.
  it.each([[''], [[]], ['tok-SECRET-123']])('leaves data %j unset after one line naming the data type', (data) => {
    const reply = OperationBaseEntity.fromJson({ result: '10000', msg: 'm', data } as JsonObject);
    expect([reply.result, reply.msg]).toEqual(['10000', 'm']);
    expect(() => reply.data).toThrow(NotInitializedError);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<OperationBaseData> /);
    expect(lines()[0]).toContain('OperationBaseEntity.data');
    expect(lines()[0]).not.toContain('SECRET');
  });

  // Absent differs from malformed: nothing is logged, but reading the field still raises.
  it('leaves a missing data unset silently; reading it raises naming the field', () => {
    const reply = OperationBaseEntity.fromJson({ result: '20001', msg: '' });
    expect(log).not.toHaveBeenCalled();
    expect(() => reply.data).toThrow(/'data'/);
  });

  it('ignores keys the model does not declare', () => {
    const reply = OperationBaseEntity.fromJson({ extra: 'x', result: '1', msg: '', data: { more: 1, userkey: 'k', dealstatus: '0', dealmsg: '' } });
    // Output follows the declared fields, so extra and more are dropped although they came first
    // in the input.
    expect(Object.keys(reply.toJson())).toEqual(['result', 'msg', 'data']);
    expect(Object.keys(reply.data.toJson())).toEqual(['userkey', 'dealstatus', 'dealmsg']);
  });

  it('decodes the run-configuration flag by the boolean rule', () => {
    const flag = (v: unknown) => AppConfigData.fromJson({ systemprotecttype: v } as JsonObject).systemprotecttype;
    expect([flag('1'), flag(true), flag('false'), flag('TRUE')]).toEqual([true, true, false, false]);
    expect(() => AppConfigData.fromJson({}).systemprotecttype).toThrow(/systemprotecttype/);
  });
});

describe('list fields', () => {
  // Where the error ends up depends on who owns the list. In AppVersionEntity the list sits inside
  // data, so only data fails: it is logged and left unset. In HealthKnowledgeListEntity the list
  // is the entity's own field, so fromJson itself throws.
  it('fails the decode of the model holding a list with a null element or a non-array', () => {
    expect(() => AppVersionEntity.fromJson({ data: { appupdatecontent: ['a', null] } }).data).toThrow(NotInitializedError);
    expect(lines()[0]).toMatch(/^asT<AppVersionData> /);
    // The index in the message counts from 0, so the null second element is reported as data[1].
    expect(() => HealthKnowledgeListEntity.fromJson({ result: '10000', data: [{ konwledgenum: '1' }, null] })).toThrow(
      /HealthKnowledgeListEntity\.data\[1\]/,
    );
    expect(() => HealthKnowledgeListEntity.fromJson({ data: [{ konwledgenum: '1' }, 'SECRET'] })).toThrow(TypeError);
    expect(() => HealthKnowledgeListEntity.fromJson({ data: { konwledgenum: '1' } })).toThrow(/must be a JSON array/);
  });

  // The bad list makes the whole AppVersionData fail, so even the valid appversion is lost with
  // it.
  it('keeps a value that is no array out of the console line', () => {
    const reply = AppVersionEntity.fromJson({ result: '10000', msg: '', data: { appversion: '1.0', appupdatecontent: 'SECRET notes' } });
    expect(() => reply.data).toThrow(NotInitializedError);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^asT<AppVersionData> .*AppVersionData\.appupdatecontent/);
    expect(lines()[0]).not.toContain('SECRET');
  });

  it('turns arrays into lists, elements converted in order', () => {
    const list = HealthKnowledgeListEntity.fromJson({ data: [{ konwledgenum: 7 }, { konwledgenum: '8', knowledgemainimage: 'i' }] });
    expect(list.data.map((d) => d.konwledgenum)).toEqual(['7', '8']);
    expect(HealthKnowledgeListEntity.fromJson({ data: [] }).data).toEqual([]);
    // A missing list is not taken as an empty one: [] reads back as [], while an absent key
    // raises.
    expect(() => HealthKnowledgeListEntity.fromJson({}).data).toThrow(NotInitializedError);
    // Elements follow the String rule one by one, so 2 becomes '2' and true becomes 'true'.
    const version = AppVersionEntity.fromJson({ data: { appupdatecontent: ['a', 2, true] } });
    expect(version.data.appupdatecontent).toEqual(['a', '2', 'true']);
  });
});

describe('text form', () => {
  it('is compact JSON in declaration order', () => {
    // The keys are given in reverse to show that the input order has no influence on the text.
    const data = OperationBaseData.fromJson({ dealmsg: '手机号已绑定', dealstatus: '1', userkey: 'k' });
    expect(data.toString()).toBe('{"userkey":"k","dealstatus":"1","dealmsg":"手机号已绑定"}');
    const reply = OperationBaseEntity.fromJson({ data: { userkey: 'k', dealstatus: '0', dealmsg: '' }, msg: '', result: '10000' });
    expect(String(reply)).toBe('{"result":"10000","msg":"","data":{"userkey":"k","dealstatus":"0","dealmsg":""}}');
  });

  // Decoding tolerates the missing dealmsg, but encoding does not, so an incomplete model cannot
  // be written out as if it were whole.
  it('raises for a model with an unset field, also when nested', () => {
    const data = OperationBaseData.fromJson({ userkey: 'k', dealstatus: '0' });
    expect(() => data.toString()).toThrow(/'dealmsg'/);
    expect(() => data.toJson()).toThrow(NotInitializedError);
    const reply = new OperationBaseEntity();
    reply.result = '10000';
    reply.msg = '';
    reply.data = data;
    // JSON.stringify calls toJson on the entity, and the error names the inner field that is unset
    // rather than data.
    expect(() => JSON.stringify(reply)).toThrow(/'dealmsg'/);
  });
});
