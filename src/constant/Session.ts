import { KeyValueStore } from '../platform/KeyValueStore';
import { ProtectedStorage } from '../platform/ProtectedStorage';

const IS_LOGIN = 'mirovan.qelmor.isLogin';
const TOKEN = 'mirovan.qelmor.token';
const USER_ID = 'mirovan.qelmor.userId';
const USER_KEY = 'mirovan.qelmor.userKey';
const CLIENT_IP = 'mirovan.qelmor.clientIP';
const OSS_INFO = 'mirovan.qelmor.ossInfo';
const LAST_BODY_DATA_TYPE = 'mirovan.qelmor.lastBodyDataType';
const IS_FIRST = 'mirovan.qelmor.isFirst';
const IS_SHOW_SLIDABLE = 'mirovan.qelmor.isShowSlidable';
const GENDER = 'mirovan.qelmor.gender';

/**
 * The keys of a signed-in session. They live together in protected storage, where the writes
 * of one turn persist in one transaction: a crash leaves the old session or the new one, never
 * part of each.
 */
const SESSION_KEYS = [IS_LOGIN, TOKEN, USER_ID, USER_KEY, CLIENT_IP] as const;

function readBool(key: string, fallback: boolean): boolean {
  const v = KeyValueStore.read(key);
  return typeof v === 'boolean' ? v : fallback;
}

function readText(key: string, fallback: string): string {
  const v = KeyValueStore.read(key);
  return typeof v === 'string' ? v : fallback;
}

/** A value of the plain store as the text protected storage keeps. */
function plainText(key: string): string | undefined {
  if (!KeyValueStore.has(key)) return undefined;
  const v = KeyValueStore.read(key);
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/**
 * Reads the object-storage credentials. A copy written before secrets moved to protected
 * storage is still read from the plain store, and moved over; the plain copy goes only once
 * the protected copy has persisted, so a crash in between loses nothing.
 */
function readOssInfo(): string | undefined {
  const held = ProtectedStorage.read(OSS_INFO);
  if (held !== undefined) return held;
  const text = plainText(OSS_INFO);
  if (text === undefined) return undefined;
  ProtectedStorage.write(OSS_INFO, text).then(
    () => {
      if (ProtectedStorage.read(OSS_INFO) === text) KeyValueStore.remove(OSS_INFO);
    },
    () => {},
  );
  return text;
}

/** A whole session has the flag, a token and a user key. */
function isWhole(values: ReadonlyMap<string, string>): boolean {
  return values.get(IS_LOGIN) === 'true' && (values.get(TOKEN) ?? '') !== '' && (values.get(USER_KEY) ?? '') !== '';
}

/**
 * Run once at start-up, after protected storage has opened and before anything reads the
 * session. Earlier versions kept the login flag, user id, user key and client address in the
 * plain store and only the token in protected storage, written at different moments, so a crash
 * could keep one and lose the other; such a session is moved into protected storage whole. A
 * session whose parts disagree (signed in without a token or user key, a token without the
 * flag), wherever it was found, is removed whole, so the app starts signed out and consistent.
 *
 * The plain copies go only once protected storage holds what replaces them. Once protected
 * storage holds any part besides the token the plain copies are leftovers: the plain store
 * writes to disk lazily, so a crash can keep keys there that a later start has moved or cleared.
 */
export async function settleStoredSession(): Promise<void> {
  const inProtected = new Map<string, string>();
  for (const key of SESSION_KEYS) {
    const v = ProtectedStorage.read(key);
    if (v !== undefined) inProtected.set(key, v);
  }
  const moved = [...inProtected.keys()].some((key) => key !== TOKEN);
  const plainKeys = SESSION_KEYS.filter((key) => KeyValueStore.has(key));
  let found = inProtected;
  if (!moved && plainKeys.length > 0) {
    found = new Map(inProtected);
    for (const key of plainKeys) {
      // A token in the plain store is older still than one in protected storage.
      if (key === TOKEN && found.has(TOKEN)) continue;
      found.set(key, key === IS_LOGIN ? String(KeyValueStore.read(key) === true) : plainText(key)!);
    }
  }
  const whole = isWhole(found);
  const writes: Promise<void>[] = [];
  for (const key of SESSION_KEYS) {
    const value = whole ? found.get(key) : undefined;
    if (value === inProtected.get(key)) continue;
    writes.push(value === undefined ? ProtectedStorage.remove(key) : ProtectedStorage.write(key, value));
  }
  await Promise.all(writes);
  // Without a store that persists, the plain copies are all the next start will have.
  if (!ProtectedStorage.persistent) return;
  for (const key of plainKeys) KeyValueStore.remove(key);
}

/** Typed access to the stored session keys. */
export class Session {
  get isLogin(): boolean {
    return ProtectedStorage.read(IS_LOGIN) === 'true';
  }
  /** Whatever it is given, a login stores true. */
  set isLogin(_value: boolean) {
    void ProtectedStorage.write(IS_LOGIN, 'true');
  }

  get token(): string {
    return ProtectedStorage.read(TOKEN) ?? '';
  }
  set token(value: string) {
    void ProtectedStorage.write(TOKEN, value);
  }

  set userId(value: string) {
    void ProtectedStorage.write(USER_ID, value);
  }

  get userKey(): string {
    return ProtectedStorage.read(USER_KEY) ?? '';
  }
  set userKey(value: string) {
    void ProtectedStorage.write(USER_KEY, value);
  }

  /** The five object-storage credential texts, or nothing when none are stored. */
  get ossInfoMap(): Record<string, string> | undefined {
    const text = readOssInfo();
    if (text === undefined) return undefined;
    try {
      const parsed = JSON.parse(text) as unknown;
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
      const out: Record<string, string> = {};
      for (const [k, v] of Object.entries(parsed)) out[k] = typeof v === 'string' ? v : String(v);
      return out;
    } catch {
      return undefined;
    }
  }
  set ossInfoMap(value: Record<string, string> | undefined) {
    const text = JSON.stringify(value ?? {});
    void ProtectedStorage.write(OSS_INFO, text).then(
      () => KeyValueStore.remove(OSS_INFO),
      () => {},
    );
  }

  get lastBodyDataType(): string {
    return readText(LAST_BODY_DATA_TYPE, 'A');
  }
  set lastBodyDataType(value: string) {
    KeyValueStore.write(LAST_BODY_DATA_TYPE, value);
  }

  get isFirst(): boolean {
    return readBool(IS_FIRST, true);
  }
  /** Accepting the privacy dialog stores false, whatever is given. */
  set isFirst(_value: boolean) {
    KeyValueStore.write(IS_FIRST, false);
  }

  get isShowSlidable(): boolean {
    return readBool(IS_SHOW_SLIDABLE, true);
  }
  set isShowSlidable(_value: boolean) {
    KeyValueStore.write(IS_SHOW_SLIDABLE, false);
  }

  get gender(): string {
    return readText(GENDER, '');
  }
  set gender(value: string) {
    KeyValueStore.write(GENDER, value);
  }

  /** The keys a logout clears, in the order they are removed. */
  get keys(): string[] {
    return [...SESSION_KEYS];
  }

  /**
   * Removes the session's keys, one after another in the order of `keys`; they persist as one
   * removal, so a crash keeps the whole session or none of it.
   */
  clearAll(): void {
    for (const key of this.keys) void ProtectedStorage.remove(key);
  }
}
