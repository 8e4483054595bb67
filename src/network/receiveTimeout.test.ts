/*
 * Drives the client's calls against a scripted transport on fake timers, so each second of upload
 * and waiting is decided by the test. A test starts a call through DioMethod, lets it reach the
 * transport, takes the captured exchange, and then reports upload progress, a starting reply or a
 * full reply while it moves the clock. The call's outcome is read from a watcher instead of being
 * awaited, because several cases check a call that is still pending. The adapter on the shared
 * client is swapped before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DioMethod } from './DioMethod';

const SERVED = JSON.stringify({ result: '10000', msg: '成功', data: { userkey: 'u', dealstatus: '0', dealmsg: '' } });

interface Exchange {
  config: InternalAxiosRequestConfig;
  /** Reports `loaded` of `total` bytes sent. */
  progress(loaded: number, total: number): void;
  /** The first bytes of the reply arrive. */
  replyStarts(): void;
  reply(): void;
}

/** A transport that does only what each test tells it, on the held clock. */
function scriptedTransport(): { adapter: AxiosAdapter; next: () => Exchange } {
  const exchanges: Exchange[] = [];
  const adapter: AxiosAdapter = (config) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      // On a time-out the wrapper rejects with its own ETIMEDOUT error before it aborts, so this
      // later rejection finds the call settled and is dropped.
      config.signal?.addEventListener?.('abort', () => reject(new Error('aborted by the client')));
      exchanges.push({
        config,
        progress: (loaded, total) => config.onUploadProgress?.({ loaded, total, bytes: loaded, lengthComputable: true, upload: true }),
        replyStarts: () => config.onDownloadProgress?.({ loaded: 1, total: 100, bytes: 1, lengthComputable: true, download: true }),
        reply: () => resolve({ data: SERVED, status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, config }),
      });
    });
  // Hands out exchanges oldest first and removes them. The assertion assumes a request has already
  // arrived, so a test must settle before calling this.
  return { adapter, next: () => exchanges.shift()! };
}

let transport: ReturnType<typeof scriptedTransport>;
let savedAdapter: unknown;

beforeEach(() => {
  vi.useFakeTimers();
  transport = scriptedTransport();
  savedAdapter = DioMethod.dio.defaults.adapter;
  DioMethod.dio.defaults.adapter = transport.adapter;
});
afterEach(() => {
  DioMethod.dio.defaults.adapter = savedAdapter as typeof DioMethod.dio.defaults.adapter;
  vi.useRealTimers();
});

/** Lets the client's promise chain reach the transport. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/** The outcome of a pending call, read without waiting. */
function watch<T>(call: Promise<T>): { state: () => 'pending' | 'ok' | 'failed'; error: () => unknown } {
  let state: 'pending' | 'ok' | 'failed' = 'pending';
  let error: unknown;
  // Handling the rejection here also keeps a call that fails while the clock is being advanced
  // from surfacing as an unhandled rejection.
  call.then(
    () => (state = 'ok'),
    (e: unknown) => {
      state = 'failed';
      error = e;
    },
  );
  return { state: () => state, error: () => error };
}

describe('the receive time-out counts from the end of the upload', () => {
  test('an upload that takes longer than 10 s, then an immediate reply, succeeds', async () => {
    const call = watch(new DioMethod().backUpHealthRecord('[]'));
    await settle();
    const exchange = transport.next();
    // The transport's own time-out would count the upload.
    expect(exchange.config.timeout).toBe(0);
    // The reports run from 1000 to 15000 of 16000 bytes, never the whole body, so 15 s pass
    // without the 10 s clock starting.
    for (let second = 1; second <= 15; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      exchange.progress(second * 1000, 16_000);
    }
    expect(call.state()).toBe('pending');
    exchange.progress(16_000, 16_000);
    exchange.reply();
    await settle();
    expect(call.state()).toBe('ok');
  });

  // Both sides of the limit: the clock starts at progress(2, 2). After 9999 ms the reply still
  // wins; at 10000 ms the timer fires during the advance, and the reply that follows is ignored.
  test.each([
    ['9999 ms', 9_999, 'ok'],
    ['10000 ms', 10_000, 'failed'],
  ] as const)('a reply %s after the upload ended: %s', async (_name, wait, outcome) => {
    const call = watch(new DioMethod().backUpHealthRecord('[]'));
    await settle();
    const exchange = transport.next();
    await vi.advanceTimersByTimeAsync(30_000); // sending: no limit
    exchange.progress(2, 2);
    await vi.advanceTimersByTimeAsync(wait);
    exchange.reply();
    await settle();
    expect(call.state()).toBe(outcome);
    if (outcome === 'failed') {
      expect((call.error() as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
      expect(exchange.config.signal?.aborted).toBe(true);
    }
  });

  test('a request without a body starts its clock when sent and gets no upload listener', async () => {
    const call = watch(new DioMethod().restoreHealthRecord());
    await settle();
    const exchange = transport.next();
    expect(exchange.config.onUploadProgress).toBeUndefined();
    expect(exchange.config.timeout).toBe(0);
    // Settling moved the clock by 0 ms, so the full 10 s counted from sending end exactly here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(call.state()).toBe('failed');
    expect((call.error() as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  test('a reply that starts arriving ends the upload when the transport never reported its last bytes', async () => {
    const call = watch(new DioMethod().backUpHealthRecord('[]'));
    await settle();
    const exchange = transport.next();
    exchange.progress(1, 2);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(call.state()).toBe('pending');
    // One of two bytes never counts as a finished upload, so the call was still pending after 60
    // s. This first download event starts the clock, and with no complete reply the call fails 10
    // s later.
    exchange.replyStarts();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(call.state()).toBe('failed');
  });
});
