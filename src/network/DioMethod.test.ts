import { createHash } from 'node:crypto';
import { describe, expect, test, vi } from 'vitest';
import { Session } from '../constant/Session';
import { settings } from '../platform/settings';
import { DioMethod } from './DioMethod';
import { TEST_KEY, useStandin } from './testStandin';
import type { RecordedRequest } from '../../e2e/standin/server';

const ctx = useStandin();

/**
 * Hashes the UTF-8 bytes, which matters once a value holds Chinese text, and gives upper-case hex
 * because signatures are compared as exact strings.
 */
const md5Upper = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The server-side view: the signature the request should carry over `keys`. */
function expectedSign(req: RecordedRequest, keys: string[]): string {
  // When a name repeats, the last pair wins in this map, so duplicates don't show here; the frame
  // test catches them by comparing the full list of field names.
  const map = new Map(req.fields);
  // Sorts a copy, leaving the caller's list in its order. For a nickname change the text is
  // "keytime=…&nickname=…&token=…&userkey=…", whatever order the fields travelled in. A key absent
  // from the request reads "undefined" and makes the signature differ.
  const text = [...keys].sort().map((k) => `${k}=${map.get(k)}`).join('&');
  // The key follows the last value directly, with no "&" between them.
  return md5Upper(text + TEST_KEY);
}

/**
 * Returns the newest recorded request, which is the caller's own only if its call has been awaited
 * and no other was made since. The length check turns "nothing was sent" into a clear failure
 * instead of an undefined value further on.
 */
function lastRequest(): RecordedRequest {
  const all = ctx.standin.state.requests;
  expect(all.length).toBeGreaterThan(0);
  return all[all.length - 1]!;
}

/**
 * Wire order of the standard frame: STD(['nickname']) gives keytime, userkey, token, nickname,
 * sign, clientip. As clientip comes after sign, the signature doesn't cover it.
 */
const STD = (own: string[]) => ['keytime', 'userkey', 'token', ...own, 'sign', 'clientip'];
const signedStd = (own: string[]) => ['keytime', 'userkey', 'token', ...own];
const P = '13800138000';
const RECORDS = '[{"gaugenum":"1","gaugetype":"A"}]';
/**
 * The space after the comma between the two records is useful: parsing and re-serialising the list
 * on its way would drop it, and the exact comparison of `own` would fail.
 */
const PDF_RECORDS = '[{"gaugedate":"2024-03-05","remark":"无"}, {"gaugedate":"2024-03-04","remark":"无"}]';

interface Case {
  op: string;
  call: (d: DioMethod) => Promise<unknown>;
  path: string;
  /**
   * `order` is the exact wire order, "sign" included. `signed` may be in any order, since the
   * expected signature sorts its keys.
   */
  order: string[];
  signed: string[];
  kind: 'query' | 'body';
  own?: Record<string, string>;
}

/**
 * Paths and field orders are written out rather than read from `OPERATIONS`, so an accidental
 * change there fails a row here. The console test runs through the same table.
 */
const CASES: Case[] = [
  {
    op: 'getAppConfigInfo',
    // The one row where clientip stands before sign, and so is part of the signed fields.
    call: (d) => d.getAppConfigInfo(),
    path: 'systembaseinfo/getapprunconfiginfo',
    order: ['userkey', 'keytime', 'token', 'clientip', 'sign'],
    signed: ['userkey', 'keytime', 'token', 'clientip'],
    kind: 'query',
  },
  {
    op: 'getAppVersion',
    // Starts with userkey rather than keytime. Both own values are constants of the operation, so
    // the call takes no arguments.
    call: (d) => d.getAppVersion(),
    path: 'systembaseinfo/getappversioninfo',
    order: ['userkey', 'keytime', 'token', 'apptype', 'appstoretype', 'sign', 'clientip'],
    signed: ['userkey', 'keytime', 'token', 'apptype', 'appstoretype'],
    kind: 'query',
    own: { apptype: 'android', appstoretype: '9' },
  },
  { op: 'getOssInfo', call: (d) => d.getOssInfo(), path: 'systembaseinfo/getappobsconfiginfo', order: STD([]), signed: signedStd([]), kind: 'query' },
  {
    op: 'getHealthKnowledgeList',
    call: (d) => d.getHealthKnowledgeList('1'),
    path: 'systembaseinfo/getnewhealthknowledgeinfolist',
    order: STD(['konwledgetype']),
    signed: signedStd(['konwledgetype']),
    kind: 'query',
    own: { konwledgetype: '1' },
  },
  {
    op: 'getHealthKnowledgeDetail',
    call: (d) => d.getHealthKnowledgeDetail('K1002'),
    path: 'systembaseinfo/getnewhealthknowledgedetailinfo',
    order: STD(['konwledgenum']),
    signed: signedStd(['konwledgenum']),
    kind: 'query',
    own: { konwledgenum: 'K1002' },
  },
  {
    op: 'loginUserWeiXinAppleAuth',
    call: (d) => d.loginUserWeiXinAppleAuth('CODE-1'),
    path: 'applogin/loginuserstautsweixinappleauth',
    order: STD(['openidtype', 'openid']),
    signed: signedStd(['openidtype', 'openid']),
    kind: 'query',
    own: { openidtype: '1', openid: 'CODE-1' },
  },
  {
    op: 'loginUserPhone',
    // The arguments run type, code, phone, open id, but on the wire the phone precedes the code.
    // All are plain strings, so only the values in `own` would reveal a swap.
    call: (d) => d.loginUserPhone('0', '123456', P, '0'),
    path: 'applogin/userlogin',
    order: STD(['logintype', 'mobilephone', 'mobilecode', 'openid']),
    signed: signedStd(['logintype', 'mobilephone', 'mobilecode', 'openid']),
    kind: 'query',
    own: { logintype: '0', mobilephone: P, mobilecode: '123456', openid: '0' },
  },
  {
    op: 'sendMobileCode',
    call: (d) => d.sendMobileCode(P),
    path: 'applogin/sendmobilecode',
    order: STD(['mobilephone']),
    signed: signedStd(['mobilephone']),
    kind: 'query',
    own: { mobilephone: P },
  },
  { op: 'getUserBaseInfo', call: (d) => d.getUserBaseInfo(), path: 'normaluserbaseinfo/getuserbaseinfo', order: STD([]), signed: signedStd([]), kind: 'query' },
  {
    op: 'changeLoginPhoneInfo',
    // The arguments are code, new phone, old phone; the wire order is the reverse: old, new, code.
    call: (d) => d.changeLoginPhoneInfo('654321', '13900139000', P),
    path: 'normaluserbaseinfo/changeloginphoneinfo',
    order: STD(['oldmobilephone', 'mobilephone', 'mobilecode']),
    signed: signedStd(['oldmobilephone', 'mobilephone', 'mobilecode']),
    kind: 'query',
    own: { oldmobilephone: P, mobilephone: '13900139000', mobilecode: '654321' },
  },
  {
    op: 'changeAvatarInfo',
    call: (d) => d.changeAvatarInfo('avatar/u1/1700000000.jpg'),
    path: 'normaluserbaseinfo/changeheadimginfo',
    order: STD(['headimgurl']),
    signed: signedStd(['headimgurl']),
    kind: 'query',
    own: { headimgurl: 'avatar/u1/1700000000.jpg' },
  },
  {
    op: 'changeNicknameInfo',
    call: (d) => d.changeNicknameInfo('小明'),
    path: 'normaluserbaseinfo/changenicknameinfo',
    order: STD(['nickname']),
    signed: signedStd(['nickname']),
    kind: 'query',
    own: { nickname: '小明' },
  },
  { op: 'logoffAccount', call: (d) => d.logoffAccount(), path: 'normaluserbaseinfo/userzhuxiaoaccount', order: STD([]), signed: signedStd([]), kind: 'query' },
  {
    op: 'backUpHealthRecord',
    call: (d) => d.backUpHealthRecord(RECORDS),
    path: 'userhealthrecordinfo/healthrecordbackup',
    order: STD(['recodslist']),
    signed: signedStd(['recodslist']),
    kind: 'body',
    own: { recodslist: RECORDS },
  },
  { op: 'restoreHealthRecord', call: (d) => d.restoreHealthRecord(), path: 'userhealthrecordinfo/healthrecordrestore', order: STD([]), signed: signedStd([]), kind: 'query' },
  {
    op: 'exportHealthRecordPDF',
    // recordtype is added after the signature is made, so it appears in `order` but not in
    // `signed`.
    call: (d) => d.exportHealthRecordPDF(PDF_RECORDS, '2'),
    path: 'userhealthrecordinfo/exporthealthrecordpdf',
    order: ['keytime', 'userkey', 'token', 'recodslist', 'sign', 'recordtype', 'clientip'],
    signed: signedStd(['recodslist']),
    kind: 'body',
    own: { recodslist: PDF_RECORDS, recordtype: '2' },
  },
  { op: 'baiduApiKeyTimeout', call: (d) => d.baiduApiKeyTimeout(), path: 'serviceoperateinfo/baiduapikeytimeout', order: STD([]), signed: signedStd([]), kind: 'query' },
  {
    op: 'baiduApiKeyAddUseCount',
    call: (d) => d.baiduApiKeyAddUseCount(),
    path: 'serviceoperateinfo/baiduapikeyaddusecount',
    order: STD([]),
    signed: signedStd([]),
    kind: 'query',
  },
];

describe('the request frame of every operation, as the server receives it', () => {
  test('covers all 18 operations', () => {
    // The set collapses repeated names, so a copied row whose `op` was not changed doesn't count
    // as another operation.
    expect(new Set(CASES.map((c) => c.op)).size).toBe(18);
  });

  test.each(CASES)('$op', async (c) => {
    // Floored like the client's own keytime. At 1700000000.9 both give 1700000000; an unfloored
    // bound would exceed a keytime taken in the same second.
    const before = Math.floor(Date.now() / 1000);
    const d = new DioMethod();
    const model = await c.call(d);
    const req = lastRequest();
    const map = new Map(req.fields);

    expect(req.method).toBe('POST');
    expect(req.path).toBe(`/tavrinolemseivice/${c.path}`);
    expect(req.fields.map(([k]) => k)).toEqual(c.order);
    // `signOk` is the server's verdict; the next check also pins which fields were signed, so the
    // two together fix the signature's scope.
    expect(req.signOk).toBe(true);
    expect(map.get('sign')).toBe(expectedSign(req, c.signed));
    expect(map.get('clientip')).toBe('192.168.0.1');
    // These rows count on an empty stored session: a login left over from another test would
    // replace the second placeholder.
    const placeholder = c.op === 'getAppConfigInfo' ? 'KKKKKKKKKK5' : 'GGGGGGGGGG7';
    expect(map.get('userkey')).toBe(placeholder);
    expect(map.get('token')).toBe(placeholder);
    const keytime = Number(map.get('keytime'));
    expect(keytime).toBeGreaterThanOrEqual(before);
    expect(keytime).toBeLessThanOrEqual(Math.floor(Date.now() / 1000));
    for (const [k, v] of Object.entries(c.own ?? {})) expect(map.get(k)).toBe(v);

    if (c.kind === 'query') {
      expect(req.body).toBe('');
      expect(req.contentType).toBe('');
      // Splitting the raw query is sound because "&" and "=" inside values are percent-encoded,
      // leaving only the real separators.
      expect(req.query.split('&').map((p) => p.split('=')[0])).toEqual(c.order);
      expect(req.query).toMatch(/^(userkey|keytime)=/);
      expect(req.query).toMatch(new RegExp(`(^|&)keytime=${keytime}(&|$)`));
    } else {
      expect(req.query).toBe('');
      expect(req.contentType).toMatch(/^application\/json/);
      const body = JSON.parse(req.body) as Record<string, unknown>;
      expect(Object.keys(body)).toEqual(c.order);
      expect(body.keytime).toBe(keytime);
      // keytime is the sole member sent as a JSON number; the record list also travels as a
      // string.
      expect(req.bodyTypes?.filter(([, t]) => t !== 'string')).toEqual([['keytime', 'number']]);
      expect(req.body).toContain(`"keytime":${keytime},`);
    }
    expect(d.response?.status).toBe(200);
    expect((model as { result: string }).result).toMatch(/^\d+$/);
  });
});

describe('values on the wire', () => {
  test('"&", "=", a space and Chinese are query-encoded but signed raw', async () => {
    await new DioMethod().changeNicknameInfo('a&b=c d 张三');
    const req = lastRequest();
    // Traced: "&" becomes %26, "=" becomes %3D, each space "+", and each Chinese character three
    // UTF-8 bytes, such as %E5%BC%A0 for the first.
    expect(req.query).toContain('&nickname=a%26b%3Dc+d+%E5%BC%A0%E4%B8%89&sign=');
    expect(new Map(req.fields).get('nickname')).toBe('a&b=c d 张三');
    expect(req.signOk).toBe(true);
  });

  test('reserved characters the usual serializers leave alone are escaped too', async () => {
    await new DioMethod().changeNicknameInfo("!'()*~-._+/?#%");
    const req = lastRequest();
    // `encodeURIComponent` leaves !'()* as they are, so the client's second step turns "!" into
    // %21 and "*" into %2A. "~-._" must stay bare.
    expect(req.query).toContain("&nickname=%21%27%28%29%2A~-._%2B%2F%3F%23%25&sign=");
    expect(req.signOk).toBe(true);
  });

  test('an empty value signs as "name=" and travels as an empty query value', async () => {
    await new DioMethod().changeNicknameInfo('');
    const req = lastRequest();
    expect(req.query).toContain('&nickname=&sign=');
    expect(new Map(req.fields).get('sign')).toBe(expectedSign(req, signedStd(['nickname'])));
    expect(req.signOk).toBe(true);
  });

  test('a stored user key with an empty token sends the key and the placeholder token', async () => {
    // Values set on this object reach the separate `Session` the client creates while building the
    // fields, so the stored values are shared between instances.
    const s = new Session();
    s.userKey = 'UK-stored';
    s.token = '';
    await new DioMethod().getOssInfo();
    const map = new Map(lastRequest().fields);
    expect(map.get('userkey')).toBe('UK-stored');
    expect(map.get('token')).toBe('GGGGGGGGGG7');
    expect(lastRequest().signOk).toBe(true);
  });

  test('the run configuration sends its fixed placeholders even while a user is logged in', async () => {
    const s = new Session();
    s.userKey = 'UK-stored';
    s.token = 'TOKEN-stored';
    await new DioMethod().getAppConfigInfo();
    const map = new Map(lastRequest().fields);
    expect([map.get('userkey'), map.get('token')]).toEqual(['KKKKKKKKKK5', 'KKKKKKKKKK5']);
    // The control for the check above: the same session does reach an ordinary operation, so the
    // placeholders came from the run-configuration frame.
    await new DioMethod().getOssInfo();
    const next = new Map(lastRequest().fields);
    expect([next.get('userkey'), next.get('token')]).toEqual(['UK-stored', 'TOKEN-stored']);
  });

  test.each([
    ['no signing key', ''],
    ['another signing key', 'Other0123456789abcdefABCDEFghijK'],
  ])('a request signed with %s is refused by the server', async (_name, key) => {
    settings.signKey = key;
    try {
      const reply = await new DioMethod().getOssInfo();
      // A refusal still resolves to a model with a different `result`; it is reading `data` that
      // throws, hence the arrow function around it.
      expect(reply.result).not.toBe('10000');
      expect(() => reply.data).toThrow();
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave the wrong key to
      // sign every later request.
      settings.signKey = TEST_KEY;
    }
    expect(lastRequest().signOk).toBe(false);
    expect((await new DioMethod().getOssInfo()).result).toBe('10000');
  });

  // Half an emoji, as a paste can leave it: the client used to throw URIError before sending anything.
  test.each<[string, (d: DioMethod) => Promise<unknown>, string, string]>([
    ['a high half in a nickname (query)', (d) => d.changeNicknameInfo('小明\uD83D'), 'nickname', '小明\uFFFD'],
    ['a low half in a nickname (query)', (d) => d.changeNicknameInfo('\uDE00a'), 'nickname', '\uFFFDa'],
    ['a high half in the backup records (JSON body)', (d) => d.backUpHealthRecord('[{"remark":"\uD83D"}]'), 'recodslist', '[{"remark":"\uFFFD"}]'],
  ])('a lone surrogate, %s, is sent as U+FFFD and signed as sent', async (_name, call, field, received) => {
    const reply = (await call(new DioMethod())) as { result: string };
    const req = lastRequest();
    // One lone half becomes one U+FFFD. The replacement happens before signing, so the signature
    // covers the same text the server receives.
    expect(new Map(req.fields).get(field)).toBe(received);
    expect(req.signOk).toBe(true);
    expect(reply.result).not.toBe('10003');
  });

  test('the backup sends the record list as one JSON string member, not a nested array', async () => {
    await new DioMethod().backUpHealthRecord(RECORDS);
    const body = JSON.parse(lastRequest().body) as Record<string, unknown>;
    expect(body.recodslist).toBe(RECORDS);
  });
});

describe('replies', () => {
  test('a logged-in round: SMS code, login, profile, backup and restore decode into their models', async () => {
    const sent = await new DioMethod().sendMobileCode(P);
    expect(sent.data.dealstatus).toBe('0');
    // The code exists only after the send request above, and is read from the server's state in
    // place of a real text message.
    const code = ctx.standin.state.smsCodes.get(P)!;
    const login = await new DioMethod().loginUserPhone('0', code, P, '0');
    expect(login.result).toBe('10000');
    expect(login.data.dealstatus).toBe('0');
    const s = new Session();
    // Must precede the profile call: the client reads the session anew for each request and would
    // otherwise send the placeholders.
    s.token = login.data.logintoken;
    s.userKey = login.data.userkey;

    const info = await new DioMethod().getUserBaseInfo();
    expect(info.result).toBe('10000');
    expect(info.data.bindphone).toBe(P);
    expect((await new DioMethod().changeNicknameInfo('小明')).data.dealstatus).toBe('0');
    expect((await new DioMethod().getUserBaseInfo()).data.username).toBe('小明');

    expect((await new DioMethod().backUpHealthRecord(RECORDS)).data.dealstatus).toBe('0');
    const restored = await new DioMethod().restoreHealthRecord();
    expect(restored.data.map((r) => [r.gaugenum, r.gaugetype])).toEqual([['1', 'A']]);

    const pdf = await new DioMethod().exportHealthRecordPDF(PDF_RECORDS, '0');
    expect(pdf.data.dealstatus).toBe('0');
    const file = await fetch(pdf.data.pdfurl);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    expect((await file.text()).startsWith('%PDF-')).toBe(true);
  });

  test('the knowledge lists and an article decode; list data is a list of items', async () => {
    const list = await new DioMethod().getHealthKnowledgeList('0');
    expect(list.data.length).toBeGreaterThan(0);
    const article = await new DioMethod().getHealthKnowledgeDetail(list.data[0]!.konwledgenum);
    expect(article.data.knowledgedetailtitle).not.toBe('');
  });

  test('with the shipped filter a full round of requests prints nothing on the console', async () => {
    // These spies still call through, so any stray output also shows up in the test run.
    const spies = (['log', 'info', 'warn', 'error', 'debug', 'trace'] as const).map((m) => vi.spyOn(console, m));
    for (const c of CASES) await c.call(new DioMethod());
    // Set after the loop, because the table calls this endpoint too and expects it to succeed. The
    // 500 takes the client through its error logging, which must stay silent as well.
    ctx.standin.state.scripts.set('/tavrinolemseivice/systembaseinfo/getappobsconfiginfo', [{ status: 500 }]);
    await expect(new DioMethod().getOssInfo()).rejects.toThrow();
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  test('a second init attaches no second reply step', async () => {
    DioMethod.init();
    DioMethod.init();
    // `handlers` is internal to axios, hence the cast. Ejected handlers remain as null entries,
    // which the filter drops. A second attached step would log twice and try to decipher a
    // protected reply that is already plain.
    const dio = DioMethod.dio as unknown as { interceptors: { request: { handlers: unknown[] }; response: { handlers: unknown[] } } };
    expect(dio.interceptors.request.handlers.filter(Boolean)).toHaveLength(1);
    expect(dio.interceptors.response.handlers.filter(Boolean)).toHaveLength(1);
  });
});
