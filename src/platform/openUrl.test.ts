/*
 * Checks which addresses may leave the app, how `window.open` is called for them, and the life of
 * a window opened empty before its address is known. Every test replaces `window.open` with a spy,
 * so no real window appears: a return of null plays a browser that refuses, a fake window one that
 * agrees. The pending-window tests then read the outcome off the fake's opener, location and
 * closed flag.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { openPendingWindow, openUrl } from './openUrl';
import { openPrivacyPolicyPage, openUserAgreementPage } from '../pages/login/openAgreementPages';
import { settings } from './settings';

// `spyOn` on a method already spied keeps the recorded calls, so without this the
// `not.toHaveBeenCalled` and call-count checks would see calls of earlier tests.
afterEach(() => vi.restoreAllMocks());

// The URL parser lower-cases the scheme, so 'JavaScript:' is judged like 'javascript:'. A relative
// path and empty text fail to parse, as no base address is given.
test.each([
  ['https://example.com/a?b=1', true],
  ['http://127.0.0.1:8787/x.html', true],
  ['javascript:alert(1)', false],
  ['JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/relative/path', false],
  ['', false],
])('%s opens: %s', (address, opens) => {
  // A real `window.open` also returns null under "noopener", so the answer of `openUrl` must not
  // depend on the handle.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  expect(openUrl(address)).toBe(opens);
  if (opens) expect(open).toHaveBeenCalledWith(new URL(address).href, '_blank', 'noopener,noreferrer');
  else expect(open).not.toHaveBeenCalled();
});

test('the agreement pages live on the web host', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  openUserAgreementPage();
  openPrivacyPolicyPage();
  expect(open.mock.calls.map((c) => c[0])).toEqual([
    `${settings.webHost}/tavrinolemxieyi/xuetangyonghuxieyi.html`,
    `${settings.webHost}/tavrinolemxieyi/xuetangyinsixieyi.html`,
  ]);
});

describe('a window opened empty at the tap', () => {
  /** What window.open hands back: enough of a window to be pointed somewhere or closed. */
  function fakeWindow() {
    // A plain object, so setting `location.href` navigates nowhere. `close` sets `closed` as a
    // real window does, because the code under test looks at that flag before closing.
    const win = {
      opener: window as unknown,
      closed: false,
      location: { href: 'about:blank' },
      document: { title: '', body: { textContent: '' } },
      close: vi.fn(() => void (win.closed = true)),
    };
    return win;
  }

  test('opens about:blank with a handle (no "noopener") and cuts its opener at once', () => {
    const win = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    openPendingWindow();
    // The argument list must match in full: a third argument with window features would fail here.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(win.opener).toBeNull();
    expect(win.location.href).toBe('about:blank');
  });

  test.each([
    ['https://pdf.example.com/r/1.pdf', true, 'https://pdf.example.com/r/1.pdf', false],
    ['http://127.0.0.1:8787/__standin/pdf/report-1.pdf', true, 'http://127.0.0.1:8787/__standin/pdf/report-1.pdf', false],
    ['javascript:alert(1)', false, 'about:blank', true],
    ['data:text/html,<b>x</b>', false, 'about:blank', true],
    ['', false, 'about:blank', true],
  ])('%s: shown %s, window at %s, closed %s', (address, shown, href, closed) => {
    const win = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const pending = openPendingWindow();
    expect(pending.open(address)).toBe(shown);
    expect(win.location.href).toBe(href);
    expect(win.closed).toBe(closed);
    // once settled, a later close leaves a shown address alone
    pending.close();
    expect(win.closed).toBe(closed);
  });

  test('close() before an address arrives closes it; a late address then opens nothing', () => {
    const win = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    const pending = openPendingWindow();
    // Settles the window first, so the later `open` answers false before looking at the address.
    // It does not fall back to `openUrl` either: the single `window.open` call counted below is
    // the one for about:blank.
    pending.close();
    expect(win.close).toHaveBeenCalledTimes(1);
    expect(pending.open('https://example.com/a.pdf')).toBe(false);
    expect(win.location.href).toBe('about:blank');
    expect(open).toHaveBeenCalledTimes(1);
  });

  test('when the browser refused the empty window, the address is tried the ordinary way', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const pending = openPendingWindow();
    expect(pending.open('https://example.com/a.pdf')).toBe(true);
    // The last call, because the first was the refused one for about:blank.
    expect(open).toHaveBeenLastCalledWith('https://example.com/a.pdf', '_blank', 'noopener,noreferrer');
    pending.close();
  });
});
