import { inject } from 'vitest';
import type { Lane } from './globalSetup';

/** The built app and stand-ins of this worker: each worker of the browser tests has a lane of its own. */
export function lane(): Lane {
  const lanes = inject('lanes');
  const pool = Number(process.env.VITEST_POOL_ID ?? '1') || 1;
  const own = lanes[(pool - 1) % lanes.length];
  if (!own) throw new Error('no browser-test lane: run through vitest.e2e.config.ts');
  return own;
}

/** Address of this worker's built app, without a trailing slash. */
export const appUrl = (): string => lane().appUrl;
