import { afterEach } from 'vitest';

// Every test starts from an empty browser store.
afterEach(() => {
  globalThis.localStorage?.clear();
});
