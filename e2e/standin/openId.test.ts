// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServerStandin, type ServerStandin } from './server';

const KEY = 'Oid0123456789abcdefABCDEFghijKLM';
let standin: ServerStandin;

beforeAll(async () => {
  standin = await startServerStandin({ signKey: KEY });
});
afterAll(() => standin.stop());

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();

async function call(name: string, own: Array<[string, string]>): Promise<Record<string, string>> {
  const pairs: Array<[string, string]> = [
    ['keytime', String(Math.floor(Date.now() / 1000))],
    ['userkey', 'GGGGGGGGGG7'],
    ['token', 'GGGGGGGGGG7'],
    ...own,
  ];
  // The signed text is the `name=value` pairs in name order, joined by `&`, with the key put
  // straight after it before hashing. The pairs are copied before sorting, so the query still
  // carries them in the order given.
  const text = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
  const query = new URLSearchParams([...pairs, ['sign', md5(text + KEY)], ['clientip', '192.168.0.1']]);
  const res = await fetch(`${standin.urls.server}tavrinolemseivice/${name}?${query.toString()}`, { method: 'POST' });
  const json = (await res.json()) as { result: string; data: Record<string, string> };
  // A refused login still has the result "10000" and says so in `dealstatus`, so this check holds
  // for the refusals below too.
  expect(json.result).toBe('10000');
  return json.data;
}

const weChatLogin = (openid: string) =>
  call('applogin/userlogin', [['logintype', '1'], ['mobilephone', '0'], ['mobilecode', '0'], ['openid', openid]]);

test('a WeChat login is served only with an open id the stand-in issued for a code', async () => {
  // The code travels in the field `openid`; the reply's `openid` is the issued one that a login
  // has to carry.
  const auth = await call('applogin/loginuserstautsweixinappleauth', [['openidtype', '1'], ['openid', 'CODE-A']]);
  expect(auth.dealstatus).toBe('0');

  const issued = await weChatLogin(auth.openid!);
  expect(issued.dealstatus).toBe('0');
  expect(issued.logintoken).toMatch(/\S{16,}/);

  // Made the stand-in's way, but never handed out; "0" and the code itself neither.
  const forged = `wx_${createHash('md5').update('CODE-B').digest('hex').slice(0, 20)}`;
  for (const openid of [forged, '0', 'CODE-A', '']) {
    expect(await weChatLogin(openid)).toMatchObject({ dealstatus: '1', dealmsg: '微信授权信息无效' });
  }
  // The one served login made this user; the four refused ones added none.
  expect(standin.state.users).toHaveLength(1);

  // After the reset the id that logged in above is refused, because ids issued earlier no longer
  // count.
  standin.state.resetAll();
  expect(await weChatLogin(auth.openid!)).toMatchObject({ dealstatus: '1' });
});
