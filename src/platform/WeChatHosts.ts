import { callFromHost, registerChannelHost, type ChannelHost } from './MethodChannel';
import { ON_RESPONSE, WECHAT_CHANNEL } from './WeChatChannel';

/**
 * What a native shell puts on `window` to carry the WeChat channel to the SDK:
 * it runs the app's calls, and hands every response of the SDK to
 * `onResponse`, which the app sets.
 */
export interface NativeWeChatBridge {
  invoke(method: string, args: unknown): unknown;
  onResponse?: ((payload: unknown) => void) | null;
}

declare global {
  interface Window {
    qelmorWeChatBridge?: NativeWeChatBridge;
  }
}

/** The host of a native shell: calls go to its bridge, its responses come back on the channel. */
export function nativeWeChatHost(bridge: NativeWeChatBridge): ChannelHost {
  bridge.onResponse = (payload) => {
    callFromHost(WECHAT_CHANNEL, ON_RESPONSE, payload).catch(() => undefined);
  };
  return { invoke: async (method, args) => bridge.invoke(method, args) };
}

/** A plain browser has no WeChat: every call is declined and nothing ever comes back. */
export const browserWeChatHost: ChannelHost = {
  invoke: async () => false,
};

let installed: { host: ChannelHost; remove: () => void } | null = null;

/** Makes `host` the WeChat host, in place of any before it; returns a function that removes it. */
export function installWeChatHost(host: ChannelHost): () => void {
  installed?.remove();
  const entry = { host, remove: registerChannelHost(WECHAT_CHANNEL, host) };
  installed = entry;
  return () => {
    if (installed !== entry) return;
    entry.remove();
    installed = null;
  };
}

/** Installs the native shell's host when the shell offers a bridge, else the plain-browser host, unless one is installed. */
export function ensureWeChatHost(): void {
  if (installed) return;
  const bridge = typeof window === 'undefined' ? undefined : window.qelmorWeChatBridge;
  installWeChatHost(bridge ? nativeWeChatHost(bridge) : browserWeChatHost);
}
