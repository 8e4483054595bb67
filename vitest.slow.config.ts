import { defineConfig } from 'vitest/config';
import { availableParallelism } from 'node:os';
import { readdirSync } from 'node:fs';

// The slow browser tests (crash loop, fuzzed replies): the same lanes as the browser tests
// (e2e/support/globalSetup.ts), one per file up to four, so the files run side by side.
const files = readdirSync('e2e', { recursive: true }).filter((f) => String(f).endsWith('.slow.ts')).length;
const lanes = Math.max(
  1,
  Number(process.env.E2E_LANES) || Math.min(4, files, Math.floor(availableParallelism() / 2)),
);
process.env.E2E_LANES = String(lanes);

export default defineConfig({
  test: {
    include: ['e2e/**/*.slow.ts'],
    environment: 'node',
    globalSetup: ['e2e/support/globalSetup.ts'],
    fileParallelism: lanes > 1,
    maxWorkers: lanes,
    testTimeout: 300_000,
    hookTimeout: 180_000,
    env: { TZ: 'Asia/Shanghai' },
  },
});
