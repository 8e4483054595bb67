import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';

// Browser test files run side by side, one per worker; each worker has a lane of its own (a built
// app and its stand-ins of the outside services, see e2e/support/globalSetup.ts), so files never
// share stand-in state. E2E_LANES overrides the count (1 runs the files one after another).
const lanes = Math.max(1, Number(process.env.E2E_LANES) || Math.min(4, Math.floor(availableParallelism() / 2)));
process.env.E2E_LANES = String(lanes);

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    fileParallelism: lanes > 1,
    maxWorkers: lanes,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
