// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServerStandin, type ServerStandin } from './server';

const KEY = 'Kno0123456789abcdefABCDEFghijKLM';
let standin: ServerStandin;
let base: string;

beforeAll(async () => {
  standin = await startServerStandin({ signKey: KEY });
  base = standin.urls.server;
});
afterEach(async () => {
  await control('reset', { all: true });
});
afterAll(() => standin.stop());

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

/**
 * Posts a control input and returns the parsed reply without looking at the HTTP status, so the
 * tests judge an input by the state the reply reports.
 */
async function control(name: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${base}__standin/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** One signed list request; answers the reply's `result` and the article numbers. */
async function list(type: string): Promise<{ result: string; nums: string[] }> {
  const pairs: Array<[string, string]> = [
    ['keytime', String(Math.floor(Date.now() / 1000))],
    ['userkey', 'GGGGGGGGGG7'],
    ['token', 'GGGGGGGGGG7'],
    ['konwledgetype', type],
  ];
  // The signed text has the pairs in order of name, here keytime, konwledgetype, token, userkey,
  // joined as "name=value" with "&". Sorting works on a copy because `sort` reorders in place and
  // `pairs` is still needed for the request.
  const text = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
  // These two join the request after the text is built, so neither `sign` nor `clientip` is part
  // of what is signed.
  pairs.push(['sign', md5(text + KEY)], ['clientip', '192.168.0.1']);
  const res = await fetch(`${base}tavrinolemseivice/systembaseinfo/getnewhealthknowledgeinfolist?${new URLSearchParams(pairs).toString()}`, {
    method: 'POST',
  });
  const json = (await res.json()) as { result: string; data?: Array<{ konwledgenum: string }> };
  // A reply without `data` gives an empty `nums`, so a refused list can be inspected like a served
  // one.
  return { result: json.result, nums: (json.data ?? []).map((d) => d.konwledgenum) };
}

/**
 * The origin is set by hand so that the tests can check which origin the CORS header of the reply
 * names.
 */
const image = (name: string) => fetch(`${base}__standin/img/${name}`, { headers: { origin: 'http://127.0.0.1:4173' } });

describe('knowledge part of the server stand-in', () => {
  test('a script set for one list type holds only that type, for every request of it, until reset', async () => {
    await control('knowledge', { lists: { '0': { delayMs: 400 }, '2': { result: '10001', times: 1 } } });
    const order: string[] = [];
    // `Promise.all` returns replies in the order of the types asked for, whatever finishes first;
    // `order` is what records the finishing order.
    const replies = await Promise.all(
      ['0', '1', '2'].map((t) =>
        list(t).then((r) => {
          order.push(t);
          return r;
        }),
      ),
    );
    // the delayed banner list comes last; the refused featured list carries no articles
    expect(order.at(-1)).toBe('0');
    // Type 0 is only delayed and still succeeds, type 1 has no script, and type 2 carries the
    // scripted code.
    expect(replies.map((r) => r.result)).toEqual(['10000', '10000', '10001']);
    expect(replies[1]!.nums).toEqual(['K1004', 'K1005', 'K1006']);
    // "times" is ignored: the type stays scripted
    expect((await list('2')).result).toBe('10001');
    // A null entry lifts the script of that one type.
    await control('knowledge', { lists: { '2': null } });
    expect((await list('2')).nums).toHaveLength(6);
    await control('reset', {});
    expect((await list('0')).nums).toEqual(['K1001', 'K1002', 'K1003']);
  });

  test('image paths fail while asked to, with CORS allowed either way, and serve again after', async () => {
    const ok = await image('K1001-main.svg');
    expect([ok.status, ok.headers.get('content-type'), ok.headers.get('access-control-allow-origin')]).toEqual([
      200,
      'image/svg+xml',
      'http://127.0.0.1:4173',
    ]);
    expect(await control('knowledge', { failImages: true })).toEqual({ failImages: true, lists: {} });
    // Both a main and a detail image are tried, and the 503 must carry the CORS header too, or a
    // page could not tell it from a network error.
    for (const name of ['K1001-main.svg', 'K1004-detail.svg']) {
      const failed = await image(name);
      expect([failed.status, failed.headers.get('access-control-allow-origin')]).toEqual([503, 'http://127.0.0.1:4173']);
    }
    // the lists themselves are still served
    expect((await list('1')).result).toBe('10000');
    await control('knowledge', { failImages: false });
    expect((await image('K1004-detail.svg')).status).toBe(200);
  });

  test('a malformed control input changes nothing', async () => {
    // Both fields have the wrong type here, a string for a boolean and an array for an object; the
    // reply shows the state as it was before.
    expect(await control('knowledge', { failImages: 'yes', lists: ['0'] })).toEqual({ failImages: false, lists: {} });
    expect(await control('knowledge', { lists: { '1': 'slow' } })).toEqual({ failImages: false, lists: {} });
  });
});
