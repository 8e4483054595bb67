// Test support: the server stand-in in the test process with the client pointed at it.
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { MvConstant } from '../constant/MvConstant';
import { settings } from '../platform/settings';
import { Level, LogUtil, MyFilter, type LogEvent } from '../utils/LogUtil';
import { startServerStandin, type ServerStandin } from '../../e2e/standin/server';
import { DioMethod } from './DioMethod';

export const TEST_KEY = 'Tst0123456789abcdefABCDEFghijKLM';

/** Starts a stand-in for the file's tests; the returned object fills in before the first test. */
export function useStandin(): { standin: ServerStandin } {
  const holder = {} as { standin: ServerStandin };
  let savedKey = '';
  beforeAll(async () => {
    savedKey = settings.signKey;
    settings.signKey = TEST_KEY;
    holder.standin = await startServerStandin({ signKey: TEST_KEY });
    DioMethod.init();
    DioMethod.dio.defaults.baseURL = holder.standin.urls.server;
    // Node's transport: the test environment's XMLHttpRequest is not a browser's.
    DioMethod.dio.defaults.adapter = 'http';
  });
  afterEach(() => {
    holder.standin.state.resetAll();
    MvConstant.responseProtected = undefined;
    MvConstant.responseKey = undefined;
    MvConstant.responseIv = undefined;
    LogUtil.logger.filter = new MyFilter();
    vi.restoreAllMocks();
  });
  afterAll(async () => {
    settings.signKey = savedKey;
    await holder.standin?.stop();
  });
  return holder;
}

/** Lets every log event through and keeps the messages as "level message". */
export function captureLog(): string[] {
  const lines: string[] = [];
  LogUtil.logger.filter = { shouldLog: () => true };
  const printer = LogUtil.logger.printer;
  vi.spyOn(printer, 'log').mockImplementation((e: LogEvent) => [`${Level[e.level]} ${e.message}`]);
  vi.spyOn(LogUtil.logger.output, 'output').mockImplementation((printed: string[]) => void lines.push(...printed));
  return lines;
}
