/*
 * Checks the about page through the real navigator and app view, with a version source whose
 * answer the test releases by hand. That makes the moment before the version is known observable,
 * and a counter shows how often the platform was asked. The agreement rows are tested by
 * intercepting the browser's window opening.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Navigator } from '../../platform/Navigator';
import { settings } from '../../platform/settings';
import { setScreenSizeForTest } from '../../platform/screen';
import { AboutPage, forgetVersionForTest } from './AboutPage';

/**
 * Resolves the most recent request only: each new call to the platform replaces it.
 */
let answer: (version: string) => void;
let asked: number;
let page: AboutPage;

beforeEach(() => {
  // The known version lives in a module variable and would otherwise carry over from one test to
  // the next.
  forgetVersionForTest();
  asked = 0;
  const platform = () => {
    asked++;
    return new Promise<string>((ok) => (answer = ok));
  };
  Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), '/about': () => (page = new AboutPage(platform)) });
  Navigator.openRoute('/');
});

afterEach(() => {
  act(() => Navigator.reset());
  setScreenSizeForTest(375, 812);
  cleanup();
  vi.restoreAllMocks();
});

const version = () => document.querySelector('.about-version')?.textContent;

test('the first visit asks once and shows the answer; rebuilds ask nothing; a later visit shows it from its first frame', async () => {
  act(() => void Navigator.openRoute('/about'));
  render(<App />);
  expect(version()).toBe('版本号：');
  await act(async () => answer('1.0.3'));
  expect(version()).toBe('版本号：V1.0.3');
  // A rebuild (the screen changes size) asks nothing.
  act(() => setScreenSizeForTest(414, 896));
  expect(version()).toBe('版本号：V1.0.3');
  expect(asked).toBe(1);
  expect(page.state.loads).toBe(1);

  act(() => Navigator.reset());
  cleanup();
  act(() => void Navigator.openRoute('/about'));
  render(<App />);
  // The second visit's request is never answered, so this text can only come from the version kept
  // by the first. The page still asks again, which brings the count to 2.
  expect(version()).toBe('版本号：V1.0.3');
  expect(asked).toBe(2);
});

test.each([
  ['用户协议', '/tavrinolemxieyi/xuetangyonghuxieyi.html'],
  ['隐私协议', '/tavrinolemxieyi/xuetangyinsixieyi.html'],
])('"%s" opens %s in the browser and the page stays', (row, path) => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  act(() => void Navigator.openRoute('/about'));
  render(<App />);
  fireEvent.click(screen.getByRole('button', { name: row }));
  expect(open).toHaveBeenCalledWith(new URL(`${settings.webHost}${path}`).href, '_blank', 'noopener,noreferrer');
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/about']);
});
