/*
 * Checks the request signature against one built independently: each table row spells out the
 * expected signing text, and Node's crypto hashes that text plus the key, while SignUtil uses a
 * different MD5 library. Every test signs with a fixed key placed in the shared settings object
 * beforehand and put back afterwards. The remaining tests cover the order of the fields and the
 * moment at which the key is read.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settings } from '../platform/settings';
import { SignUtil, type RequestFields } from './SignUtil';

const TEST_KEY = 'Tst0123456789abcdefABCDEFghijKLM';
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

let savedKey: string;
beforeEach(() => {
  // The settings object is shared by whatever imports it, so the key found here must be kept and
  // restored, or later code would sign with the test key.
  savedKey = settings.signKey;
  settings.signKey = TEST_KEY;
});
afterEach(() => {
  settings.signKey = savedKey;
});

/**
 * Kept as a number, so the cases also cover turning "keytime" into decimal text.
 */
const S = 1718000000;
const P = '13800138000';

describe('getSign', () => {
  test.each([
    {
      name: 'SMS code request, nothing stored',
      fields: [['keytime', S], ['userkey', 'GGGGGGGGGG7'], ['token', 'GGGGGGGGGG7'], ['mobilephone', P]],
      text: `keytime=${S}&mobilephone=${P}&token=GGGGGGGGGG7&userkey=GGGGGGGGGG7`,
    },
    {
      name: 'app-version request, "appstoretype" before "apptype"',
      fields: [['userkey', 'GGGGGGGGGG7'], ['keytime', S], ['token', 'GGGGGGGGGG7'], ['apptype', 'android'], ['appstoretype', '9']],
      text: `appstoretype=9&apptype=android&keytime=${S}&token=GGGGGGGGGG7&userkey=GGGGGGGGGG7`,
    },
    {
      name: 'run-configuration request, clientip covered',
      fields: [['userkey', 'KKKKKKKKKK5'], ['keytime', S], ['token', 'KKKKKKKKKK5'], ['clientip', '192.168.0.1']],
      text: `clientip=192.168.0.1&keytime=${S}&token=KKKKKKKKKK5&userkey=KKKKKKKKKK5`,
    },
    {
      name: 'raw values: "&", "=", blanks, Chinese and an empty value enter unchanged',
      fields: [['keytime', S], ['nickname', ' a&b=c 张三 '], ['remark', '']],
      text: `keytime=${S}&nickname= a&b=c 张三 &remark=`,
    },
  ] as Array<{ name: string; fields: Array<[string, string | number]>; text: string }>)('$name', ({ fields, text }) => {
    const map: RequestFields = new Map(fields);
    expect(new SignUtil().formatUrlParams(map)).toBe(text);
    const sign = new SignUtil().getSign(map);
    // The key follows the last value directly, with no "&" and no field name before it.
    expect(sign).toBe(md5Upper(text + TEST_KEY));
    expect(sign).toMatch(/^[0-9A-F]{32}$/);
  });

  test('insertion order does not matter', () => {
    const a = new SignUtil().getSign(new Map<string, string | number>([['token', 't'], ['keytime', S], ['mobilephone', P], ['userkey', 'u']]));
    const b = new SignUtil().getSign(new Map<string, string | number>([['keytime', S], ['mobilephone', P], ['token', 't'], ['userkey', 'u']]));
    expect(a).toBe(b);
  });

  // By code unit "Z" (90) precedes "a" (97) and "b" (98). Lowering the keys before sorting would
  // give "a=3&b=1&z=2" instead.
  test('keys sort by UTF-16 code units before they are lowered (upper case first, unlike a locale sort)', () => {
    const map: RequestFields = new Map([['b', '1'], ['Z', '2'], ['a', '3']]);
    expect(new SignUtil().formatUrlParams(map)).toBe('z=2&a=3&b=1');
  });

  test('the key is read at signing time', () => {
    const map: RequestFields = new Map([['keytime', S]]);
    const first = new SignUtil().getSign(map);
    // A signer that kept the key from its first call would repeat the first signature here.
    settings.signKey = 'Other0123456789abcdefABCDEFghijK';
    expect(new SignUtil().getSign(map)).not.toBe(first);
    expect(new SignUtil().getSign(map)).toBe(md5Upper(`keytime=${S}Other0123456789abcdefABCDEFghijK`));
  });
});
