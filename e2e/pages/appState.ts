// Test page: reads what the app left in this profile's stores (protected values included), as it
// lies there: nothing is settled or moved.
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { Session } from '../../src/constant/Session';

/** The keys of a signed-in session, wherever a version of the app kept them. */
export interface StoredSessionKeys {
  /** Held in protected storage, with their values. */
  held: Record<string, string>;
  /** Found in the plain store (localStorage), with their texts. */
  plain: Record<string, string>;
}

declare global {
  interface Window {
    appState: {
      ready: Promise<void>;
      /** The stored object-storage credentials, or null when none are stored. */
      ossInfo(): Record<string, string> | null;
      session(): StoredSessionKeys;
    };
  }
}

window.appState = {
  ready: ProtectedStorage.open(),
  ossInfo: () => new Session().ossInfoMap ?? null,
  session() {
    const held: Record<string, string> = {};
    const plain: Record<string, string> = {};
    for (const key of new Session().keys) {
      const value = ProtectedStorage.read(key);
      if (value !== undefined) held[key] = value;
      const text = localStorage.getItem(key);
      if (text !== null) plain[key] = text;
    }
    return { held, plain };
  },
};
