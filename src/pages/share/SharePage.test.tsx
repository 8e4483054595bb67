/*
 * Checks the size of the QR code for various addresses, then runs the share page inside the real
 * App with fake WeChat and gallery hosts. The screenshot library is mocked: one shared object
 * decides what the next capture yields and records which node was captured. A tap thus runs from
 * the button through the capture to a fake host, and the tests read the result from that host, the
 * overlay, the toast and the route stack. The download address is static state, so it has to be
 * set before the page is opened.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { setScreenSizeForTest } from '../../platform/screen';
import { FakeWeChatHost } from '../../platform/FakeWeChatHost';
import { FakeGalleryHost } from '../../platform/FakeGalleryHost';
import { GallerySaveCancelled } from '../../platform/Gallery';
import { resetWeChatClientsForTest } from '../../platform/WeChat';
import { MvConstant } from '../../constant/MvConstant';
import { Loading } from '../../widgets/Loading';
import { toastCenter } from '../../widgets/MVToast';
import { downloadQrModules } from './DownloadQrCode';
import { SharePage } from './SharePage';
import { SharePageController } from './SharePageController';
import { closeScreens } from '../../test/closeScreens';

/**
 * vi.mock is lifted above the imports, so the state its factory refers to is created with
 * vi.hoisted to exist by then. While "next" is null a capture succeeds with a small image/png
 * blob; a test sets it only to delay, spoil or fail the capture.
 */
const capture = vi.hoisted(() => ({ next: null as null | (() => Promise<Blob>), nodes: [] as Array<{ node: Node; options: unknown }> }));
vi.mock('modern-screenshot', () => ({
  domToBlob: (node: Node, options: unknown) => {
    capture.nodes.push({ node, options });
    return capture.next ? capture.next() : Promise.resolve(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }));
  },
}));

describe('the QR code of the download address', () => {
  // The number is the side in modules, 17 + 4 × version: 21, 25 and 29 are versions 1, 2 and 3. At
  // level L these hold 17, 32 and 53 bytes, so the 17-byte address just fits version 1, the
  // 18-byte text needs version 2 and the 38-byte ones need version 3. The last text has 3019
  // bytes, more than the 2953 of the largest code, and yields null.
  test.each<[string, string | undefined, number | null]>([
    ['a short http address: version 1', 'http://a.cn/x/app', 21],
    ['the stand-in address (38 bytes): version 3, the smallest at level L', 'https://kanglvben.example.com/download', 29],
    ['a store address (38 bytes): version 3', 'market://details?id=com.mirovan.qelmor', 29],
    ['no address served', undefined, null],
    ['an empty text', '', null],
    // A code only carries its text; whatever scans it decides what to do with it.
    ['a script address, as text', 'javascript:alert(1)', 25],
    ['another scheme', 'ftp://dl.example/app.apk', 25],
    ['no address at all', 'kanglvben download', 25],
    ['too long for any code', `https://dl.example/${'a'.repeat(3000)}`, null],
  ])('%s', (_, url, size) => {
    expect(downloadQrModules(url)?.size ?? null).toBe(size);
  });
});

let wechat: FakeWeChatHost;
let gallery: FakeGalleryHost;
/**
 * What each install returned: the functions that take the fake hosts out again after the test.
 */
let removeHosts: Array<() => void>;

beforeEach(() => {
  // The pixel sizes asserted below, such as the 70 of the QR square, belong to this screen size.
  setScreenSizeForTest(375, 812);
  capture.next = null;
  capture.nodes = [];
  wechat = new FakeWeChatHost();
  gallery = new FakeGalleryHost();
  removeHosts = [wechat.install(), gallery.install()];
  MvConstant.downloadUrl = 'https://kanglvben.example.com/download';
  // A second route lies beneath the share page, so the stack checks can tell a page that stayed
  // from one that was closed.
  Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), '/share': () => new SharePage() });
  Navigator.openRoute('/');
});

// Hosts, WeChat clients and the address live outside the component tree, so unmounting alone would
// carry them into the next test.
afterEach(() => {
  closeScreens();
  for (const remove of removeHosts) remove();
  resetWeChatClientsForTest();
  MvConstant.downloadUrl = undefined;
  vi.restoreAllMocks();
});

/**
 * The page object is returned because the tests compare its controller and poster reference with
 * what is on screen.
 */
function openShare(): SharePage {
  const route = Navigator.openRoute('/share');
  render(<App />);
  return route.page as SharePage;
}

const tap = (label: string) => act(async () => void screen.getByRole('button', { name: label }).click());
/**
 * One timer turn lets the promise chain behind a tap, from capture to save or share to toast, run
 * to its end, since the fakes answer without real delay.
 */
const settle = () => act(() => new Promise((ok) => setTimeout(ok, 0)));

describe('the page', () => {
  test('the title, the poster texts, the three entries; the QR code as the address stood when the page was built', () => {
    const page = openShare();
    expect(Container.find(SharePageController)).toBe(page.controller);
    // The reference must point at the poster element itself, as this is the node handed to the
    // capture.
    expect(page.controller.posterKey.current).toBe(screen.getByTestId('share-poster'));
    expect(screen.getByRole('heading').textContent).toBe('分享好友');
    expect(screen.getByText('康律本')).toBeTruthy();
    expect(screen.getByText('长按识别二维码下载APP')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['返回', '微信好友', '朋友圈', '保存相册']);
    // In module units the margin is 10 × 29 / (70 − 2 × 10) = 5.8, so the view box starts at −5.8
    // and is 29 + 2 × 5.8 = 40.6 wide.
    const qr = screen.getByRole('img', { name: '下载二维码' });
    expect([qr.getAttribute('width'), qr.getAttribute('height')]).toEqual(['70', '70']);
    // 29 modules filling 50 of the 70: a margin of 10 on each side.
    expect(qr.getAttribute('viewBox')).toBe('-5.8 -5.8 40.6 40.6');
    act(() => void (MvConstant.downloadUrl = 'javascript:void 0'));
    expect(screen.getByRole('img', { name: '下载二维码' })).toBe(qr);
  });

  test('an empty address leaves the QR square empty and the rest of the page at work', async () => {
    MvConstant.downloadUrl = '';
    openShare();
    // The empty square keeps the test id but is a hidden div without the image role, so the two
    // queries differ.
    expect(screen.queryByRole('img', { name: '下载二维码' })).toBeNull();
    expect(screen.getByTestId('share-qr').getAttribute('style')).toContain('width: 70px');
    await tap('保存相册');
    await settle();
    expect(gallery.saved.length).toBe(1);
    expect(toastCenter.current?.message).toBe('保存成功');
  });
});

describe('"保存相册"', () => {
  test('the poster alone, at ratio 3, saved under the overlay; then "保存成功"', async () => {
    // Holds the capture open so the overlay can be checked while it is pending. The function is
    // assigned when the capture starts, so it can be called only after the tap.
    let release!: () => void;
    capture.next = () => new Promise((ok) => (release = () => ok(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7])], { type: 'image/png' }))));
    const page = openShare();
    await tap('保存相册');
    expect(Loading.isShowing).toBe(true);
    expect(Loading.status).toBeUndefined();
    // Comparing the whole list also proves that a single capture was made.
    expect(capture.nodes).toEqual([{ node: page.posterKey.current, options: expect.objectContaining({ scale: 3, type: 'image/png' }) }]);
    release();
    await settle();
    // The thirteen leading digits of the file name vary from run to run, so they are replaced by
    // N. The extra byte 7 sets this blob apart from the default one and shows that the captured
    // bytes are what gets saved.
    expect(gallery.saved.map((s) => [s.fileName.replace(/^\d{13}/, 'N'), s.type, [...s.bytes]])).toEqual([['N.png', 'image/png', [0x89, 0x50, 0x4e, 0x47, 7]]]);
    expect(Loading.isShowing).toBe(false);
    expect(toastCenter.current?.message).toBe('保存成功');
  });

  // The arrangements are functions because the gallery does not exist yet when the table is built,
  // and the setup before each test resets the capture. Backing out expects null: the user chose
  // it, so no failure toast appears.
  test.each<[string, () => void, string | null]>([
    ['the capture fails', () => (capture.next = () => Promise.reject(new Error('no canvas'))), '保存失败，请稍后重试'],
    ['the capture is no PNG', () => (capture.next = () => Promise.resolve(new Blob(['x'], { type: 'image/svg+xml' }))), '保存失败，请稍后重试'],
    ['the gallery fails', () => gallery.failNext(new Error('denied')), '保存失败，请稍后重试'],
    ['the user backs out of the save', () => gallery.failNext(new GallerySaveCancelled()), null],
  ])('%s: the overlay closes, nothing is saved, no "保存成功", the page stays', async (_, arrange, message) => {
    arrange();
    openShare();
    await tap('保存相册');
    await settle();
    expect(Loading.isShowing).toBe(false);
    expect(gallery.saved).toEqual([]);
    expect(toastCenter.current?.message ?? null).toBe(message);
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/share']);
  });
});

test('a share whose poster cannot be made: the app is registered, nothing is shared, the overlay closes', async () => {
  capture.next = () => Promise.reject(new Error('no canvas'));
  openShare();
  await tap('朋友圈');
  await settle();
  // Registration comes before the capture, so it is the one call recorded; the failed capture ends
  // the run before any share call.
  expect(wechat.calls.map((c) => c.method)).toEqual(['registerApp']);
  expect(Loading.isShowing).toBe(false);
  expect(toastCenter.current?.message).toBe('分享失败，请稍后重试');
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/share']);
});
