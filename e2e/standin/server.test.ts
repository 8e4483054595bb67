// @vitest-environment node
import { createDecipheriv, createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServerStandin, type RecordedRequest, type ServerStandin } from './server';

const KEY = 'Srv0123456789abcdefABCDEFghijKLM';
let standin: ServerStandin;
let base: string;

beforeAll(async () => {
  standin = await startServerStandin({ signKey: KEY });
  // The address ends in a slash, so the paths added to it in this file begin without one.
  base = standin.urls.server;
});
afterEach(async () => {
  // Without `all` the control path would clear only the scripts. The tests that follow the
  // protection test read plain replies again, so more than the scripts has to go back to its
  // start.
  await post('__standin/reset', { all: true });
});
afterAll(() => standin.stop());

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();
const now = () => Math.floor(Date.now() / 1000);

/**
 * Adds `sign` and then `clientip` behind the given pairs, which keep their order on the wire; only
 * the copy that is signed is sorted. For b=2, a=1 the hash is taken over `a=1&b=2` plus the key,
 * and the request carries b, a, sign, clientip. Since `clientip` comes last, the cases below drop
 * it with `slice(0, -1)`.
 */
function signed(pairs: Array<[string, string]>, key = KEY): Array<[string, string]> {
  const text = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
  return [...pairs, ['sign', md5(text + key)], ['clientip', '192.168.0.1']];
}

/**
 * Builds the standard signed request. Without `opts` it is sent as the placeholder user; the
 * result of `loggedIn` can be passed as it is to send it as a real one.
 */
function frame(own: Array<[string, string]> = [], opts: { keytime?: number; userkey?: string; token?: string } = {}) {
  return signed([
    ['keytime', String(opts.keytime ?? now())],
    ['userkey', opts.userkey ?? 'GGGGGGGGGG7'],
    ['token', opts.token ?? 'GGGGGGGGGG7'],
    ...own,
  ]);
}

async function post(path: string, body?: unknown): Promise<Record<string, unknown>> {
  // No content type is set, so `fetch` labels the string as plain text; the control paths parse
  // the body without looking at the type.
  const res = await fetch(base + path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Sends the pairs in the query, in their order and with repeats. A reply that is not JSON leaves
 * `json` empty instead of throwing, so a test can still check the status and the text.
 */
async function call(name: string, pairs: Array<[string, string]>): Promise<{ status: number; json: Record<string, unknown>; text: string }> {
  const res = await fetch(`${base}tavrinolemseivice/${name}?${new URLSearchParams(pairs).toString()}`, { method: 'POST' });
  const text = await res.text();
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // not JSON
  }
  return { status: res.status, json, text };
}

/**
 * This endpoint serves the placeholder user, so in the tests below the signature alone decides
 * between acceptance and refusal.
 */
const OSS = 'systembaseinfo/getappobsconfiginfo';

describe('signature checks', () => {
  // The cases are functions so that `keytime` is read when the test runs, not when the table is
  // built.
  test.each([
    ['no sign', () => frame().filter(([k]) => k !== 'sign')],
    ['no fields at all', () => []],
    ['a sign made with another key', () => signed([['keytime', String(now())], ['userkey', 'GGGGGGGGGG7'], ['token', 'GGGGGGGGGG7']], 'Wrong123456789abcdefABCDEFghijKL')],
    ['a sign made without the key', () => signed([['keytime', String(now())], ['userkey', 'GGGGGGGGGG7'], ['token', 'GGGGGGGGGG7']], '')],
    ['a field changed after signing', () => frame([['mobilephone', '13800138000']]).map(([k, v]): [string, string] => [k, k === 'mobilephone' ? '13900139000' : v])],
    ['a keytime an hour ago', () => frame([], { keytime: now() - 3600 })],
    ['a keytime an hour ahead', () => frame([], { keytime: now() + 3600 })],
  ])('refuses %s with a result other than "10000"', async (_name, make) => {
    const { status, json } = await call(OSS, make());
    // A refusal is told by `result` in the body while the HTTP status stays 200.
    expect(status).toBe(200);
    expect(json.result).not.toBe('10000');
    expect(json.data).toBeUndefined();
    const reqs = (await (await fetch(`${base}__standin/requests`)).json()) as RecordedRequest[];
    expect(reqs.at(-1)?.signOk).toBe(false);
  });

  test('accepts a well-signed request and records its fields in wire order', async () => {
    const pairs = frame();
    const { json } = await call(OSS, pairs);
    expect(json.result).toBe('10000');
    const reqs = (await (await fetch(`${base}__standin/requests`)).json()) as RecordedRequest[];
    // The comparison includes `sign` and `clientip`, and as these are lists of pairs it also fails
    // on a changed order.
    expect(reqs.at(-1)?.fields).toEqual(pairs);
    expect(reqs.at(-1)?.signOk).toBe(true);
  });
});

/**
 * Control requests are not recorded, so asking for the log does not push the request under test
 * from the last place.
 */
async function lastRecorded(): Promise<RecordedRequest | undefined> {
  return ((await (await fetch(`${base}__standin/requests`)).json()) as RecordedRequest[]).at(-1);
}

/**
 * Goes the whole way of an SMS login: it has a code sent, reads it back through the control path
 * and logs in with it. The names of the result match the options of `frame`.
 */
async function loggedIn(phone: string): Promise<{ userkey: string; token: string }> {
  await call('applogin/sendmobilecode', frame([['mobilephone', phone]]));
  const { code } = (await (await fetch(`${base}__standin/sms?phone=${phone}`)).json()) as { code: string };
  const login = await call('applogin/userlogin', frame([['logintype', '0'], ['mobilephone', phone], ['mobilecode', code], ['openid', '0']]));
  const data = login.json.data as Record<string, string>;
  return { userkey: data.userkey!, token: data.logintoken! };
}

const P1 = '13800138000';
const P2 = '13900139000';
const SMS = 'applogin/sendmobilecode';

describe('the values served are the values signed', () => {
  // A request signed for one number, with a field the signature does not bind added to it.
  const TWICE = '请求字段重复';
  const EXTRA = '签名之后有多余字段';
  // The last member of each case is the expected message, which tells a repeated name from an
  // extra one after `sign`. A repeated name is reported as such even when the repeat also stands
  // after `sign`, as with the second `clientip`.
  test.each<[string, () => Array<[string, string]>, string]>([
    ['a second "mobilephone" after "sign"', () => [...frame([['mobilephone', P1]]), ['mobilephone', P2]], TWICE],
    ['a second "mobilephone" between "sign" and "clientip"', () => {
      const f = frame([['mobilephone', P1]]);
      // Takes `clientip` off, puts the second number in its place and adds `clientip` again, so
      // the frame still ends as usual.
      return [...f.slice(0, -1), ['mobilephone', P2], f.at(-1)!];
    }, TWICE],
    ['a "mobilephone" sent only after "sign"', () => [...frame(), ['mobilephone', P2]], EXTRA],
    ['a field the frame never sends, after "sign"', () => [...frame([['mobilephone', P1]]), ['debug', '1']], EXTRA],
    ['"clientip" twice', () => [...frame([['mobilephone', P1]]), ['clientip', '10.0.0.1']], TWICE],
    ['"recordtype" after "sign" outside the PDF export', () => [...frame([['mobilephone', P1]]).slice(0, -1), ['recordtype', '1'], ['clientip', '192.168.0.1']], EXTRA],
    ['a name sent twice before "sign", both signed', () => signed([['keytime', String(now())], ['userkey', 'GGGGGGGGGG7'], ['token', 'GGGGGGGGGG7'], ['mobilephone', P1], ['mobilephone', P2]]), TWICE],
  ])('refuses %s and sends no code', async (_name, make, msg) => {
    const { json } = await call(SMS, make());
    expect(json).toEqual({ result: '10003', msg });
    expect((await lastRecorded())?.signOk).toBe(false);
    // Both numbers are checked, because a code for either would mean that a refused request was
    // acted on. The control path answers `null` for a number without a code.
    const codes = await Promise.all([P1, P2].map(async (p) => ((await (await fetch(`${base}__standin/sms?phone=${p}`)).json()) as { code: unknown }).code));
    expect(codes).toEqual([null, null]);
  });

  test('refuses a JSON body that repeats a member, which JSON.parse would fold into the last one', async () => {
    const user = await loggedIn(P1);
    const pairs = frame([['recodslist', '[{"gaugenum":"1"}]']], user);
    // Puts the repeat before the closing brace, after `sign` and `clientip`. The signature was
    // made over the list with one reading, while `JSON.parse` alone would see only the empty list
    // that comes last.
    const text = JSON.stringify(Object.fromEntries(pairs)).replace(/}$/, ',"recodslist":"[]"}');
    const res = await fetch(`${base}tavrinolemseivice/userhealthrecordinfo/healthrecordbackup`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: text });
    expect(await res.json()).toEqual({ result: '10003', msg: TWICE });
    // Neither the signed list nor the added one may have been stored.
    expect((await (await fetch(`${base}__standin/backups`)).json())).toEqual({});
  });

  // The second member says whether the signature check is to pass. Which fields may follow `sign`,
  // and in what order, depends on the endpoint: `recordtype` then `clientip` for the PDF export,
  // nothing for the run configuration, and an optional `clientip` for the standard request.
  test.each<[string, boolean, string, () => Array<[string, string]>]>([
    ['the PDF export with "recordtype" then "clientip" after "sign"', true, 'userhealthrecordinfo/exporthealthrecordpdf',
      () => [...frame([['recodslist', '[]']]).slice(0, -1), ['recordtype', '1'], ['clientip', '192.168.0.1']]],
    ['the PDF export with "clientip" before "recordtype"', false, 'userhealthrecordinfo/exporthealthrecordpdf',
      () => [...frame([['recodslist', '[]']]), ['recordtype', '1']]],
    ['the run configuration with "clientip" signed and nothing after "sign"', true, 'systembaseinfo/getapprunconfiginfo',
      () => signed([['userkey', 'KKKKKKKKKK5'], ['keytime', String(now())], ['token', 'KKKKKKKKKK5'], ['clientip', '192.168.0.1']]).slice(0, -1)],
    ['the run configuration with a second "clientip" after "sign"', false, 'systembaseinfo/getapprunconfiginfo',
      () => signed([['userkey', 'KKKKKKKKKK5'], ['keytime', String(now())], ['token', 'KKKKKKKKKK5'], ['clientip', '192.168.0.1']])],
    ['a standard request without "clientip"', true, SMS, () => frame([['mobilephone', P1]]).slice(0, -1)],
  ])('%s: accepted %s', async (_name, accepted, path, make) => {
    await call(path, make());
    // `signOk` is the outcome of the signature check alone, recorded before the login is looked
    // at, so it can be compared even where the reply would be a refusal for another reason.
    expect((await lastRecorded())?.signOk).toBe(accepted);
  });
});

describe('control paths', () => {
  // `dealmsg: null` differs from leaving it out: null removes the field from the reply, while a
  // missing one is filled with a default text. `userkey` is empty because the placeholder belongs
  // to no user.
  test.each([
    ['a result', { result: '10001' }, (j: Record<string, unknown>) => expect(j).toEqual({ result: '10001', msg: '请求未被受理' })],
    [
      'a refusal with a message',
      { dealstatus: '1', dealmsg: '操作太频繁' },
      (j: Record<string, unknown>) => expect(j.data).toEqual({ userkey: '', dealstatus: '1', dealmsg: '操作太频繁' }),
    ],
    [
      'a refusal without a message',
      { dealstatus: '1', dealmsg: null },
      (j: Record<string, unknown>) => expect(j.data).toEqual({ userkey: '', dealstatus: '1' }),
    ],
  ])('scripts %s for a number of requests', async (_name, script, check) => {
    // The last part of the path is enough to name the endpoint. With `times: 1` the script is used
    // up by the first call, so the second has to be served normally.
    await post('__standin/script', { path: 'sendmobilecode', times: 1, ...script });
    check((await call('applogin/sendmobilecode', frame([['mobilephone', '13800138000']]))).json);
    const again = await call('applogin/sendmobilecode', frame([['mobilephone', '13800138000']]));
    expect((again.json.data as Record<string, unknown>).dealstatus).toBe('0');
  });

  test('scripts an HTTP 500 and a raw body with its content type', async () => {
    await post('__standin/script', { path: OSS, times: 1, status: 500 });
    // A second script for the same path queues behind the first, so the next two calls get the 500
    // and then the raw body.
    await post('__standin/script', { path: OSS, times: 1, body: 'hello', contentType: 'text/plain' });
    expect((await call(OSS, frame())).status).toBe(500);
    // The request has no fields and no signature, yet it gets the scripted text: a raw body is
    // sent before the signature result is used.
    const raw = await fetch(`${base}tavrinolemseivice/${OSS}`, { method: 'POST' });
    expect(raw.headers.get('content-type')).toBe('text/plain');
    expect(await raw.text()).toBe('hello');
  });

  test('protection: run configuration carries "x-<key>-y" in plain, every other reply is enciphered', async () => {
    // AES-256-CBC needs a key of 32 bytes and an initialisation vector of 16, which these texts
    // have exactly.
    const key = 'K32K32K32K32K32K32K32K32K32K32K3';
    const iv = 'iv16iv16iv16iv16';
    await post('__standin/protection', { on: true, key, iv });
    // `clientip` is among the signed fields of this endpoint, so `slice` removes the second one
    // that `signed` adds at the end.
    const config = await call('systembaseinfo/getapprunconfiginfo', signed([['userkey', 'KKKKKKKKKK5'], ['keytime', String(now())], ['token', 'KKKKKKKKKK5'], ['clientip', '192.168.0.1']]).slice(0, -1));
    const data = config.json.data as Record<string, unknown>;
    expect([data.systemprotecttype, data.systemprotectstr, data.systemprotectiv]).toEqual([true, `x-${key}-y`, `x-${iv}-y`]);
    // An unsigned request is used on purpose: refusals have to be enciphered as well, with
    // `responseData` as the only member.
    const refused = await call(OSS, []);
    expect(Object.keys(refused.json)).toEqual(['responseData']);
    const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
    // The pieces are joined as bytes before decoding, since a character of several bytes may be
    // split between them. `final` also checks the padding, and usually throws if the key is wrong.
    const plain = Buffer.concat([d.update(Buffer.from(String(refused.json.responseData), 'base64')), d.final()]).toString('utf8');
    expect((JSON.parse(plain) as Record<string, unknown>).result).toBe('10003');
  });

  test('SMS codes are readable for tests; a code logs in once', async () => {
    await call('applogin/sendmobilecode', frame([['mobilephone', '13800138000']]));
    const { code } = (await (await fetch(`${base}__standin/sms?phone=13800138000`)).json()) as { code: string };
    expect(code).toMatch(/^\d{6}$/);
    const login = (c: string) => call('applogin/userlogin', frame([['logintype', '0'], ['mobilephone', '13800138000'], ['mobilecode', c], ['openid', '0']]));
    expect(((await login(code)).json.data as Record<string, unknown>).dealstatus).toBe('0');
    // The same code is sent again; the first login used it up.
    expect(((await login(code)).json.data as Record<string, unknown>).dealstatus).toBe('1');
  });

  test('calls that need a login are refused for the placeholder user', async () => {
    // The frame is signed correctly, so the refusal comes from the login check and not from the
    // signature.
    const { json } = await call('normaluserbaseinfo/getuserbaseinfo', frame());
    expect(json.result).not.toBe('10000');
  });

  test('answers CORS preflights for the app origin', async () => {
    // A browser sends this request by itself and without any signature, so it has to be answered
    // before the fields are checked.
    const res = await fetch(`${base}tavrinolemseivice/${OSS}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
  });
});

describe('avatar', () => {
  test('the registered key comes back as the full public address on the configured bucket', async () => {
    await call('applogin/sendmobilecode', frame([['mobilephone', '13800138000']]));
    const { code } = (await (await fetch(`${base}__standin/sms?phone=13800138000`)).json()) as { code: string };
    const login = (await call('applogin/userlogin', frame([['logintype', '0'], ['mobilephone', '13800138000'], ['mobilecode', code], ['openid', '0']]))).json.data as Record<string, string>;
    const as = { userkey: login.userkey!, token: login.logintoken! };
    const avatar = async () => ((await call('normaluserbaseinfo/getuserbaseinfo', frame([], as))).json.data as Record<string, string>).headimgurl;
    // A new user has no picture, and the address is then an empty text instead of the bucket
    // address with nothing behind it.
    expect(await avatar()).toBe('');
    await post('__standin/config', { storage: { serverbuketname: 'bk', endpoint: 'obs.localhost:4431' } });
    // The space in the key is there to show the difference between what is stored and what is
    // served: the state keeps the key as it was sent, and the address has `%20` in its place while
    // the slashes stay as they are.
    const key = `prd/headimg/2024105/${login.userkey!} x_1704412800000.jpg`;
    await call('normaluserbaseinfo/changeheadimginfo', frame([['headimgurl', key]], as));
    expect(standin.state.users[0]!.headimgurl).toBe(key);
    expect(await avatar()).toBe(`https://bk.obs.localhost:4431/prd/headimg/2024105/${login.userkey!}%20x_1704412800000.jpg`);
  });
});
