import { LogUtil } from './LogUtil';

/** True for an http or https address: the only pictures the app loads. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What the cache needs of the browser; tests pass their own. */
export interface ImageCacheHost {
  /** The Cache API, or undefined where the page has none (an insecure origin). */
  caches: CacheStorage | undefined;
  fetch(url: string, init: RequestInit): Promise<Response>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function browserHost(): ImageCacheHost {
  return {
    caches: typeof caches === 'undefined' ? undefined : caches,
    fetch: (url, init) => fetch(url, init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

/**
 * Pictures kept on the device across app starts, in one Cache API cache keyed
 * by the picture's address. A picture missing there is fetched with CORS and
 * stored; beyond `maxEntries` the oldest stored pictures are dropped. When
 * neither the cache nor the fetch can give the picture, the address itself is
 * handed back so the image element can still try the network.
 */
export class ImageCache {
  /** Sources already handed out in this run, so a page shown again does not re-read the cache. */
  private readonly sources = new Map<string, Promise<string>>();

  constructor(
    readonly cacheName: string,
    readonly maxEntries: number,
    private readonly host: () => ImageCacheHost = browserHost,
  ) {}

  /**
   * A source for an image element: an object address of the stored picture,
   * or `url` itself as the fallback. Null for an address that is not http(s),
   * which is never loaded.
   */
  load(url: string): Promise<string | null> {
    if (!isWebAddress(url)) return Promise.resolve(null);
    const known = this.sources.get(url);
    if (known) return known;
    const source = this.resolve(url).then((src) => {
      // A fallback is not remembered: the next showing tries the cache again.
      if (src === url) this.sources.delete(url);
      return src;
    });
    this.remember(url, source);
    return source;
  }

  private remember(url: string, source: Promise<string>): void {
    this.sources.set(url, source);
    while (this.sources.size > this.maxEntries) {
      const [oldest, dropped] = this.sources.entries().next().value as [string, Promise<string>];
      this.sources.delete(oldest);
      void dropped.then((src) => {
        if (src !== oldest) this.host().revokeObjectURL(src);
      });
    }
  }

  private async resolve(url: string): Promise<string> {
    const host = this.host();
    if (!host.caches) return url;
    try {
      const cache = await host.caches.open(this.cacheName);
      const stored = await cache.match(url);
      if (stored?.ok) return host.createObjectURL(await stored.blob());
      const reply = await host.fetch(url, { mode: 'cors', credentials: 'omit' });
      // Only a readable picture is kept; an error page or an opaque reply is not.
      if (!reply.ok || !(reply.headers.get('content-type') ?? '').startsWith('image/')) return url;
      await cache.put(url, reply.clone());
      await this.trim(cache);
      return host.createObjectURL(await reply.blob());
    } catch (e) {
      LogUtil.e(`picture cache: ${url}: ${String(e)}`);
      return url;
    }
  }

  /** Drops the oldest entries beyond the limit (the Cache API lists keys in the order they were stored). */
  private async trim(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    for (const request of keys.slice(0, Math.max(0, keys.length - this.maxEntries))) await cache.delete(request);
  }
}
