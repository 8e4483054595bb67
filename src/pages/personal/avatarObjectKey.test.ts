/*
 * Pins down the format of the avatar's object key and which user keys it accepts. The date cases
 * compare whole keys at fixed instants, and the last two tables list user keys that are refused
 * and ones that pass unchanged.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { avatarObjectKey } from './avatarObjectKey';

const zone = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = zone;
});

describe('avatar object key', () => {
  test.each([
    ['5 January 2024', new Date(2024, 0, 5, 9, 30, 0, 123), 'prd/headimg/202415/UKabc_'],
    ['12 November 2024', new Date(2024, 10, 12, 8, 0), 'prd/headimg/20241112/UKabc_'],
    ['31 December, a minute before midnight', new Date(2023, 11, 31, 23, 59), 'prd/headimg/20231231/UKabc_'],
    ['1 October', new Date(2025, 9, 1, 0, 0), 'prd/headimg/2025101/UKabc_'],
  ])('%s: the local date without leading zeros, then the key and the same instant in ms', (_name, at, prefix) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // `at` was built before the clock was faked; new Date() below now returns the same instant.
    vi.setSystemTime(at);
    const now = new Date();
    expect(avatarObjectKey(now, 'UKabc')).toBe(`${prefix}${at.getTime()}.jpg`);
  });

  test('the date is the local one: 1 am in Shanghai is still the previous day in UTC', () => {
    process.env.TZ = 'Asia/Shanghai';
    // 17:00 UTC on the 4th is 01:00 on the 5th at UTC+8, so the key holds "202415"; a UTC date
    // would give "202414".
    const at = new Date(Date.UTC(2024, 0, 4, 17, 0));
    expect(at.getUTCDate()).toBe(4);
    expect(avatarObjectKey(at, 'u')).toMatch(/^prd\/headimg\/202415\/u_\d+\.jpg$/);
  });

  // "UK..x" is refused even without a slash, while the single dot of "U.K" passes below.
  test.each([
    ['a slash', 'UK/other'],
    ['a climb', 'UK..x'],
    ['a query', 'UK?acl'],
    ['a fragment', 'UK#x'],
    ['a line feed', 'UK\nx'],
    ['a NUL', 'UK\u0000'],
    ['a DEL', 'UK\u007f'],
    ['a C1 control', 'UK\u0085'],
  ])('a user key with %s is refused', (_name, key) => {
    expect(() => avatarObjectKey(new Date(2024, 0, 5), key)).toThrow();
  });

  test.each(['UK a', 'UK%20', '用户', 'U.K', 'a+b&c=d'])('%j is a usable user key (encoded only in addresses)', (key) => {
    expect(avatarObjectKey(new Date(2024, 0, 5), key)).toContain(`/${key}_`);
  });
});
