import type { SqlExecutor } from './connection';

/** One schema step from `startVersion` to `endVersion`, run inside the open's exclusive transaction. */
export class Migration {
  constructor(
    readonly startVersion: number,
    readonly endVersion: number,
    readonly migrate: (tx: SqlExecutor) => Promise<void>,
  ) {}
}
