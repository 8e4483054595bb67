// @vitest-environment node
import { createHash } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BODY_LIMIT } from './index';
import { startObsStandin, type ObsStandin } from './obs';
import { startOcrStandin } from './ocr';
import { startServerStandin, StandinState, type RecordedRequest, type ServerStandin } from './server';
import { REQUEST_LOG_MAX, REQUEST_LOG_TEXT_MAX } from './server/state';

const KEY = 'Rob0123456789abcdefABCDEFghijKLM';
let server: ServerStandin;
let ocr: { urls: { ocr: string }; stop(): Promise<void> };
let obs: ObsStandin;

beforeAll(async () => {
  // The addresses are known only once all three have started, which is why the helpers and tables
  // below hold functions that read them when a test runs.
  [server, ocr, obs] = await Promise.all([startServerStandin({ signKey: KEY }), startOcrStandin(), startObsStandin()]);
});
afterAll(async () => {
  await Promise.all([server.stop(), ocr.stop(), obs.stop()]);
});

const origin = (url: string) => new URL(url);
/**
 * The trailing slash is cut off because the paths appended to this begin with their own; otherwise
 * `/__standin/...` would arrive as `//__standin/...`.
 */
const serverUrl = () => server.urls.server.replace(/\/$/, '');
/**
 * Only the port of the endpoint is kept and the connection goes to the loopback address, so no
 * bucket host name has to be resolved. The host name the store is to see is set as a header in
 * `send`.
 */
const obsStore = () => `https://127.0.0.1:${obs.urls.obsEndpoint.split(':')[1]}`;

/** Sends `text` as it is over a plain TCP connection and answers the status line of the reply. */
function rawRequest(url: string, text: string): Promise<string> {
  const { hostname, port } = origin(url);
  return new Promise((ok, fail) => {
    // A bare socket is used because `fetch` parses the address first and could not send a target
    // such as `//[`. `end` writes the text and closes the sending side, leaving the socket open
    // for the reply.
    const socket = connect(Number(port), hostname, () => socket.end(text));
    let reply = '';
    socket.on('data', (c: Buffer) => (reply += c.toString('latin1')));
    // The reply may arrive in several pieces, so it is judged when the connection closes. If
    // nothing came, the answer is an empty string, which fails the status line check in the test.
    socket.on('close', () => ok(reply.split('\r\n')[0] ?? ''));
    socket.on('error', fail);
  });
}

interface Answer {
  status: number;
  body: string;
}

/** One request by Node's own client; `chunked` leaves the length undeclared. */
function send(url: string, opts: { method?: string; body?: Buffer; chunked?: boolean; headers?: Record<string, string> } = {}): Promise<Answer> {
  const u = origin(url);
  const secure = u.protocol === 'https:';
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.body && !opts.chunked) headers['content-length'] = String(opts.body.length);
  if (secure) headers.host = `b.${obs.urls.obsEndpoint}`;
  return new Promise((ok, fail) => {
    const req = (secure ? httpsRequest : httpRequest)(
      { host: u.hostname, port: u.port, path: `${u.pathname}${u.search}`, method: opts.method ?? 'POST', headers, ...(secure ? { rejectUnauthorized: false, servername: 'obs.localhost' } : {}) },
      (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString('utf8')));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
      },
    );
    // An error before the reply is complete fails the test. One that comes later changes nothing,
    // as the promise is already settled.
    req.on('error', fail);
    if (opts.body && opts.chunked) {
      // Several writes without a declared length: the limit has to be counted as the bytes arrive.
      const step = 1024 * 1024;
      // `subarray` stops at the end of the buffer, so the last write is simply shorter, and it
      // shares the memory instead of copying the body.
      for (let at = 0; at < opts.body.length; at += step) req.write(opts.body.subarray(at, at + step));
      req.end();
    } else req.end(opts.body);
  });
}

/** A request each stand-in serves, to show it is still up. */
const ALIVE: Record<string, () => Promise<number>> = {
  server: async () => (await fetch(`${serverUrl()}/__standin/requests`)).status,
  ocr: async () => (await fetch(`${ocr.urls.ocr}/__standin/ocr/requests`)).status,
  obs: async () => (await fetch(`${obs.urls.obsControl}__standin/obs/requests`)).status,
};

// [stand-in, where, how to address it]
const TARGETS: Array<[keyof typeof ALIVE, string, () => string]> = [
  ['server', 'an endpoint', () => `${serverUrl()}/tavrinolemseivice/systembaseinfo/getappobsconfiginfo`],
  ['server', 'a control path', () => `${serverUrl()}/__standin/script`],
  ['ocr', 'the meter reading', () => `${ocr.urls.ocr}/rest/2.0/ocr/v1/meter`],
  ['ocr', 'a control path', () => `${ocr.urls.ocr}/__standin/ocr/script`],
  ['obs', 'an upload', () => `${obsStore()}/big.bin`],
  ['obs', 'a control path', () => `${obs.urls.obsControl}__standin/obs/keys`],
];

describe('every stand-in answers what it cannot read and keeps serving', () => {
  test.each<[keyof typeof ALIVE, () => string]>([
    ['server', () => serverUrl()],
    ['ocr', () => ocr.urls.ocr],
    ['obs', () => obs.urls.obsControl],
  ])('%s: a request target that is no URL', async (name, base) => {
    // `//[` reads as the start of a host name that never closes, and `%` is an escape without its
    // digits. Either 400 or 404 will do: what counts is that a reply comes and the next request is
    // served.
    for (const target of ['//[', '//[/__standin/requests', '/__standin/%']) {
      const line = await rawRequest(base(), `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`);
      expect(line).toMatch(/^HTTP\/1\.1 (400|404)/);
    }
    expect(await ALIVE[name]!()).toBe(200);
  });

  test.each(TARGETS.filter(([, where]) => where === 'a control path'))('%s: %s with the body "{bad" gets 400', async (name, _where, url) => {
    expect((await send(url(), { body: Buffer.from('{bad'), headers: { 'content-type': 'application/json' } })).status).toBe(400);
    // `[1]` is valid JSON but no object, so it is refused like the broken text. It goes without a
    // content type, so the refusal cannot depend on one.
    expect((await send(url(), { body: Buffer.from('[1]') })).status).toBe(400);
    expect(await ALIVE[name]!()).toBe(200);
  });
});

describe(`request bodies over ${BODY_LIMIT} bytes`, () => {
  // One byte over the limit is the smallest body that has to be refused.
  const big = Buffer.alloc(BODY_LIMIT + 1, 0x61);
  // Each of the six targets is tried with the length declared and undeclared, which makes twelve
  // cases.
  test.each(TARGETS.flatMap(([name, where, url]) => [true, false].map((chunked) => ({ name, where, url, chunked }))))(
    '$name, $where (length undeclared: $chunked) is refused with 413',
    async ({ name, url, chunked }) => {
      const answer = await send(url(), { method: name === 'obs' && url().startsWith('https') ? 'PUT' : 'POST', body: big, chunked });
      expect(answer.status).toBe(413);
      expect(await ALIVE[name]!()).toBe(200);
    },
  );
});

describe('what stays within the limit', () => {
  const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex').toUpperCase();
  const signed = (pairs: Array<[string, string]>) => {
    const text = [...pairs].sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
    return [...pairs, ['sign', md5(text + KEY)], ['clientip', '192.168.0.1']] as Array<[string, string]>;
  };
  const call = async (path: string, pairs: Array<[string, string]>, body?: boolean) => {
    const url = `${server.urls.server}tavrinolemseivice/${path}`;
    // The backup is far too long for a query, so it goes as a JSON body. `Object.fromEntries`
    // keeps the order of the pairs, so the fields reach the server in the same order either way.
    const res = body
      ? await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(Object.fromEntries(pairs)) })
      : await fetch(`${url}?${new URLSearchParams(pairs).toString()}`, { method: 'POST' });
    return (await res.json()) as { result: string; data?: Record<string, string> };
  };
  const frame = (own: Array<[string, string]>, user = { userkey: 'GGGGGGGGGG7', token: 'GGGGGGGGGG7' }) =>
    signed([['keytime', String(Math.floor(Date.now() / 1000))], ['userkey', user.userkey], ['token', user.token], ...own]);

  test('a backup of 10,000 readings is taken whole', async () => {
    const phone = '13700137000';
    await call('applogin/sendmobilecode', frame([['mobilephone', phone]]));
    const code = server.state.smsCodes.get(phone)!;
    const login = await call('applogin/userlogin', frame([['logintype', '0'], ['mobilephone', phone], ['mobilecode', code], ['openid', '0']]));
    const user = { userkey: login.data!.userkey!, token: login.data!.logintoken! };
    // Readings are 60,000 ms apart, which gives each its own `gaugenum`: 1700000000000,
    // 1700000060000 and so on. No two could be merged as duplicates, so the count of 10,000
    // checked below is exact.
    const records = Array.from({ length: 10_000 }, (_, i) => ({
      gaugenum: String(1700000000000 + i * 60000), gaugetype: 'A', gaugetime: '2024-03-01 08:00', gaugegaoya: '128', gaugediya: '82',
      gaugexinlv: '71', gaugexuetangtype: '-', gaugexuetang: '-', gaugetizhong: '-', gaugeniaosuan: '-', remark: '晨起，饭前，测量前休息五分钟',
    }));
    const text = JSON.stringify(records);
    // This guards the test itself: with a shorter text it would pass without showing that large
    // backups get through. The length counts characters; the Chinese remark makes the body larger
    // still in bytes.
    expect(text.length).toBeGreaterThan(2_000_000);
    const reply = await call('userhealthrecordinfo/healthrecordbackup', frame([['recodslist', text]], user), true);
    expect(reply.data?.dealstatus).toBe('0');
    expect(server.state.backups.get(login.data!.useraccount!)).toHaveLength(10_000);
    // The server is shared by the whole file, so the user and the large backup are dropped here.
    server.state.resetAll();
  });

  test('the request log keeps only the latest requests, by number and by size', () => {
    const state = new StandinState();
    const request = (n: number, size = 0): RecordedRequest => ({ method: 'POST', path: `/p${n}`, query: '', contentType: '', body: 'x'.repeat(size), fields: [], signOk: true });
    // With 20 requests more than the log holds, `/p0` to `/p19` have to go and `/p20` becomes the
    // oldest one kept.
    for (let n = 0; n < REQUEST_LOG_MAX + 20; n++) state.record(request(n));
    expect(state.requests).toHaveLength(REQUEST_LOG_MAX);
    expect([state.requests[0]!.path, state.requests.at(-1)!.path]).toEqual(['/p20', `/p${REQUEST_LOG_MAX + 19}`]);

    // Two bodies of this size fit within the bound and three do not. With a bound of 300 each
    // would be 101 long: 202 fits, 303 does not. So after five of them only the last two remain,
    // and the small entries from before are gone as well.
    const third = Math.floor(REQUEST_LOG_TEXT_MAX / 3) + 1;
    for (let n = 0; n < 5; n++) state.record(request(1000 + n, third));
    expect(state.requests.map((r) => r.path)).toEqual(['/p1003', '/p1004']);
    // The newest stays even when it alone is over the bound.
    state.record(request(2000, REQUEST_LOG_TEXT_MAX + 1));
    expect(state.requests.map((r) => r.path)).toEqual(['/p2000']);
  });
});
