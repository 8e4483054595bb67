/*
 * Runs the network client against a local test server and checks encrypted replies, plain replies
 * and failures by their result, the response kept on the client and the log lines. Replies
 * scripted as protected are encrypted here with Node's AES-CBC, and the client decrypts them with
 * the flag, key and IV held in MvConstant. A test sets those values directly or through a start-up
 * request, and must do so before the protected call. One group calls the decryption function alone
 * with malformed input.
 */
import { createCipheriv } from 'node:crypto';
import { AxiosError } from 'axios';
import { describe, expect, test } from 'vitest';
import { MvConstant } from '../constant/MvConstant';
import { decryptResponseData } from './CustomInterceptors';
import { DioMethod } from './DioMethod';
import { captureLog, useStandin } from './testStandin';

const ctx = useStandin();
const OSS_PATH = '/tavrinolemseivice/systembaseinfo/getappobsconfiginfo';

function encrypt(plain: string | Buffer, key: string, iv: string): string {
  const k = Buffer.from(key, 'utf8');
  // The key's byte length picks the cipher: 16 bytes give aes-128-cbc, 24 give aes-192-cbc and 32
  // give aes-256-cbc. Node pads to whole 16-byte blocks by default, so even "{}" yields one full
  // block.
  const c = createCipheriv(`aes-${k.length * 8}-cbc`, k, Buffer.from(iv, 'utf8'));
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

/** What start-up does with a served run configuration: keep the flag and the middle pieces. */
async function startUp(): Promise<void> {
  const config = await new DioMethod().getAppConfigInfo();
  // Checked before anything is kept, so a failed configuration request stops the test here and not
  // at a later decryption.
  expect(config.result).toBe('10000');
  MvConstant.responseProtected = config.data.systemprotecttype;
  // Splitting "a-b-c" at the hyphens and taking index 1 gives "b", so the key must not contain a
  // hyphen itself; the same holds for the IV below.
  MvConstant.responseKey = config.data.systemprotectstr.split('-')[1];
  MvConstant.responseIv = config.data.systemprotectiv.split('-')[1];
}

/**
 * Cuts each line at its first full-width colon, leaving the level and the fixed label. The `s`
 * flag lets the match run across line breaks, so a multi-line error text is dropped whole.
 */
const kinds = (lines: string[]) => lines.map((l) => l.replace(/：.*$/s, ''));

describe('protected replies', () => {
  test.each([
    ['AES-128', 'k16k16k16k16k16k'],
    ['AES-256', 'K32K32K32K32K32K32K32K32K32K32K3'],
  ])('%s: the reply decrypts to the envelope; the run configuration itself came in plain', async (_name, key) => {
    // Protection is switched on at the server before start-up, so the configuration reply is
    // fetched while it is already active.
    Object.assign(ctx.standin.state.protection, { on: true, key, iv: 'iv16iv16iv16iv16' });
    const log = captureLog();
    await startUp();
    expect(MvConstant.responseProtected).toBe(true);
    expect(MvConstant.responseKey).toBe(key);
    // The configuration reply is what delivers the key, so it must not have gone through
    // decryption.
    expect(log.some((l) => l.startsWith('debug 解密后的数据是：'))).toBe(false);

    const d = new DioMethod();
    const oss = await d.getOssInfo();
    expect(oss.result).toBe('10000');
    expect(oss.data.accesskeyid).toBe(ctx.standin.state.storage.accesskeyid);
    expect(log.filter((l) => l.startsWith('debug 接收到的数据是：{"responseData":'))).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('debug 解密后的数据是：{"result":"10000"'))).toHaveLength(1);
    // The decrypted envelope takes the place of the body on the kept response; "responseData" is
    // gone from it.
    expect(Object.keys(d.response?.data as object)).toEqual(['result', 'msg', 'data']);
  });

  test('plain members beside "responseData" are dropped with the old body', async () => {
    MvConstant.responseProtected = true;
    MvConstant.responseKey = 'k16k16k16k16k16k';
    MvConstant.responseIv = 'iv16iv16iv16iv16';
    const inner = '{"result":"10000","msg":"","data":{"baiduappkey":"A","baiduappsecret":"B"}}';
    // The outer "99999" contradicts the inner "10000", so the assertions below show which of the
    // two the client uses.
    const body = JSON.stringify({ result: '99999', responseData: encrypt(inner, 'k16k16k16k16k16k', 'iv16iv16iv16iv16') });
    ctx.standin.state.scripts.set('/tavrinolemseivice/serviceoperateinfo/baiduapikeytimeout', [{ body }]);
    const d = new DioMethod();
    const reply = await d.baiduApiKeyTimeout();
    expect(reply.result).toBe('10000');
    expect(d.response?.data).toEqual(JSON.parse(inner));
  });

  test('a reply without "responseData" fails the call: request, reply and error lines, no decrypted line', async () => {
    MvConstant.responseProtected = true;
    MvConstant.responseKey = 'k16k16k16k16k16k';
    MvConstant.responseIv = 'iv16iv16iv16iv16';
    // This body would be a valid plain envelope; it is refused only because protection is on.
    ctx.standin.state.scripts.set(OSS_PATH, [{ body: '{"result":"10000","msg":"","data":{}}' }]);
    const log = captureLog();
    const d = new DioMethod();
    // Turning the rejection into a value allows several checks on it. A call that wrongly
    // succeeded would give a reply and fail the instance check.
    const failure = await d.getOssInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AxiosError);
    // The TypeError is wrapped: callers receive an AxiosError and find the origin in `cause`.
    expect((failure as AxiosError).cause).toBeInstanceOf(TypeError);
    expect(d.response).toBeUndefined();
    expect(kinds(log)).toEqual(['debug 发起请求的api是', 'debug 接收到的数据是', 'error 注意']);
    // The port and the "keytime" value change from run to run, so the pattern accepts any digits
    // there.
    expect(log[0]).toMatch(/^debug 发起请求的api是：http:\/\/127\.0\.0\.1:\d+\/tavrinolemseivice\/systembaseinfo\/getappobsconfiginfo\?keytime=\d+&/);
    expect(log[2]).toMatch(/^error 注意：网络请求错误，路径是：\/tavrinolemseivice\/systembaseinfo\/getappobsconfiginfo,错误原因.*responseData/);
  });

  test('the flag is read anew for each reply: a reply before protection is on passes as it came', async () => {
    // The server encrypts from the start; only the client's flag changes between the two calls.
    Object.assign(ctx.standin.state.protection, { on: true, key: 'k16k16k16k16k16k', iv: 'iv16iv16iv16iv16' });
    // Before start-up has kept the flag, a protected body is not touched, so it decodes to an empty envelope.
    const early = new DioMethod();
    await early.getOssInfo();
    expect(Object.keys(early.response?.data as object)).toEqual(['responseData']);
    await startUp();
    expect((await new DioMethod().getOssInfo()).result).toBe('10000');
  });
});

describe('decryptResponseData', () => {
  // Twenty-four bytes select AES-192, the key size that the request tests above do not cover.
  const key = 'k24k24k24k24k24k24k24k24';
  const iv = 'iv16iv16iv16iv16';

  test('AES-192 and malformed UTF-8 (replaced, not fatal)', () => {
    // Byte 0xff is never valid in UTF-8. The plain text is joined from buffers because encoding a
    // string could not produce that byte.
    const plain = Buffer.concat([Buffer.from('{"msg":"'), Buffer.from([0xff]), Buffer.from('"}')]);
    const text = decryptResponseData({ responseData: encrypt(plain, key, iv) }, key, iv);
    expect(text).toBe('{"msg":"\uFFFD"}');
  });

  // Each row spoils one input. Twenty bytes are not a multiple of the 16-byte block, and the wrong
  // key has the right length, so it gets as far as the padding. That last case is repeatable
  // because text, keys and IV are fixed.
  test.each([
    ['a body that is not an object', ['x'], key, iv],
    ['"responseData" that is not text', { responseData: 5 }, key, iv],
    ['text that is not Base64', { responseData: 'not base64!' }, key, iv],
    ['a key of the wrong length', { responseData: encrypt('{}', key, iv) }, 'short', iv],
    ['an IV of the wrong length', { responseData: encrypt('{}', key, iv) }, key, 'iv'],
    ['ciphertext that is not whole blocks', { responseData: Buffer.alloc(20).toString('base64') }, key, iv],
    ['a wrong key (bad padding)', { responseData: encrypt('{"a":1}', key, iv) }, 'K24K24K24K24K24K24K24K24', iv],
  ])('refuses %s', (_name, body, k, i) => {
    expect(() => decryptResponseData(body, k, i)).toThrow();
  });
});

describe('failures and plain replies', () => {
  test('status 500: the request line and the error line, never the reply line', async () => {
    ctx.standin.state.scripts.set(OSS_PATH, [{ status: 500 }]);
    const log = captureLog();
    const failure = await new DioMethod().getOssInfo().catch((e: unknown) => e);
    expect((failure as AxiosError).response?.status).toBe(500);
    expect(kinds(log)).toEqual(['debug 发起请求的api是', 'error 注意']);
    expect(log[1]).toContain('路径是：/tavrinolemseivice/systembaseinfo/getappobsconfiginfo,错误原因');
  });

  test('a text/plain body fails with a type error after the transport completed, past the error handler', async () => {
    ctx.standin.state.scripts.set(OSS_PATH, [{ body: '{"result":"10000"}', contentType: 'text/plain' }]);
    const log = captureLog();
    const d = new DioMethod();
    await expect(d.getOssInfo()).rejects.toBeInstanceOf(TypeError);
    // A text/plain body stays a string even when it holds JSON, and it is still kept on the client
    // although the call fails.
    expect(d.response?.data).toBe('{"result":"10000"}');
    // The logged body is JSON-encoded, which gives a string outer quotes and escaped inner ones.
    expect(log[1]).toBe('debug 接收到的数据是："{\\"result\\":\\"10000\\"}"');
    expect(kinds(log)).toEqual(['debug 发起请求的api是', 'debug 接收到的数据是']);
  });

  // Both bodies parse as JSON, but neither is the object that an envelope needs.
  test.each([['a JSON array', '[1,2]'], ['a JSON scalar', '"10000"']])('%s reply fails with a type error', async (_n, body) => {
    ctx.standin.state.scripts.set(OSS_PATH, [{ body }]);
    await expect(new DioMethod().getOssInfo()).rejects.toBeInstanceOf(TypeError);
  });

  test('a reply that says JSON but is not fails through the error handler', async () => {
    // The truncated body shows that application/problem+json is parsed as JSON; taken as text, it
    // would bypass the error handler as the text/plain reply does.
    ctx.standin.state.scripts.set(OSS_PATH, [{ body: '{"result":', contentType: 'application/problem+json' }]);
    const log = captureLog();
    await expect(new DioMethod().getOssInfo()).rejects.toBeInstanceOf(AxiosError);
    expect(kinds(log)).toEqual(['debug 发起请求的api是', 'error 注意']);
  });

  test('no complete reply within the receive time-out fails through the error handler', async () => {
    const saved = DioMethod.receiveTimeoutMs;
    // The limit is a static shared by all clients, so it is lowered to 200 ms against a reply
    // delayed by 2000 ms and put back in `finally`.
    DioMethod.receiveTimeoutMs = 200;
    try {
      ctx.standin.state.scripts.set(OSS_PATH, [{ delayMs: 2000 }]);
      const log = captureLog();
      const failure = await new DioMethod().getOssInfo().catch((e: unknown) => e);
      expect((failure as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
      expect(kinds(log)).toEqual(['debug 发起请求的api是', 'error 注意']);
    } finally {
      DioMethod.receiveTimeoutMs = saved;
    }
    // Pins the limit in force before the override at ten seconds, so changing the default fails
    // this test.
    expect(saved).toBe(10_000);
  });
});
