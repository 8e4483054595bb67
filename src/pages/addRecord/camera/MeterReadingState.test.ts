// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { MeterReadingState, type MeterKind, type MeterReadingServices } from './MeterReadingState';
import { settings } from '../../../platform/settings';
import { MvConstant } from '../../../constant/MvConstant';
import { OCR_KEY, OCR_SECRET, ocrControl, startOcrStandin } from '../../../../e2e/standin/ocr';

/**
 * Both are filled in beforeAll and shared by all tests here.
 */
let stop: () => Promise<void>;
let control: ReturnType<typeof ocrControl>;

beforeAll(async () => {
  const standin = await startOcrStandin();
  settings.ocrUrl = standin.urls.ocr;
  control = ocrControl(standin.urls.ocr);
  stop = standin.stop;
});
afterAll(() => stop());

function fakeServices(replacement?: { key: string; secret: string }) {
  // Dialogs and overlay calls go into one list, so a test can check their order against each
  // other. The two server reports are spies instead and do not show up in it.
  const log: string[] = [];
  const services: MeterReadingServices = {
    showDialog: (t) => log.push(`dialog:${t}`),
    showLoading: (s) => log.push(`loading:${s}`),
    dismissLoading: () => log.push('dismiss'),
    reportKeyTimeout: vi.fn(async () => replacement),
    reportUseCount: vi.fn(async () => undefined),
    logError: () => {},
  };
  return { services, log };
}

/**
 * Three bytes of 7 encode to "BwcH" in Base64, so the encoded photo is that group over and over,
 * which makes it easy to find in logged output.
 */
const photo = async () => new Blob([new Uint8Array(5000).fill(7)], { type: 'image/jpeg' });
const stateOf = (s: MeterReadingState) => ({ busy: s.busy, hasResult: s.hasResult, texts: s.texts });

// Keys and time-out are static values shared by all readings: the error 17 test replaces the key
// pair and the failure tests shorten the time-out, so both are put back before each test.
beforeEach(async () => {
  await control.reset();
  MvConstant.ocrApiKey = OCR_KEY;
  MvConstant.ocrApiSecret = OCR_SECRET;
  MeterReadingState.recognitionTimeoutMs = 15_000;
});

describe('meter reading against the OCR stand-in', () => {
  test('a pressure photo reads 128/76/72 and reports the use', async () => {
    const { services, log } = fakeServices();
    const state = new MeterReadingState('pressure', services);
    await state.takePicture(photo);
    expect(stateOf(state)).toEqual({ busy: false, hasResult: true, texts: ['128', '76', '72'] });
    expect(state.resultMap).toEqual({ gaoya: '128', diya: '76', xinlv: '72' });
    // The overlay opens only after the token has arrived and closes before the values are set; a
    // good reading shows no dialog.
    expect(log).toEqual(['loading:识别中...', 'dismiss']);
    expect(services.reportUseCount).toHaveBeenCalledOnce();
    const [token, meter] = await control.requests();
    expect(token?.form).toEqual({ grant_type: 'client_credentials', client_id: OCR_KEY, client_secret: OCR_SECRET });
    expect(meter?.query.access_token).toBe('ocr-token-1');
    expect(meter?.form.probability).toBe('false');
  });

  test.each<[string, MeterKind, unknown[], string]>([
    ['pressure', 'pressure', [{ words: 'abc', location: { top: 1 } }], '无法识别，请对准血压仪拍照。'],
    ['sugar', 'sugar', [{ words: '1.2.3' }, { words: '5.6' }], '无法识别，请对准血糖仪拍照。'],
  ])('nothing recognised on the %s view: its dialog, back to Idle', async (_n, kind, words, text) => {
    // Neither list yields a value: "abc" is not a whole number, and "1.2.3" stops the sugar filter
    // before it gets to the valid 5.6.
    await control.script({ meter: [{ body: { words_result: words } }] });
    const { services, log } = fakeServices();
    const state = new MeterReadingState(kind, services);
    await state.takePicture(photo);
    expect(state.busy).toBe(false);
    expect(state.hasResult).toBe(false);
    expect(log).toEqual(['loading:识别中...', 'dismiss', `dialog:${text}`]);
    expect(services.reportUseCount).not.toHaveBeenCalled();
  });

  test('error code 17: network dialog, stalled, and the replacement key pair is used next', async () => {
    // The reply also holds a readable 120, which must be ignored because the error code is checked
    // before the words.
    await control.script({ meter: [{ body: { error_code: 17, words_result: [{ words: '120' }] } }] });
    const { services, log } = fakeServices({ key: 'k2', secret: 's2' });
    const state = new MeterReadingState('pressure', services);
    await state.takePicture(photo);
    // busy stays true on purpose: takePicture returns at once while it is set, and only retake
    // clears it.
    expect(stateOf(state)).toEqual({ busy: true, hasResult: false, texts: ['-', '-', '-'] });
    expect(log).toEqual(['loading:识别中...', 'dismiss', 'dialog:当前网络连接异常，请手动填写信息。']);
    // takePicture does not wait for the key report, so the new pair may be stored after it has
    // resolved.
    await vi.waitFor(() => expect(MvConstant.ocrApiKey).toBe('k2'));
    await control.script({ keys: { key: 'k2', secret: 's2' } });
    await state.takePicture(photo); // stalled: nothing happens until "重拍"
    // These two are the token and the recognition request of the first reading; the stalled tap
    // added none.
    expect((await control.requests()).length).toBe(2);
    state.retake();
    await state.takePicture(photo);
    const requests = await control.requests();
    // Index 2 is the token request of the second reading, which must already carry the new key.
    expect(requests[2]?.form.client_id).toBe('k2');
    expect(state.hasResult).toBe(true);
  });

  // The token request accepts any HTTP status and looks only at the body, so 200 and 401 end the
  // same way. No overlay entry is expected, as the overlay opens only once a token is there.
  test.each([
    ['HTTP 200', 200],
    ['HTTP 401', 401],
  ])('a token reply without a token (%s): dialog, key report, Idle', async (_n, status) => {
    await control.script({ token: [{ status, body: { error: 'invalid_client' } }] });
    const { services, log } = fakeServices();
    const state = new MeterReadingState('sugar', services);
    await state.takePicture(photo);
    expect(stateOf(state)).toEqual({ busy: false, hasResult: false, texts: ['-'] });
    expect(log).toEqual(['dialog:当前网络连接异常，请手动填写信息。']);
    expect(services.reportKeyTimeout).toHaveBeenCalledOnce();
  });

  // Without any reply getAccessToken goes through its catch, which logs and returns an empty token
  // but neither shows a dialog nor reports the key.
  test('a transport failure of the token request: Idle without a dialog', async () => {
    await control.script({ token: [{ hangUp: true }] });
    const { services, log } = fakeServices();
    const state = new MeterReadingState('pressure', services);
    await state.takePicture(photo);
    expect(state.busy).toBe(false);
    expect(log).toEqual([]);
  });

  // All four happen after the overlay has opened and end in the catch of takePicture, which closes
  // the overlay and leaves busy set until retake.
  test.each([
    ['a dropped connection', { hangUp: true }],
    ['a reply slower than the time-out', { delayMs: 600, body: { words_result: [] } }],
    ['HTTP 500', { status: 500, body: {} }],
    ['words_result not a list', { body: { words_result: 'x' } }],
  ])('recognition failure (%s): overlay closed, stalled', async (_n, reply) => {
    // Shorter than the 600 ms delay of the slow reply, so that case runs into the time-out.
    MeterReadingState.recognitionTimeoutMs = 300;
    await control.script({ meter: [reply] });
    const { services, log } = fakeServices();
    const state = new MeterReadingState('pressure', services);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    await state.takePicture(photo);
    expect(log).toEqual(['loading:识别中...', 'dismiss']);
    expect(state.busy).toBe(true);
    // Taken before mockRestore, which also resets the recorded calls.
    const output = JSON.stringify(printed.mock.calls);
    printed.mockRestore();
    expect(output).toContain('拍照或识别出错：');
    expect(output).not.toContain('ocr-token');
    expect(output).not.toContain('BwcH'); // Base64 of the photo bytes
  });

  test('two readings ask for two tokens; a closed view is not touched but its overlay closes', async () => {
    const { services, log } = fakeServices();
    const state = new MeterReadingState('sugar', services);
    await control.script({ meter: [{ body: { words_result: [{ words: '5.6' }] } }] });
    await state.takePicture(photo);
    expect(state.texts).toEqual(['5.6']);
    state.retake();
    await control.script({ meter: [{ delayMs: 200, body: { words_result: [{ words: '6.1' }] } }] });
    const running = state.takePicture(photo);
    // The second overlay shows that the token is in and the recognition is under way, so the close
    // falls into the 200 ms before its reply.
    await vi.waitFor(() => expect(log.filter((l) => l.startsWith('loading')).length).toBe(2));
    state.close();
    await running;
    // The dash was set when the second reading began. When 6.1 arrives the overlay is dismissed
    // first, then the state refuses the update because it is closed.
    expect(state.texts).toEqual(['-']);
    expect(log.at(-1)).toBe('dismiss');
    const tokens = (await control.requests()).filter((r) => r.path === '/oauth/2.0/token');
    // Tokens are not kept between readings; each one asks for its own.
    expect(tokens.length).toBe(2);
  });
});
