/**
 * The plain key-value store (one default container over localStorage). Values
 * are kept as JSON so booleans and maps read back with their types.
 */
const PREFIX = '';

function storage(): Storage {
  return globalThis.localStorage;
}

export const KeyValueStore = {
  read(key: string): unknown {
    const text = storage().getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  },
  write(key: string, value: unknown): void {
    storage().setItem(PREFIX + key, JSON.stringify(value));
  },
  remove(key: string): void {
    storage().removeItem(PREFIX + key);
  },
  has(key: string): boolean {
    return storage().getItem(PREFIX + key) !== null;
  },
};
