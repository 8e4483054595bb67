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

/** The two secrets live in protected storage. */
const SECRETS = new Set([TOKEN, OSS_INFO]);

function readBool(key: string, fallback: boolean): boolean {
  const v = KeyValueStore.read(key);
  return typeof v === 'boolean' ? v : fallback;
}

function readText(key: string, fallback: string): string {
  const v = KeyValueStore.read(key);
  return typeof v === 'string' ? v : fallback;
}

/**
 * Reads a secret. One written before secrets moved to protected storage is
 * still read from the plain store, and moved over; the plain copy goes only
 * once the protected copy has persisted, so a crash in between loses nothing.
 */
function readSecret(key: string): string | undefined {
  const held = ProtectedStorage.read(key);
  if (held !== undefined) return held;
  if (!KeyValueStore.has(key)) return undefined;
  const plain = KeyValueStore.read(key);
  const text = typeof plain === 'string' ? plain : JSON.stringify(plain);
  ProtectedStorage.write(key, text).then(
    () => {
      if (ProtectedStorage.read(key) === text) KeyValueStore.remove(key);
    },
    () => {},
  );
  return text;
}

function writeSecret(key: string, text: string): void {
  void ProtectedStorage.write(key, text).then(
    () => KeyValueStore.remove(key),
    () => {},
  );
}

/** Typed access to the stored session keys. */
export class Session {
  get isLogin(): boolean {
    return readBool(IS_LOGIN, false);
  }
  /** Whatever it is given, a login stores true. */
  set isLogin(_value: boolean) {
    KeyValueStore.write(IS_LOGIN, true);
  }

  get token(): string {
    return readSecret(TOKEN) ?? '';
  }
  set token(value: string) {
    writeSecret(TOKEN, value);
  }

  set userId(value: string) {
    KeyValueStore.write(USER_ID, value);
  }

  get userKey(): string {
    return readText(USER_KEY, '');
  }
  set userKey(value: string) {
    KeyValueStore.write(USER_KEY, value);
  }

  /** The five object-storage credential texts, or nothing when none are stored. */
  get ossInfoMap(): Record<string, string> | undefined {
    const text = readSecret(OSS_INFO);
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
    writeSecret(OSS_INFO, JSON.stringify(value ?? {}));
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
    return [IS_LOGIN, TOKEN, USER_ID, USER_KEY, CLIENT_IP];
  }

  clearAll(): void {
    for (const key of this.keys) {
      KeyValueStore.remove(key);
      if (SECRETS.has(key)) void ProtectedStorage.remove(key);
    }
  }
}
