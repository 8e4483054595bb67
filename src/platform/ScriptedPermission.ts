import type { PermissionHandle, PermissionStatus } from './permissions';

/**
 * For tests: a permission whose answers are scripted. Each list is used in
 * turn and its last answer repeats; with `holdRequests` every request waits
 * until the test calls `answer`, as a system prompt waits for the user.
 */
export class ScriptedPermission implements PermissionHandle {
  readonly calls: ('status' | 'request')[] = [];
  private readonly statuses: PermissionStatus[];
  private readonly requests: PermissionStatus[];
  private readonly pending: ((status: PermissionStatus) => void)[] = [];

  constructor(
    script: { status: PermissionStatus | PermissionStatus[]; request: PermissionStatus | PermissionStatus[] },
    private readonly holdRequests = false,
  ) {
    this.statuses = ([] as PermissionStatus[]).concat(script.status);
    this.requests = ([] as PermissionStatus[]).concat(script.request);
  }

  private static next(list: PermissionStatus[]): PermissionStatus {
    return list.length > 1 ? list.shift()! : list[0]!;
  }

  async status(): Promise<PermissionStatus> {
    this.calls.push('status');
    return ScriptedPermission.next(this.statuses);
  }

  request(): Promise<PermissionStatus> {
    this.calls.push('request');
    if (this.holdRequests) return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve(ScriptedPermission.next(this.requests));
  }

  /** Whether a held request waits for its answer. */
  get asking(): boolean {
    return this.pending.length > 0;
  }

  /** Answers the oldest held request. */
  answer(status: PermissionStatus): void {
    const resolve = this.pending.shift();
    if (!resolve) throw new Error('no permission request is waiting');
    resolve(status);
  }
}
