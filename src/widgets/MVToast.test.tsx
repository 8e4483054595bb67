/*
 * Checks the toast's timing, its effect on closing routes, and the loading overlay beside it. The
 * clock is faked before any toast starts its timer, so tests step to the exact millisecond. Both
 * hosts are mounted but no navigator view is, so pages are checked on the stack alone.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MVToast, ToastHost } from './MVToast';
import { Loading, LoadingHost } from './Loading';
import { Navigator } from '../platform/Navigator';
import { closeScreens } from '../test/closeScreens';

/**
 * Registers all the names first, then opens them in order, so the last one given is the top route.
 */
function openPages(...names: string[]) {
  Navigator.setRoutes(Object.fromEntries(names.map((n) => [n, () => ({ render: () => n })])));
  for (const n of names) act(() => void Navigator.openRoute(n));
}

beforeEach(() => {
  vi.useFakeTimers();
  render(
    <>
      <LoadingHost />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  closeScreens();
  vi.useRealTimers();
});

/**
 * Includes the title, so "第一条" reads "提示第一条"; null means no toast is on screen.
 */
const shown = () => screen.queryByRole('status')?.textContent ?? null;

describe('one toast at a time', () => {
  test('a second toast while one shows is dropped, not queued', () => {
    act(() => {
      MVToast.showShort('第一条');
      MVToast.showShort('第二条');
    });
    expect(shown()).toBe('提示第一条');
    act(() => void vi.advanceTimersByTime(2000));
    expect(shown()).toBeNull();
    // A queued toast could also turn up late, so the clock runs on well past the longest duration.
    act(() => void vi.advanceTimersByTime(5000));
    expect(shown()).toBeNull();
  });

  test('a long toast during a short one shows nothing, then a new toast may show', () => {
    act(() => MVToast.showShort('短'));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => MVToast.showLong('长'));
    expect(shown()).toBe('提示短');
    // 1500 + 500 reaches the short toast's own 2000 ms; the dropped long one neither extends it
    // nor follows it.
    act(() => void vi.advanceTimersByTime(500));
    expect(shown()).toBeNull();
    act(() => new MVToast().showLong('再来'));
    expect(shown()).toBe('提示再来');
  });

  test.each([
    ['showShort', 2000],
    ['showLong', 3000],
  ] as const)('%s lasts %i ms', (method, ms) => {
    act(() => MVToast[method]('备份成功'));
    // One millisecond early the toast must still show: for showShort, up at 1999 and gone at 2000.
    act(() => void vi.advanceTimersByTime(ms - 1));
    expect(shown()).toBe('提示备份成功');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBeNull();
  });
});

describe('closing routes under a toast', () => {
  test('back() only takes the toast away; the next back() closes the top route', () => {
    openPages('/a', '/b');
    act(() => MVToast.showShort('再次点击返回退出'));
    act(() => Navigator.back());
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/a', '/b']);
    expect(shown()).toBeNull();
    act(() => Navigator.back());
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/a']);
  });

  test('closing a given route works whatever toast shows', () => {
    openPages('/a', '/addRecord');
    const entry = Navigator.top!;
    act(() => MVToast.showLong('请输入正确的血压值'));
    // closeRoute names its route, so the toast does not absorb it as it does back().
    act(() => Navigator.closeRoute(entry));
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/a']);
  });

  test('back() after a toast has gone closes the route at once', () => {
    openPages('/a', '/b');
    act(() => MVToast.showShort('保存成功'));
    // The toast ends by its timer here, not by a back(), so its interceptor then has nothing to
    // dismiss and lets back() through.
    act(() => void vi.advanceTimersByTime(2000));
    act(() => Navigator.back());
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/a']);
  });
});

describe('loading overlay', () => {
  test('shows its status text and is taken away by dismiss() even while a toast shows', () => {
    act(() => Loading.show('保存中...'));
    expect(screen.getByRole('alert').textContent).toBe('保存中...');
    act(() => MVToast.showShort('保存失败，请稍后重试'));
    act(() => Loading.dismiss());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(shown()).toBe('提示保存失败，请稍后重试');
  });

  test('without a status it shows only the indicator', () => {
    act(() => Loading.show());
    // With no status the text element is left out, and the dots hold no text.
    expect(screen.getByRole('alert').textContent).toBe('');
    expect(Loading.isShowing).toBe(true);
  });

  test('a tap on the overlay neither closes it nor reaches the page', () => {
    const onPageClick = vi.fn();
    // React listens at its root container, below document, so the overlay's stopPropagation keeps
    // the click from getting this far.
    document.addEventListener('click', onPageClick);
    act(() => Loading.show('识别中...'));
    act(() => screen.getByTestId('loading-overlay').click());
    // Removed before the checks, so a failing one cannot leave the listener behind for later
    // tests.
    document.removeEventListener('click', onPageClick);
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(onPageClick).not.toHaveBeenCalled();
  });
});
