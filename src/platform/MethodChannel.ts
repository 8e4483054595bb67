/**
 * Named channels to the native side of the app. A host (a native shell, the
 * plain-browser host, a test fake) registers itself per channel name; calls
 * from the native side arrive through the handler set on the channel.
 */
export type MethodCallHandler = (method: string, args: unknown) => unknown | Promise<unknown>;

export interface ChannelHost {
  invoke(method: string, args: unknown): Promise<unknown>;
}

const hosts = new Map<string, ChannelHost>();
const handlers = new Map<string, MethodCallHandler>();

export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const host = hosts.get(this.name);
    if (!host) return Promise.reject(new MissingPluginError(this.name, method));
    return host.invoke(method, args) as Promise<T>;
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler) handlers.set(this.name, handler);
    else handlers.delete(this.name);
  }
}

/** Registers the host side of a channel; returns a function that removes it. */
export function registerChannelHost(name: string, host: ChannelHost): () => void {
  hosts.set(name, host);
  return () => {
    if (hosts.get(name) === host) hosts.delete(name);
  };
}

/** Whether a host serves the channel (a native shell registers its own before start-up). */
export function hasChannelHost(name: string): boolean {
  return hosts.has(name);
}

/** What the host calls to reach the app's handler of a channel. */
export async function callFromHost(name: string, method: string, args?: unknown): Promise<unknown> {
  const handler = handlers.get(name);
  if (!handler) throw new MissingPluginError(name, method);
  return handler(method, args);
}
