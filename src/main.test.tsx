import { afterEach, describe, expect, test, vi } from 'vitest';
import { MvConstant } from './constant/MvConstant';
import { DioMethod } from './network/DioMethod';
import { useStandin } from './network/testStandin';
import { callFromHost, registerChannelHost, MethodChannel } from './platform/MethodChannel';
import { RUN_CONFIG_PATH } from '../e2e/standin/server/endpoints';
import { applyRunConfig, checkNetworkThenLaunch, keyPiece, loadRunConfig } from './main';
import { AppConfigEntity } from './models/AppConfigEntity';

const ctx = useStandin();

/**
 * The order matters: seven() reads the constants in this sequence, and the expected arrays below
 * are compared position by position.
 */
const SEVEN = ['responseProtected', 'responseKey', 'responseIv', 'ocrApiKey', 'ocrApiSecret', 'serviceWechatId', 'downloadUrl'] as const;
const seven = () => SEVEN.map((k) => MvConstant[k]);

afterEach(() => {
  // applyRunConfig writes to fields shared by the whole module, so values kept by one test would
  // make a later "all unset" check fail.
  for (const k of SEVEN) (MvConstant as unknown as Record<string, unknown>)[k] = undefined;
});

const SERVED_DATA = {
  systemprotecttype: true,
  systemprotectstr: 'a-KEY0123456789ab-b',
  systemprotectiv: 'a-IV0123456789abc-b',
  systemclientipinfo: '1.2.3.4',
  systemkefuwechatnum: 'kefu',
  systemdownloadurl: 'https://dl.example/app',
  baiduapikey: 'ok',
  baiduapisecret: 'os',
  doubaoapikey: 'dk',
  doubaoendpointid: 'de',
};

/** Makes the stand-in answer the next run-configuration request with this body. */
function scriptRunConfig(body: unknown): void {
  // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
  // serialised first.
  ctx.standin.state.scripts.set(RUN_CONFIG_PATH, [{ body: typeof body === 'string' ? body : JSON.stringify(body) }]);
}

describe('run configuration at start-up', () => {
  test('a served reply fills all seven values', async () => {
    const { key, iv } = ctx.standin.state.protection;
    expect(await loadRunConfig()).toBe(true);
    // The stand-in sends "x-<key>-y": the middle piece is kept.
    expect(seven()).toEqual([false, key, iv, 'standin-ocr-key', 'standin-ocr-secret', 'kanglvben-kefu', 'https://kanglvben.example.com/download']);
  });

  test.each([
    ['a-KEY-b', 'KEY'],
    ['-KEY', 'KEY'],
    ['KEY-', ''],
    ['a-KEY', 'KEY'],
    ['KEY', undefined],
  ])('key text %s keeps %s', (text, kept) => {
    // Splitting "-KEY" gives an empty piece and "KEY", so index 1 is "KEY". "KEY-" also has two
    // pieces, and its empty second one is kept; only a text without a dash gives undefined.
    expect(keyPiece(text)).toBe(kept);
  });

  test('"-KEY" from a served reply keeps "KEY"', async () => {
    scriptRunConfig({ result: '10000', msg: '', data: { ...SERVED_DATA, systemprotectstr: '-KEY', systemprotectiv: '-IV-x' } });
    expect(await loadRunConfig()).toBe(true);
    expect([MvConstant.responseKey, MvConstant.responseIv]).toEqual(['KEY', 'IV']);
  });

  // Leaving a key out keeps that model field unset, so reading it in applyRunConfig raises and the
  // catch there returns false.
  const { doubaoendpointid: _d, ...withoutDoubao } = SERVED_DATA;
  const { systemdownloadurl: _u, ...withoutDownload } = SERVED_DATA;
  test.each([
    ['a result other than "10000"', { result: '99999', msg: 'x', data: SERVED_DATA }],
    ['a key text without "-"', { result: '10000', msg: '', data: { ...SERVED_DATA, systemprotectstr: 'KEY' } }],
    ['an IV text without "-"', { result: '10000', msg: '', data: { ...SERVED_DATA, systemprotectiv: 'IV' } }],
    ['no "doubao" endpoint id', { result: '10000', msg: '', data: withoutDoubao }],
    ['no download address', { result: '10000', msg: '', data: withoutDownload }],
    ['no data at all', { result: '10000', msg: '' }],
    ['a body that is not JSON', '<html>bad gateway</html>'],
  ])('%s leaves all seven unset', async (_name, body) => {
    scriptRunConfig(body);
    expect(await loadRunConfig()).toBe(false);
    // Holds because applyRunConfig reads and checks everything before its first assignment;
    // assigning as it reads would leave some constants filled.
    expect(seven()).toEqual(Array(7).fill(undefined));
  });

  test('no server at all leaves all seven unset', async () => {
    const base = DioMethod.dio.defaults.baseURL;
    // The axios-style defaults are shared by all requests, hence the restore in finally even when
    // the expectation fails.
    DioMethod.dio.defaults.baseURL = 'http://127.0.0.1:9/';
    try {
      expect(await loadRunConfig()).toBe(false);
    } finally {
      DioMethod.dio.defaults.baseURL = base;
    }
    expect(seven()).toEqual(Array(7).fill(undefined));
  });

  test('a server error status leaves all seven unset', async () => {
    ctx.standin.state.scripts.set(RUN_CONFIG_PATH, [{ status: 500 }]);
    expect(await loadRunConfig()).toBe(false);
    expect(seven()).toEqual(Array(7).fill(undefined));
  });

  test('with protection on in the server, later replies are decrypted', async () => {
    ctx.standin.state.protection.on = true;
    expect(await loadRunConfig()).toBe(true);
    expect(MvConstant.responseProtected).toBe(true);
    const reply = await new DioMethod().getOssInfo();
    expect(reply.result).toBe('10000');
    expect(reply.data.serverbuketname).toBe('kanglvben');
  });

  test('without a kept configuration, later protected replies are not decrypted', async () => {
    ctx.standin.state.protection.on = true;
    ctx.standin.state.scripts.set(RUN_CONFIG_PATH, [{ result: '99999' }]);
    expect(await loadRunConfig()).toBe(false);
    const dio = new DioMethod();
    // Only the raw response matters here, so a rejection from reading the protected body is
    // swallowed.
    await dio.getOssInfo().catch(() => undefined);
    // The body reaches the client still protected.
    expect(Object.keys(dio.response?.data as object)).toEqual(['responseData']);
  });

  test('a reply object whose fields cannot be read is refused without throwing', () => {
    // A new entity has every field unset, so the very first read, reply.result, raises inside the
    // try.
    expect(applyRunConfig(new AppConfigEntity())).toBe(false);
  });
});

describe('native network check before start', () => {
  const channelName = 'mirovan_channel';

  test.each([
    [1, true],
    [2, true],
    ['2', true],
    [0, false],
    [3, false],
    [null, false],
  ])('an answer of %s starts at once: %s', async (answer, starts) => {
    const remove = registerChannelHost(channelName, { invoke: async () => answer });
    const launch = vi.fn(async () => {});
    try {
      await checkNetworkThenLaunch(launch);
      expect(launch).toHaveBeenCalledTimes(starts ? 1 : 0);
    } finally {
      remove();
      // An unapproved answer leaves a callback handler installed. The channel was created inside
      // checkNetworkThenLaunch, so it is cleared through another object of the same name.
      new MethodChannel(channelName).setMethodCallHandler(null);
    }
  });

  test('after another answer it waits for the callback with 1 or 2', async () => {
    const calls: string[] = [];
    const remove = registerChannelHost(channelName, {
      invoke: async (method) => {
        calls.push(method);
        return 0;
      },
    });
    const launch = vi.fn(async () => {});
    try {
      await checkNetworkThenLaunch(launch);
      expect(calls).toEqual(['checkNetwork']);
      expect(await callFromHost(channelName, 'checkNetworkCallback', 0)).toBeNull();
      // The argument 1 would be approved, so this shows that the method name must match as well.
      expect(await callFromHost(channelName, 'somethingElse', 1)).toBeNull();
      expect(launch).not.toHaveBeenCalled();
      expect(await callFromHost(channelName, 'checkNetworkCallback', 2)).toBeNull();
      expect(launch).toHaveBeenCalledTimes(1);
    } finally {
      remove();
      new MethodChannel(channelName).setMethodCallHandler(null);
    }
  });
});
