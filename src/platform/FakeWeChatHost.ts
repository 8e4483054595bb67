import { callFromHost, type ChannelHost } from './MethodChannel';
import { ON_RESPONSE, WECHAT_CHANNEL, WeChatMethod } from './WeChatChannel';
import { installWeChatHost } from './WeChatHosts';

/** One scripted authorisation response; `state` defaults to the state of the request it answers. */
export interface FakeAuthReply {
  code?: string;
  state?: string;
  errCode?: number;
}

/**
 * A scripted WeChat host for tests: it records every call, answers each
 * authorisation request with the responses scripted for it (if any), and
 * delivers responses on demand.
 */
export class FakeWeChatHost implements ChannelHost {
  readonly calls: Array<{ method: string; args: unknown }> = [];
  private readonly scripts: FakeAuthReply[][] = [];

  /** The responses to deliver, in order, after the next authorisation request that has none scripted yet. */
  scriptAuth(...replies: FakeAuthReply[]): void {
    this.scripts.push(replies);
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    this.calls.push({ method, args: JSON.parse(JSON.stringify(args ?? null)) as unknown });
    if (method === WeChatMethod.sendAuth) {
      const replies = this.scripts.shift();
      const state = stateOf(args);
      // Delivered after the call has returned, as the SDK does.
      if (replies) void Promise.resolve().then(() => this.deliverAll(replies, state));
    }
    return true;
  }

  /** States of the authorisation requests so far, oldest first. */
  get authStates(): string[] {
    return this.calls.filter((c) => c.method === WeChatMethod.sendAuth).map((c) => stateOf(c.args) ?? '');
  }

  /** Delivers an authorisation response; its state defaults to that of the latest request. */
  respondAuth(reply: FakeAuthReply = {}): Promise<void> {
    return this.respond(authPayload(reply, this.authStates.at(-1)));
  }

  /** Delivers any payload as the SDK's response. */
  async respond(payload: unknown): Promise<void> {
    await callFromHost(WECHAT_CHANNEL, ON_RESPONSE, payload);
  }

  install(): () => void {
    return installWeChatHost(this);
  }

  private async deliverAll(replies: FakeAuthReply[], state: string | undefined): Promise<void> {
    for (const reply of replies) await this.respond(authPayload(reply, state));
  }
}

function stateOf(args: unknown): string | undefined {
  const state = (args as { state?: unknown } | null)?.state;
  return typeof state === 'string' ? state : undefined;
}

function authPayload(reply: FakeAuthReply, requestState: string | undefined) {
  const code = reply.code;
  return {
    type: 'auth',
    errCode: reply.errCode ?? (code ? 0 : -2),
    ...(code !== undefined ? { code } : {}),
    state: 'state' in reply ? reply.state : requestState,
  };
}
