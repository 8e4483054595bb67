/*
 * Runs the logger against spied console methods, first as the app ships it, where the filter drops
 * the event before it is printed, then with an admitting filter, where the box lines reach the
 * console.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { Level, Logger, LogUtil, MyFilter, PrettyPrinter } from './LogUtil';

afterEach(() => vi.restoreAllMocks());

describe('logging', () => {
  test('the shipped logger prints nothing at any level', () => {
    const spies = (['log', 'error', 'warn', 'info', 'debug'] as const).map((m) => vi.spyOn(console, m));
    LogUtil.d('发起请求的api是：http://x/?token=secret');
    LogUtil.e('注意：网络请求错误');
    for (const level of [Level.debug, Level.error]) LogUtil.logger.log(level, 'x');
    expect(LogUtil.logger.filter).toBeInstanceOf(MyFilter);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });

  test('with an admitting filter the boxed printer writes 120-wide boxes, errors to console.error', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const logger = new Logger({ filter: { shouldLog: () => true }, printer: new PrettyPrinter({ lineLength: 120 }) });
    logger.d('第一行\n第二行');
    logger.e('失败');
    const lines = log.mock.calls.map((c) => String(c[0]));
    // The corner takes one of the 120 columns, which leaves 120 - 1 = 119 for the rule.
    expect(lines[0]).toBe(`┌${'─'.repeat(119)}`);
    expect(lines.filter((l) => l.includes('第一行') || l.includes('第二行'))).toHaveLength(2);
    // The error box went to console.error, so the last console.log line is still the bottom edge
    // of the debug box.
    expect(lines.at(-1)).toBe(`└${'─'.repeat(119)}`);
    expect(error.mock.calls.some((c) => String(c[0]).includes('失败'))).toBe(true);
  });
});
