import { afterEach } from 'vitest';
import { ProtectedStorage, createMemoryBackend } from '../platform/ProtectedStorage';

// Every test starts from an empty browser store, protected storage (where the session lives) included.
afterEach(async () => {
  globalThis.localStorage?.clear();
  await ProtectedStorage.open(createMemoryBackend());
});
