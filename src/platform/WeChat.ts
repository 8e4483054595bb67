import { MethodChannel } from './MethodChannel';
import { ensureWeChatHost } from './WeChatHosts';
import {
  ON_RESPONSE,
  WECHAT_CHANNEL,
  WeChatMethod,
  readWeChatResponse,
  type WeChatResponse,
  type WeChatResponseHandler,
  type WeChatScene,
} from './WeChatChannel';

/**
 * The app's side of WeChat: registration, the authorisation of a login and
 * the sharing of an image. Whatever the SDK later delivers (the outcome of an
 * authorisation or of a share) comes back from the host as "onResponse" and is
 * handed to the subscribers of every live client.
 */
export type { WeChatAuthResponse, WeChatResponse, WeChatResponseHandler, WeChatScene, WeChatShareResponse } from './WeChatChannel';

/** Clients that still have subscribers, in the order they were made. */
const live = new Set<WeChatClient>();
let listening = false;

function listen(): void {
  if (listening) return;
  listening = true;
  new MethodChannel(WECHAT_CHANNEL).setMethodCallHandler((method, args) => {
    if (method !== ON_RESPONSE) return null;
    const response = readWeChatResponse(args);
    if (response) for (const client of [...live]) client.deliver(response);
    return null;
  });
}

/**
 * One client of the SDK. Calls are started without waiting: each answers
 * whether the host took it, and never fails (no host, a host error: false).
 */
export class WeChatClient {
  private readonly subscribers: WeChatResponseHandler[] = [];
  private readonly channel = new MethodChannel(WECHAT_CHANNEL);

  constructor() {
    ensureWeChatHost();
    listen();
  }

  /** The handler receives every response that arrives from now on, after the handlers subscribed before it. */
  subscribe(handler: WeChatResponseHandler): void {
    this.subscribers.push(handler);
    live.add(this);
  }

  /** The client's handlers receive nothing more. */
  clearSubscribers(): void {
    this.subscribers.length = 0;
    live.delete(this);
  }

  /** @internal the channel's fan-out */
  deliver(response: WeChatResponse): void {
    for (const handler of [...this.subscribers]) {
      // A handler cleared by one before it in this round still sees nothing.
      if (!live.has(this)) return;
      handler(response);
    }
  }

  registerApi(options: { appId: string; universalLink: string; doOnAndroid: boolean; doOnIOS: boolean }): Promise<boolean> {
    return this.call(WeChatMethod.registerApp, options);
  }

  /** Asks WeChat for an authorisation; the outcome arrives later as an "auth" response. */
  authBy(options: { scope: string; state: string }): Promise<boolean> {
    return this.call(WeChatMethod.sendAuth, options);
  }

  /** Sends the image file at `path` to a chat or to the moments; the outcome arrives later as a "share" response. */
  shareImage(options: { path: string; scene: WeChatScene }): Promise<boolean> {
    return this.call(WeChatMethod.shareImage, options);
  }

  private async call(method: string, args: object): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(method, args)) === true;
    } catch {
      return false;
    }
  }
}

/** A fresh unguessable state for one authorisation request (128 random bits, hex). */
export function newAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Forgets every client; for tests. */
export function resetWeChatClientsForTest(): void {
  live.clear();
}
