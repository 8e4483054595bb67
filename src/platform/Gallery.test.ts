/*
 * Checks where a picture given to Gallery.saveImage ends up: in the share sheet, in a download or
 * in an installed host. Object URLs and link clicks are replaced before each test, so a download
 * leaves an entry in `downloads` and its address stays in `urls` until it is revoked. Tests that
 * need a share sheet put one on navigator themselves; without it the save becomes a download. The
 * last test installs a fake host, which takes the saves instead of the browser until it is
 * removed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Gallery, GallerySaveCancelled, installGalleryHost } from './Gallery';
import { FakeGalleryHost } from './FakeGalleryHost';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

interface Downloaded {
  name: string;
  href: string;
  blob: Blob | undefined;
}

let downloads: Downloaded[];
let urls: Map<string, Blob>;

beforeEach(() => {
  downloads = [];
  urls = new Map();
  // Addresses are numbered by how many are held, so the first in a test is blob:test/1, and the
  // map's size tells how many have not been given back.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${urls.size + 1}`;
    urls.set(url, blob as Blob);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void urls.delete(url));
  // A plain function, since `this` has to be the clicked link. The blob is looked up at the moment
  // of the click, so an address revoked too early would be recorded with an undefined blob.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    expect(this.isConnected).toBe(true);
    downloads.push({ name: this.download, href: this.href, blob: urls.get(this.href) });
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // restoreAllMocks undoes only the spies; what shareSheet defined on navigator has to be deleted
  // by hand, or a later test would still find a sheet.
  delete (navigator as { share?: unknown }).share;
  delete (navigator as { canShare?: unknown }).canShare;
});

/** A share sheet that takes files and ends as `outcome` says. */
function shareSheet(outcome: 'shared' | DOMException | Error, takesFiles = true) {
  const shared: File[] = [];
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (d: ShareData) => takesFiles && (d.files?.length ?? 0) > 0 });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (d: ShareData) => {
      if (outcome !== 'shared') throw outcome;
      shared.push(...(d.files ?? []));
    },
  });
  return shared;
}

describe('the plain-browser gallery', () => {
  test('without a share sheet the picture is downloaded under its name, from an address given back later', async () => {
    vi.useFakeTimers();
    await Gallery.saveImage(PNG, '1700000000000.png');
    expect(downloads.map((d) => [d.name, d.href, d.blob?.type])).toEqual([['1700000000000.png', 'blob:test/1', 'image/png']]);
    expect(new Uint8Array(await downloads[0]!.blob!.arrayBuffer())).toEqual(PNG);
    expect(document.querySelectorAll('a').length).toBe(0);
    // The address outlives the completed save; only running the timers gives it back.
    expect(urls.size).toBe(1);
    vi.runAllTimers();
    expect(urls.size).toBe(0);
  });

  test('a share sheet that takes files gets the PNG file, and nothing is downloaded', async () => {
    const shared = shareSheet('shared');
    await Gallery.saveImage(PNG, 'a.png');
    expect(shared.map((f) => [f.name, f.type, f.size])).toEqual([['a.png', 'image/png', PNG.length]]);
    expect(new Uint8Array(await shared[0]!.arrayBuffer())).toEqual(PNG);
    expect(downloads).toEqual([]);
  });

  test.each<[string, DOMException | Error, 'cancelled' | 'downloaded' | 'failed']>([
    ['backing out of the sheet', new DOMException('cancelled', 'AbortError'), 'cancelled'],
    ['a sheet refused for want of a fresh tap', new DOMException('no activation', 'NotAllowedError'), 'downloaded'],
    ['any other failure of the sheet', new DOMException('bad data', 'DataError'), 'failed'],
  ])('%s', async (_, error, outcome) => {
    shareSheet(error);
    const saved = Gallery.saveImage(PNG, 'a.png');
    if (outcome === 'cancelled') await expect(saved).rejects.toBeInstanceOf(GallerySaveCancelled);
    if (outcome === 'failed') await expect(saved).rejects.toBe(error);
    if (outcome === 'downloaded') await saved;
    expect(downloads.length).toBe(outcome === 'downloaded' ? 1 : 0);
  });

  test('a share sheet that takes no files: downloaded', async () => {
    const shared = shareSheet('shared', false);
    await Gallery.saveImage(PNG, 'a.png');
    expect(shared).toEqual([]);
    expect(downloads.map((d) => d.name)).toEqual(['a.png']);
  });
});

test('an installed host takes the saves until it is removed', async () => {
  const fake = new FakeGalleryHost();
  const remove = fake.install();
  await Gallery.saveImage(PNG, 'one.png');
  fake.failNext(new Error('full'));
  await expect(Gallery.saveImage(PNG, 'two.png')).rejects.toThrow('full');
  expect(fake.saved.map((s) => [s.fileName, s.type, [...s.bytes]])).toEqual([['one.png', 'image/png', [...PNG]]]);
  expect(downloads).toEqual([]);
  remove();
  await Gallery.saveImage(PNG, 'three.png');
  expect(downloads.map((d) => d.name)).toEqual(['three.png']);
  // A stale remover leaves a later host in place.
  const later = new FakeGalleryHost();
  later.install();
  remove();
  await Gallery.saveImage(PNG, 'four.png');
  expect(later.saved.map((s) => s.fileName)).toEqual(['four.png']);
  // Installing `later` again yields a remover that matches the current host, so calling it at once
  // brings the browser's gallery back.
  installGalleryHost(later)();
});
