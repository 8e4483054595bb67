// @vitest-environment node
import { createDecipheriv } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { FUZZ_KINDS, fuzzAnswer, readingOf, STALL_MS, type FuzzKind } from './server/fuzz';

/**
 * The key and IV are 16 characters each because aes-128-cbc takes 16 bytes for both. `answer`
 * seals with them and readAsApp opens with the same object, so the two sides cannot drift apart.
 */
const PROTECTION = { on: true, key: 'k16k16k16k16k16k', iv: 'iv16iv16iv16iv16' };
/**
 * Assertions below depend on this shape: three top-level members, result '10000' and a dealmsg of
 * four characters. Adding a top-level member would loosen the count in the missingMembers check.
 */
const REPLY = {
  result: '10000',
  msg: '成功',
  data: { userkey: 'U1', dealstatus: '0', dealmsg: '操作成功', nested: { pdfurl: 'http://x/a.pdf' }, list: [{ n: '1' }, { n: '2' }] },
};

/** What the app would read: the deciphered JSON of a protected body, or null when it cannot be read. */
function readAsApp(body: string): unknown {
  // One try covers the outer JSON, the padding check in `final()` and the inner JSON, so a failure
  // at any of these stages reads as null.
  try {
    const sealed = JSON.parse(body) as { responseData?: unknown };
    if (typeof sealed.responseData !== 'string') return null;
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(PROTECTION.key), Buffer.from(PROTECTION.iv));
    // The pieces are joined as bytes before decoding, since a multi-byte character may be split
    // between `update` and `final`.
    const plain = Buffer.concat([decipher.update(Buffer.from(sealed.responseData, 'base64')), decipher.final()]).toString('utf8');
    return JSON.parse(plain) as unknown;
  } catch {
    return null;
  }
}

const answer = (kind: FuzzKind, seed: number, plain = false) => fuzzAnswer(REPLY, { kind, seed }, PROTECTION, plain);
/**
 * typeof gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
const isObject = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);

describe('fuzzed replies', () => {
  test.each(FUZZ_KINDS)('%s: the same seed gives the same answer, another seed may differ', (kind) => {
    for (const seed of [1, 2, 3]) {
      const a = answer(kind, seed);
      const b = answer(kind, seed);
      // Protection uses a fixed IV, so equal plain texts give equal bodies.
      expect(b).toEqual(a);
    }
  });

  test('each kind breaks the reply in its own way', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const missing = readAsApp(answer('missingMembers', seed).body) as Record<string, unknown>;
      // REPLY has three top-level members, so fewer than three proves that at least one was
      // dropped from the top level and not merely from `data`.
      expect(Object.keys(missing).length).toBeLessThan(3);
      const wrong = readAsApp(answer('wrongTypes', seed).body);
      expect(wrong).not.toEqual(REPLY);
      const arrays = readAsApp(answer('arraysForObjects', seed).body);
      expect(!isObject(arrays) || !isObject((arrays as { data?: unknown }).data) || JSON.stringify(arrays).includes('[')).toBe(true);
      expect(JSON.stringify(arrays)).not.toEqual(JSON.stringify(REPLY));
      const huge = readAsApp(answer('hugeTexts', seed).body) as { result: string; data: { dealmsg: string } };
      expect(huge.result).toBe('10000');
      expect(JSON.stringify(huge).length).toBeGreaterThan(200_000);
      const broken = answer('brokenResponseData', seed);
      // readAsApp returns null for a body it cannot open, and isObject(null) is false, so this
      // accepts both an unreadable body and one that deciphers to something other than an object.
      expect(isObject(readAsApp(broken.body))).toBe(false);
      const failed = answer('status500', seed);
      expect(failed.status).toBe(500);
      const stalled = answer('stall', seed);
      // The delay is only reported in `delayMs`; fuzzAnswer does not wait itself, so forty stalls
      // cost the test no time. The body still deciphers to the untouched REPLY.
      expect([stalled.delayMs, readAsApp(stalled.body)]).toEqual([STALL_MS, REPLY]);
    }
  });

  test('the run configuration stays plain', () => {
    expect(JSON.parse(answer('stall', 1, true).body)).toEqual(REPLY);
    expect(JSON.parse(answer('hugeTexts', 1, true).body).result).toBe('10000');
  });

  test.each<[string, Parameters<typeof readingOf>[0], Partial<ReturnType<typeof readingOf>>]>([
    ['texts as they are', REPLY, { result: '10000', dealstatus: '0', dealmsg: { start: '操作成功', length: 4 }, data: 'object' }],
    ['numbers and booleans as written', { result: 10000, data: { dealstatus: 0, dealmsg: true } }, { result: '10000', dealstatus: '0', dealmsg: { start: 'true', length: 4 } }],
    ['arrays and objects as JSON', { result: [], data: { dealstatus: {}, dealmsg: [1, 'a'] } }, { result: '[]', dealstatus: '{}', dealmsg: { start: '[1,"a"]', length: 7 } }],
    ['null as nothing', { result: null, data: { dealstatus: null } }, { result: undefined, dealstatus: undefined, texts: {} }],
    ['a list for data', { result: '10000', data: [{ n: '1' }] }, { data: 'array', dealstatus: undefined, texts: {} }],
    ['data of another kind', { result: '10000', data: '0' }, { data: 'other', dealstatus: undefined }],
    ['no data', { result: '10000' }, { data: 'missing' }],
    ['a reply that is a list', [REPLY], { readable: true, data: 'missing', texts: {} }],
  ])('what the app reads: %s', (_name, value, reads) => {
    // toMatchObject compares just the members a row names, so a row can leave out the rest of the
    // reading. Lengths count the text as read: [1, 'a'] becomes [1,"a"], which is 7 characters.
    expect(readingOf(value)).toMatchObject(reads);
  });

  test('what cannot be read as a reply is said so; a long message keeps its length', () => {
    // A stall counts as unreadable here although its body is intact. The kind is passed as the
    // message so that a failure names it.
    for (const kind of ['brokenResponseData', 'status500', 'stall'] as const) expect(answer(kind, 1).reads.readable, kind).toBe(false);
    // The run configuration is read plain, whatever its "responseData".
    expect(answer('brokenResponseData', 1, true).reads.readable).toBe(true);
    // `start` holds at most the first 100 characters of this message, while `length` still reports
    // its full size.
    const huge = answer('hugeTexts', 1).reads;
    expect([huge.result, huge.dealmsg!.start.length, huge.dealmsg!.length > 2000]).toEqual(['10000', 100, true]);
  });
});
