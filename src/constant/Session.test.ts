/*
 * Tests the stored session: what the Session accessors read and write, and how settleStoredSession
 * repairs what a start finds. Secrets and the five session keys belong in ProtectedStorage, here
 * over a memory backend whose values and commits can be inspected, while the other settings stay
 * in localStorage. Writes reach the backend later than the setter returns, so a test flushes
 * before it looks there. A restart is played by opening ProtectedStorage again over the values
 * that were persisted.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { Session, settleStoredSession } from './Session';
import { ProtectedStorage, createMemoryBackend } from '../platform/ProtectedStorage';

const OSS = {
  accesskeyid: 'AK',
  accesskeysecret: 'SK',
  securitytoken: 'TOKEN',
  serverbuketname: 'bucket',
  endpoint: 'obs.example.com',
};

/**
 * In the order of Session's own list. The comparisons below are by order as well as content, so a
 * change there has to be made here too.
 */
const SESSION_KEYS = ['mirovan.qelmor.isLogin', 'mirovan.qelmor.token', 'mirovan.qelmor.userId', 'mirovan.qelmor.userKey', 'mirovan.qelmor.clientIP'];

let backend: ReturnType<typeof createMemoryBackend>;
beforeEach(async () => {
  localStorage.clear();
  // A new backend for each test, so that values and commits of the one before are not seen.
  backend = createMemoryBackend();
  await ProtectedStorage.open(backend);
});

/** A new run: the store opened again from what was persisted. */
async function restart(): Promise<void> {
  // Without the flush, writes still waiting would be missing from the values the next backend
  // starts with.
  await ProtectedStorage.flush();
  backend = createMemoryBackend(backend.values);
  await ProtectedStorage.open(backend);
}

describe('Session', () => {
  test('a fresh store reads the defaults', () => {
    // Both stores are empty, so these are the fallbacks. The two one-time flags start as true and
    // become false once set.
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
    // Each setter gets the opposite of what it stores, so a setter that passed its argument on
    // would fail.
    s.isLogin = false;
    s.isFirst = true;
    s.isShowSlidable = true;
    expect([s.isLogin, s.isFirst, s.isShowSlidable]).toEqual([true, false, false]);
  });

  test('clearAll removes exactly the five logout keys, in order, as one removal, and keeps the others', async () => {
    const s = new Session();
    s.isLogin = true;
    s.token = 'tok';
    s.userId = 'u1';
    s.userKey = 'key';
    // Session has no setter for this key, so it is written directly; all five must be present for
    // the removal to be checked in full.
    void ProtectedStorage.write('mirovan.qelmor.clientIP', '1.2.3.4');
    s.ossInfoMap = OSS;
    s.lastBodyDataType = 'B';
    s.isFirst = false;
    s.isShowSlidable = false;
    s.gender = 'female';
    await ProtectedStorage.flush();
    // Makes sure the keys were really persisted, otherwise finding them gone later would prove
    // nothing.
    expect(SESSION_KEYS.filter((k) => backend.values.has(k))).toEqual(SESSION_KEYS);
    // The spies come after the flush, so the writes of the login are not counted.
    const removed = vi.spyOn(ProtectedStorage, 'remove');
    const commits = vi.spyOn(backend, 'commit');
    s.clearAll();
    expect(removed.mock.calls.map((c) => c[0])).toEqual(SESSION_KEYS);
    await ProtectedStorage.flush();
    // A commit takes a map of changes in which undefined stands for a removal. The single entry in
    // the outer list shows that the five removals went out together.
    expect(commits.mock.calls.map(([changes]) => [...changes])).toEqual([SESSION_KEYS.map((k) => [k, undefined])]);
    expect([s.isLogin, s.token, s.userKey]).toEqual([false, '', '']);
    expect(SESSION_KEYS.filter((k) => backend.values.has(k))).toEqual([]);
    // These credentials are in protected storage too, but their key is not among the session's, so
    // a logout leaves them.
    expect(s.ossInfoMap).toEqual(OSS);
    expect([s.lastBodyDataType, s.isFirst, s.isShowSlidable, s.gender]).toEqual(['B', false, false, 'female']);
  });

  test('a login of one turn persists in one write, and a restart reads it back whole', async () => {
    const commits = vi.spyOn(backend, 'commit');
    const s = new Session();
    s.token = 'tok';
    s.userKey = 'key';
    s.userId = 'u1';
    s.isLogin = true;
    await ProtectedStorage.flush();
    // The keys come in the order the setters ran, which differs from SESSION_KEYS. One inner list
    // means one commit.
    expect(commits.mock.calls.map(([changes]) => [...changes.keys()])).toEqual([
      ['mirovan.qelmor.token', 'mirovan.qelmor.userKey', 'mirovan.qelmor.userId', 'mirovan.qelmor.isLogin'],
    ]);
    expect(Object.keys(localStorage)).toEqual([]);
    await restart();
    // The user id has a setter but no getter, so it is read from the store itself.
    expect([s.isLogin, s.token, s.userKey, ProtectedStorage.read('mirovan.qelmor.userId')]).toEqual([true, 'tok', 'key', 'u1']);
  });

  test('secrets survive a restart and never stand in clear text in localStorage', async () => {
    const s = new Session();
    s.token = 'secret-token-123';
    s.ossInfoMap = OSS;
    await ProtectedStorage.flush();
    const plain = JSON.stringify({ ...localStorage });
    expect(plain).not.toContain('secret-token-123');
    expect(plain).not.toContain('SK');
    await restart();
    // A new Session is enough here, since it holds no values and reads the store on each access.
    expect(new Session().token).toBe('secret-token-123');
    expect(new Session().ossInfoMap).toEqual(OSS);
  });

  test('object-storage credentials found only in the plain store are read, then moved to protected storage', async () => {
    localStorage.setItem('mirovan.qelmor.ossInfo', JSON.stringify(OSS));
    // This read returns the plain text at once and, as a side effect, starts the write that moves
    // it.
    expect(new Session().ossInfoMap).toEqual(OSS);
    await ProtectedStorage.flush();
    // The plain copy is removed in a callback that follows the write, so it gets one more turn to
    // run.
    await Promise.resolve();
    expect(JSON.parse(backend.values.get('mirovan.qelmor.ossInfo')!)).toEqual(OSS);
    expect(localStorage.getItem('mirovan.qelmor.ossInfo')).toBeNull();
    expect(new Session().ossInfoMap).toEqual(OSS);
  });
});

/** The session as the start-up finds it: the plain store's texts and protected storage's values. */
interface Found {
  plain?: Record<string, unknown>;
  held?: Record<string, string>;
}

/**
 * Keys that are no part of the session. Settling must leave them untouched in the plain store,
 * whatever becomes of the session.
 */
const OUTSIDE = { 'mirovan.qelmor.gender': 'female', 'mirovan.qelmor.lastBodyDataType': 'D', 'mirovan.qelmor.isFirst': false, 'mirovan.qelmor.isShowSlidable': false };
const key = (name: string) => `mirovan.qelmor.${name}`;
/**
 * The flag is a boolean here, as the plain store keeps JSON; once moved it is the text "true", as
 * in WHOLE_AFTER. The token is absent because the cases supply it.
 */
const OLD_WHOLE = { [key('isLogin')]: true, [key('userId')]: 'klb1', [key('userKey')]: 'UK1', [key('clientIP')]: '10.0.0.1' };
const WHOLE_AFTER = { [key('isLogin')]: 'true', [key('token')]: 'TOK1', [key('userId')]: 'klb1', [key('userKey')]: 'UK1', [key('clientIP')]: '10.0.0.1' };
/**
 * Has no client address: a session counts as whole with the flag, a token and a user key.
 */
const NEW_WHOLE = { [key('isLogin')]: 'true', [key('token')]: 'TOK2', [key('userId')]: 'klb2', [key('userKey')]: 'UK2' };

async function startWith(found: Found): Promise<void> {
  // Stored as JSON, since the plain store's values are read back with their types.
  for (const [k, v] of Object.entries({ ...OUTSIDE, ...found.plain })) localStorage.setItem(k, JSON.stringify(v));
  backend = createMemoryBackend(new Map(Object.entries(found.held ?? {})));
  await ProtectedStorage.open(backend);
  await settleStoredSession();
}

/** What a later start finds: the session keys held in protected storage and left in the plain store. */
function stored() {
  // Absent keys are left out, so a cleared session compares equal to an empty object.
  const held = Object.fromEntries(SESSION_KEYS.filter((k) => backend.values.has(k)).map((k) => [k, backend.values.get(k)]));
  const plain = SESSION_KEYS.filter((k) => localStorage.getItem(k) !== null);
  return { held, plain };
}

describe('the stored session at start-up', () => {
  // Each row gives what the start finds and what protected storage must hold afterwards. In the
  // first, only the token is protected, so the plain keys are merged in and the whole session is
  // written. In the tenth, the protected flag and user key mark the session as moved already; the
  // plain keys are ignored, the token is lacking, and everything is cleared.
  test.each<[string, Found, Record<string, string>]>([
    ['an earlier version\'s whole session moves into protected storage', { plain: OLD_WHOLE, held: { [key('token')]: 'TOK1' } }, WHOLE_AFTER],
    ['with a token older still, in the plain store', { plain: { ...OLD_WHOLE, [key('token')]: 'TOK1' } }, WHOLE_AFTER],
    ['a protected token wins over a plain one', { plain: { ...OLD_WHOLE, [key('token')]: 'OLD' }, held: { [key('token')]: 'TOK1' } }, WHOLE_AFTER],
    ['signed in without the token (its removal kept, the flag\'s lost) is cleared', { plain: OLD_WHOLE }, {}],
    ['signed in without the user key is cleared', { plain: { [key('isLogin')]: true }, held: { [key('token')]: 'TOK1' } }, {}],
    ['a token without the flag is cleared', { held: { [key('token')]: 'TOK1' } }, {}],
    ['a token and user key without the flag are cleared', { plain: { [key('userKey')]: 'UK1', [key('userId')]: 'klb1' }, held: { [key('token')]: 'TOK1' } }, {}],
    ['a whole session stays as it is', { held: NEW_WHOLE }, NEW_WHOLE],
    ['plain keys beside a moved session are leftovers', { plain: OLD_WHOLE, held: NEW_WHOLE }, NEW_WHOLE],
    ['a moved session without its token is cleared, leftovers and all', { plain: OLD_WHOLE, held: { [key('isLogin')]: 'true', [key('userKey')]: 'UK2' } }, {}],
    ['an empty token does not sign in', { held: { ...NEW_WHOLE, [key('token')]: '' } }, {}],
    ['nothing stays nothing', {}, {}],
  ])('%s', async (_name, found, after) => {
    await startWith(found);
    const s = new Session();
    // Read before the flush: the session must be right for this run as soon as settling is done. A
    // key absent from the expected result reads as false or empty.
    expect([s.isLogin, s.token, s.userKey]).toEqual([after[key('isLogin')] === 'true', after[key('token')] ?? '', after[key('userKey')] ?? '']);
    await ProtectedStorage.flush();
    expect(stored()).toEqual({ held: after, plain: [] });
    for (const [k, v] of Object.entries(OUTSIDE)) expect(localStorage.getItem(k), k).toBe(JSON.stringify(v));
    // A second start finds it settled.
    await restart();
    // Nothing is left in the plain store and the held values equal the wanted ones, so this run
    // must change nothing.
    await settleStoredSession();
    expect(stored()).toEqual({ held: after, plain: [] });
  });

  test('the plain copies stay until protected storage holds the session, so a failed write loses nothing', async () => {
    for (const [k, v] of Object.entries(OLD_WHOLE)) localStorage.setItem(k, JSON.stringify(v));
    backend = createMemoryBackend(new Map([[key('token'), 'TOK1']]));
    // The commit fails, so the new values never reach the backend, although the token put there
    // beforehand remains.
    vi.spyOn(backend, 'commit').mockRejectedValue(new Error('disk full'));
    await ProtectedStorage.open(backend);
    // The rejection leaves settleStoredSession while it awaits its writes, before the step that
    // removes the plain keys.
    await expect(settleStoredSession()).rejects.toThrow('disk full');
    // Signed in for this run all the same, and the next start finds the session where it was.
    expect(new Session().isLogin).toBe(true);
    expect(stored()).toEqual({ held: { [key('token')]: 'TOK1' }, plain: Object.keys(OLD_WHOLE) });
  });
});
