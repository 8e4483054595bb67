/*
 * Drives `ImageCache` against a fake browser: an in-memory store, a fetch that answers with a
 * small SVG, and numbered object addresses. The result of `load` tells which path was taken:
 * 'blob:test/n' for a picture from store or network, the plain address for the fallback, null for
 * a refused address. A second `setUp` on the same storage acts as an app restart, since stored
 * pictures survive while the sources remembered by the instance do not.
 */
import { describe, expect, test, vi } from 'vitest';
import { ImageCache, isWebAddress, type ImageCacheHost } from './ImageCache';

/** A Cache API of one process's lifetime; a new `ImageCache` on the same store is a new app start. */
class FakeCacheStorage {
  readonly stores = new Map<string, Map<string, Response>>();

  open(name: string): Promise<Cache> {
    let store = this.stores.get(name);
    if (!store) this.stores.set(name, (store = new Map()));
    const entries = store;
    // Pictures are stored under a string but trimmed by the `Request` objects that `keys` returns,
    // so both forms must lead to the same key.
    const key = (r: RequestInfo | URL) => (typeof r === 'string' ? r : r instanceof URL ? r.href : r.url);
    const cache = {
      // A response body can be read only once; without the clone a second match would return a
      // used-up one.
      match: async (r: RequestInfo | URL) => entries.get(key(r))?.clone(),
      put: async (r: RequestInfo | URL, res: Response) => {
        // Setting an existing key in a Map keeps its old position. Deleting it first moves it to
        // the end, which keeps the storing order that trimming relies on.
        entries.delete(key(r));
        entries.set(key(r), res);
      },
      keys: async () => [...entries.keys()].map((u) => new Request(u)),
      delete: async (r: RequestInfo | URL) => entries.delete(key(r)),
    };
    return Promise.resolve(cache as unknown as Cache);
  }
}

/**
 * Builds a new response per call, again because a body serves one read.
 */
const picture = (type = 'image/svg+xml', status = 200) =>
  new Response('<svg xmlns="http://www.w3.org/2000/svg"/>', { status, headers: { 'content-type': type } });

/** `null`: a page without the Cache API. */
function setUp(storage: FakeCacheStorage | null = new FakeCacheStorage(), max = 3) {
  // Counts per `setUp`, so the first object address is 'blob:test/1' after a restart too.
  let n = 0;
  const host: ImageCacheHost = {
    caches: (storage ?? undefined) as unknown as CacheStorage | undefined,
    fetch: vi.fn(async () => picture()),
    createObjectURL: vi.fn(() => `blob:test/${++n}`),
    revokeObjectURL: vi.fn(),
  };
  return { host, storage, cache: new ImageCache('pictures', max, () => host) };
}

const A = 'http://127.0.0.1:8787/img/a.svg';
const B = 'https://example.com/b.png';

describe('picture cache', () => {
  test('a picture is fetched with CORS once, stored by its address, and read from the store after a new start', async () => {
    const first = setUp();
    expect(await first.cache.load(A)).toBe('blob:test/1');
    expect(first.host.fetch).toHaveBeenCalledExactlyOnceWith(A, { mode: 'cors', credentials: 'omit' });
    expect([...first.storage!.stores.get('pictures')!.keys()]).toEqual([A]);
    // shown again in the same run: the same source, no new read
    expect(await first.cache.load(A)).toBe('blob:test/1');

    const restart = setUp(first.storage);
    // With the network failing, only the store can supply the picture; a fallback would return `A`
    // itself.
    vi.mocked(restart.host.fetch).mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await restart.cache.load(A)).toBe('blob:test/1');
    expect(restart.host.fetch).not.toHaveBeenCalled();
  });

  test('two showings at once share one fetch', async () => {
    const { cache, host } = setUp();
    // The first `load` remembers its promise before anything is awaited, so the second receives
    // that same promise.
    const [one, two] = await Promise.all([cache.load(A), cache.load(A)]);
    expect(one).toBe(two);
    expect(host.fetch).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the server answers 503', () => Promise.resolve(picture('application/json', 503))],
    ['the reply is no picture', () => Promise.resolve(picture('text/html'))],
  ])('when %s the address itself comes back, nothing is stored, and the next showing tries again', async (_, reply) => {
    const { cache, host, storage } = setUp();
    vi.mocked(host.fetch).mockImplementation(reply);
    expect(await cache.load(A)).toBe(A);
    expect(storage!.stores.get('pictures')?.size ?? 0).toBe(0);
    vi.mocked(host.fetch).mockImplementation(async () => picture());
    // Number 1, because the failed showing made no object address.
    expect(await cache.load(A)).toBe('blob:test/1');
  });

  test('without a usable Cache API the address itself is the source and nothing is fetched', async () => {
    const none = setUp(null);
    expect(await none.cache.load(A)).toBe(A);
    expect(none.host.fetch).not.toHaveBeenCalled();

    const refused = setUp();
    // The rejected `open` is caught inside the cache, so the caller sees the plain address and no
    // error.
    vi.spyOn(refused.storage!, 'open').mockRejectedValue(new DOMException('denied', 'SecurityError'));
    expect(await refused.cache.load(A)).toBe(A);
  });

  test('beyond the entry limit the oldest stored pictures are dropped', async () => {
    const { cache, storage, host } = setUp(new FakeCacheStorage(), 2);
    const urls = ['a', 'b', 'c', 'd'].map((x) => `https://example.com/${x}.png`);
    // Loaded one after another to fix the order. With a limit of 2, c pushes out a and d pushes
    // out b, both from the store and from the remembered sources.
    for (const url of urls) await cache.load(url);
    expect([...storage!.stores.get('pictures')!.keys()]).toEqual(urls.slice(2));
    // the sources of the run are bounded too, and the dropped object addresses freed
    expect(host.revokeObjectURL).toHaveBeenCalledWith('blob:test/1');
    expect(host.revokeObjectURL).toHaveBeenCalledWith('blob:test/2');
    await cache.load(urls[0]!);
    // Four first loads plus one more for a, which was dropped and has to be fetched again.
    expect(host.fetch).toHaveBeenCalledTimes(5);
  });

  // 'http//x' lacks the colon and, like the relative path, does not parse; the ftp address parses
  // but has the wrong protocol.
  test.each(['javascript:alert(1)', 'data:image/svg+xml,<svg/>', 'file:///etc/passwd', 'ftp://example.com/a.png', '/img/a.svg', '', 'http//x'])(
    'the address %j is never loaded',
    async (url) => {
      const { cache, host } = setUp();
      expect(isWebAddress(url)).toBe(false);
      expect(await cache.load(url)).toBeNull();
      expect(host.fetch).not.toHaveBeenCalled();
    },
  );

  test.each([A, B, 'HTTPS://EXAMPLE.COM/x.jpg'])('the address %s is a web address', (url) => {
    expect(isWebAddress(url)).toBe(true);
  });
});
