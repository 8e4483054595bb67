/*
 * Drives the shared dialogs through a mounted navigator and toast host, tapping their buttons and
 * then reading the route stack. Each test starts with one page open, so a dialog makes the stack
 * page then dialog, and closing it leaves the page. The cases separate three ways out: a callback
 * that closes its own route, a cancel that goes through Navigator.back(), and the back key.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MVDialog } from './MVDialog';
import { MVToast, ToastHost, toastCenter } from './MVToast';
import { Navigator } from '../platform/Navigator';
import { NavigatorView } from '../platform/NavigatorView';
import { leaveApp } from '../platform/leaveApp';
import { Session } from '../constant/Session';
import { closeScreens } from '../test/closeScreens';

// Vitest hoists this above the imports, so code importing leaveApp gets the mock and the call is
// only counted.
vi.mock('../platform/leaveApp', () => ({ leaveApp: vi.fn() }));

beforeEach(() => {
  Navigator.setRoutes({ '/': () => ({ render: () => <button type="button">页面按钮</button> }) });
  Navigator.openRoute('/');
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
});

afterEach(() => {
  closeScreens();
  // The leaveApp mock outlives a test; without clearing, the call made by "暂不使用" would fail the
  // not-called check of the "同意" test.
  vi.clearAllMocks();
});

/**
 * Gives the kinds of the routes, bottom first, not their names.
 */
const names = () => Navigator.stack.map((r) => r.kind);
const dialog = () => screen.queryByRole('dialog');
/**
 * getByText throws unless exactly one element matches, so each tap also proves that its button is
 * there.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByText(name)));
const backKey = () => act(() => Navigator.handleBackKey());

describe('one-button dialog', () => {
  test('"确定" only calls back: a callback that does nothing leaves it open', () => {
    const onConfirm = vi.fn();
    act(() => void MVDialog.showOneActionsIncludeTitle('您的相机权限未开启，请开启后重试。', onConfirm));
    // textContent joins title, text and button label without separators.
    expect(dialog()?.textContent).toBe('提示您的相机权限未开启，请开启后重试。确定');
    tap('确定');
    // The second tap can only count if the first left the dialog open.
    tap('确定');
    expect(onConfirm).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['page', 'dialog']);
  });

  test('a callback closing its own dialog closes it even under a toast', () => {
    act(() => MVToast.showShort('备份成功'));
    // closeRoute(d) takes out exactly this dialog; Navigator.back() would have spent itself on the
    // toast.
    act(() => void MVDialog.showOneActionsIncludeTitle('备份成功', (d) => Navigator.closeRoute(d)));
    tap('确定');
    expect(names()).toEqual(['page']);
    expect(dialog()).toBeNull();
  });

  test('the back key closes it without calling back; a tap beside the card does nothing', async () => {
    const onConfirm = vi.fn();
    act(() => void MVDialog.showOneActionsIncludeTitle('请选择性别', onConfirm));
    // fireEvent throws on null, so this cannot pass with no mask to tap.
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(names()).toEqual(['page', 'dialog']);
    await backKey();
    expect(names()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('two-button dialog', () => {
  test('defaults to "提示" and "确定"; "取消" closes it without calling back', () => {
    const onConfirm = vi.fn();
    act(() => void MVDialog.showTwoActionsIncludeTitle('确定要注销账号吗？', onConfirm));
    expect(dialog()?.textContent).toBe('提示确定要注销账号吗？取消确定');
    tap('取消');
    expect(names()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  test('takes its own title and confirm text; confirm calls back and closes nothing', () => {
    const onConfirm = vi.fn();
    act(
      () =>
        void MVDialog.showTwoActionsIncludeTitle('用于用药提醒场景。', onConfirm, {
          title: '日历权限使用说明',
          confirmTitle: '去开启',
        }),
    );
    expect(dialog()?.textContent).toBe('日历权限使用说明用于用药提醒场景。取消去开启');
    tap('去开启');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // Nothing was opened above the dialog, so the route handed to the callback must be the top
    // one.
    expect(onConfirm.mock.calls[0]?.[0]).toBe(Navigator.top);
    expect(names()).toEqual(['page', 'dialog']);
  });

  test('"取消" under a toast only takes the toast away', () => {
    act(() => MVToast.showShort('请稍候'));
    act(() => void MVDialog.showTwoActionsIncludeTitle('确定要注销账号吗？', () => {}));
    // "取消" calls Navigator.back(), which the toast's interceptor uses up; the second tap finds no
    // toast and closes the dialog.
    tap('取消');
    expect(names()).toEqual(['page', 'dialog']);
    expect(toastCenter.isShowing).toBe(false);
    tap('取消');
    expect(names()).toEqual(['page']);
  });

  test('the back key closes it without calling back', async () => {
    const onConfirm = vi.fn();
    act(() => void MVDialog.showTwoActionsIncludeTitle('确定删除吗？', onConfirm));
    await backKey();
    expect(names()).toEqual(['page']);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('privacy dialog', () => {
  // Taps on the links reach this spy instead of opening a window; null is what a browser returns
  // when none opens.
  const open = vi.spyOn(window, 'open');
  beforeEach(() => {
    open.mockReturnValue(null);
  });

  test('shows the terms with both links; the back key and a tap beside it leave it open', async () => {
    act(() => void MVDialog.privacyDialog(() => {}));
    expect(dialog()?.textContent).toBe(
      '用户协议和隐私政策' +
        '请你务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于:为了向你提供服务我们需要手机你的设备信息、操作日志等个人信息。你可阅读' +
        '《用户协议》，《隐私政策》' +
        '了解详细信息。如你同意，请点击“同意”开始接受我们的服务。' +
        '暂不使用同意',
    );
    // This dialog is opened with closesOnBackKey false, unlike the two alerts, so the press must
    // leave it on the stack.
    await backKey();
    act(() => void fireEvent.click(document.querySelector('.adm-mask')!));
    expect(names()).toEqual(['page', 'dialog']);
  });

  test('the links open the agreement pages and the dialog stays', () => {
    act(() => void MVDialog.privacyDialog(() => {}));
    tap('《用户协议》');
    tap('《隐私政策》');
    // Cuts each address down to its file name, so the check covers which page opens and in what
    // order, not the host.
    expect(open.mock.calls.map((c) => String(c[0]).replace(/^.*\/tavrinolemxieyi\//, ''))).toEqual([
      'xuetangyonghuxieyi.html',
      'xuetangyinsixieyi.html',
    ]);
    expect(names()).toEqual(['page', 'dialog']);
  });

  test('"暂不使用" leaves the app and stores nothing', () => {
    act(() => void MVDialog.privacyDialog(() => {}));
    // Copied after the dialog opens and before the tap, so a difference can only come from "暂不使用".
    const before = { ...localStorage };
    tap('暂不使用');
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect({ ...localStorage }).toEqual(before);
    expect(new Session().isFirst).toBe(true);
  });

  test('"同意" runs its callback, which closes the dialog and stores the flag', () => {
    act(
      () =>
        void MVDialog.privacyDialog((d) => {
          Navigator.closeRoute(d);
          // The callback stores the flag itself; MVDialog only hands it the route.
          new Session().isFirst = false;
        }),
    );
    tap('同意');
    expect(names()).toEqual(['page']);
    expect(new Session().isFirst).toBe(false);
    expect(leaveApp).not.toHaveBeenCalled();
  });
});
