/*
 * Checks what Session stores and reads back through KeyValueStore and ProtectedStorage, with an
 * in-memory backend behind the second. Session keeps no state of its own, so a second instance
 * sees what the first one wrote. Writes of secrets finish later, so tests that look at persisted
 * values flush first.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Session } from './Session';
import { KeyValueStore } from '../platform/KeyValueStore';
import { ProtectedStorage, createMemoryBackend } from '../platform/ProtectedStorage';

/**
 * All values are strings because ossInfoMap turns other types into text on reading, and the result
 * would no longer equal the input.
 */
const OSS = {
  accesskeyid: 'AK',
  accesskeysecret: 'SK',
  securitytoken: 'TOKEN',
  serverbuketname: 'bucket',
  endpoint: 'obs.example.com',
};

/**
 * Kept outside the hook so that tests can inspect the persisted values or open a new store from
 * them.
 */
let backend: ReturnType<typeof createMemoryBackend>;
// Both stores start empty; opening must finish before a test reads a secret.
beforeEach(async () => {
  localStorage.clear();
  backend = createMemoryBackend();
  await ProtectedStorage.open(backend);
});

describe('Session', () => {
  test('a fresh store reads the defaults', () => {
    const s = new Session();
    expect({
      isLogin: s.isLogin,
      token: s.token,
      userKey: s.userKey,
      lastBodyDataType: s.lastBodyDataType,
      isFirst: s.isFirst,
      isShowSlidable: s.isShowSlidable,
      gender: s.gender,
      ossInfoMap: s.ossInfoMap,
    }).toEqual({
      isLogin: false,
      token: '',
      userKey: '',
      lastBodyDataType: 'A',
      isFirst: true,
      isShowSlidable: true,
      gender: '',
      ossInfoMap: undefined,
    });
  });

  test('the three fixed-value setters store their fixed value whatever they are given', () => {
    const s = new Session();
    // Each setter gets the opposite of what it stores, so one that passed its argument through
    // would fail.
    s.isLogin = false;
    s.isFirst = true;
    s.isShowSlidable = true;
    expect([s.isLogin, s.isFirst, s.isShowSlidable]).toEqual([true, false, false]);
  });

  test('clearAll removes exactly the five logout keys, in order, and keeps the others', async () => {
    const s = new Session();
    s.isLogin = true;
    s.token = 'tok';
    s.userId = 'u1';
    s.userKey = 'key';
    // Session has no setter for this key, so it is written directly.
    KeyValueStore.write('mirovan.qelmor.clientIP', '1.2.3.4');
    s.ossInfoMap = OSS;
    s.lastBodyDataType = 'B';
    s.isFirst = false;
    s.isShowSlidable = false;
    s.gender = 'female';
    // Settles the secret writes before the spy exists: each ends by removing its plain copy, which
    // would add calls to the recorded list.
    await ProtectedStorage.flush();
    const removed = vi.spyOn(KeyValueStore, 'remove');
    s.clearAll();
    expect(removed.mock.calls.map((c) => c[0])).toEqual([
      'mirovan.qelmor.isLogin',
      'mirovan.qelmor.token',
      'mirovan.qelmor.userId',
      'mirovan.qelmor.userKey',
      'mirovan.qelmor.clientIP',
    ]);
    removed.mockRestore();
    expect([s.isLogin, s.token, s.userKey]).toEqual([false, '', '']);
    expect(s.ossInfoMap).toEqual(OSS);
    expect([s.lastBodyDataType, s.isFirst, s.isShowSlidable, s.gender]).toEqual(['B', false, false, 'female']);
  });

  test('secrets survive a restart and never stand in clear text in localStorage', async () => {
    const s = new Session();
    s.token = 'secret-token-123';
    s.ossInfoMap = OSS;
    await ProtectedStorage.flush();
    const plain = JSON.stringify({ ...localStorage });
    expect(plain).not.toContain('secret-token-123');
    expect(plain).not.toContain('SK');
    // a new run: the store is opened again from what was persisted
    await ProtectedStorage.open(createMemoryBackend(backend.values));
    expect(new Session().token).toBe('secret-token-123');
    expect(new Session().ossInfoMap).toEqual(OSS);
  });

  test('a token found only in the plain store is read, then moved to protected storage', async () => {
    // Plain values are held as JSON text, hence the stringify.
    localStorage.setItem('mirovan.qelmor.token', JSON.stringify('old-token'));
    expect(new Session().token).toBe('old-token');
    // The read above started the move without waiting for it. The flush covers the protected
    // write, and the extra turn lets the follow-up that deletes the plain copy run.
    await ProtectedStorage.flush();
    await Promise.resolve();
    expect(backend.values.get('mirovan.qelmor.token')).toBe('old-token');
    expect(localStorage.getItem('mirovan.qelmor.token')).toBeNull();
    expect(new Session().token).toBe('old-token');
  });
});
