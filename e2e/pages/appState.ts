// Test page: reads what the app left in this profile's stores (protected values included).
import { ProtectedStorage } from '../../src/platform/ProtectedStorage';
import { Session } from '../../src/constant/Session';

declare global {
  interface Window {
    appState: {
      ready: Promise<void>;
      /** The stored object-storage credentials, or null when none are stored. */
      ossInfo(): Record<string, string> | null;
    };
  }
}

window.appState = {
  ready: ProtectedStorage.open(),
  ossInfo: () => new Session().ossInfoMap ?? null,
};
