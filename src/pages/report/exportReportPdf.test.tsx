/*
 * Checks the PDF export from both ends: replies handed straight to the reply handler, and whole
 * runs of the button's function with login, window, overlay and request. The outcomes are read
 * from a fake window that logs its calls, the toast centre, the loading overlay and the route
 * stack. The views mounted before each test give dialogs, overlay and toasts a place to appear.
 * Tests of the whole run add their own entries to the window's log, so one array shows the order
 * of window and request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { NavigatorView } from '../../platform/NavigatorView';
import * as openUrl from '../../platform/openUrl';
import { Session } from '../../constant/Session';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { ExportHealthRecordEntity } from '../../models/ExportHealthRecordEntity';
import type { JsonObject } from '../../generated/json/base/json_model';
import { DioMethod } from '../../network/DioMethod';
import { Loading, LoadingHost } from '../../widgets/Loading';
import { ToastHost, toastCenter } from '../../widgets/MVToast';
import { ReportPageController } from './ReportPageController';
import { EXPORT_REFUSED, LOGIN_FIRST, NETWORK_ERROR, exportReportPdf, handleExportReply } from './exportReportPdf';
import { closeScreens } from '../../test/closeScreens';

/**
 * The log is handed out with the window, so a test can push further entries, such as "request",
 * and compare one sequence instead of separate call counts.
 */
function pendingWindow() {
  const events: string[] = [];
  const target: openUrl.PendingWindow = {
    open: vi.fn((address: string) => {
      events.push(`open ${address}`);
      // Only an https address counts as opened here. A "javascript:" address or an empty one gives
      // false, which makes the handler show NETWORK_ERROR.
      return address.startsWith('https:');
    }),
    close: vi.fn(() => void events.push('close')),
  };
  return { target, events };
}

const reply = (json: JsonObject) => ExportHealthRecordEntity.fromJson(json);
const toastText = () => toastCenter.current?.message;

beforeEach(async () => {
  // The logged-out test never sets a login, so it depends on each test starting signed out.
  await DataBaseManager.resetForTesting();
  Navigator.setRoutes({ '/': () => ({ render: () => null }), '/login': () => ({ render: () => <p>登录页</p> }) });
  Navigator.openRoute('/');
  render(
    <>
      <NavigatorView />
      <LoadingHost />
      <ToastHost />
    </>,
  );
});
// Some spies sit on DioMethod.prototype and DataBaseManager, which all tests share; left in place,
// they would answer the requests of later tests.
afterEach(() => {
  closeScreens();
  vi.restoreAllMocks();
});

describe('reply handling', () => {
  // Each row gives a name, the reply, the expected window log and the expected toast. With
  // dealstatus "0" and no pdfurl, the handler falls back to an empty text, so the log reads "open
  // " and the refused opening brings NETWORK_ERROR. An empty dealmsg is falsy, so it ends in
  // EXPORT_REFUSED just like a missing one.
  test.each([
    ['served and done', { result: '10000', msg: '', data: { dealstatus: '0', dealmsg: '', pdfurl: 'https://pdf/1.pdf' } }, ['open https://pdf/1.pdf'], undefined],
    // dealstatus is read first: a done reply without "dealmsg" still opens
    ['done without dealmsg', { result: '10000', msg: '', data: { dealstatus: '0', pdfurl: 'https://pdf/2.pdf' } }, ['open https://pdf/2.pdf'], undefined],
    ['a javascript: address', { result: '10000', msg: '', data: { dealstatus: '0', dealmsg: '', pdfurl: 'javascript:alert(1)' } }, ['open javascript:alert(1)'], NETWORK_ERROR],
    ['no address', { result: '10000', msg: '', data: { dealstatus: '0' } }, ['open '], NETWORK_ERROR],
    ['refused with its message', { result: '10000', msg: '', data: { dealstatus: '1', dealmsg: '暂无可导出的记录' } }, ['close'], '暂无可导出的记录'],
    ['refused with an empty message', { result: '10000', msg: '', data: { dealstatus: '1', dealmsg: '' } }, ['close'], EXPORT_REFUSED],
    ['refused without a message', { result: '10000', msg: '', data: { dealstatus: '1' } }, ['close'], EXPORT_REFUSED],
    ['served without data', { result: '10000', msg: '' }, ['close'], EXPORT_REFUSED],
    ['not served', { result: '99999', msg: '系统繁忙' }, ['close'], NETWORK_ERROR],
    ['no result', { msg: '' }, ['close'], NETWORK_ERROR],
  ] as const)('%s', (_name, json, events, toast) => {
    // The handler is called without the run that normally puts up the overlay, so it is shown
    // here; otherwise the last check would pass even if nothing dismissed it.
    act(() => Loading.show(undefined, { mask: 'black' }));
    const { target, events: seen } = pendingWindow();
    act(() => handleExportReply(reply(json as unknown as JsonObject), target));
    // The whole log is compared, so a refused reply that also opened the window, or an opened
    // window that was closed again, would fail.
    expect(seen).toEqual(events);
    expect(toastText()).toBe(toast);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('the PDF button', () => {
  test('logged out: the login dialog; no window, no request; "去登录" closes it and opens the login page', async () => {
    const pending = vi.spyOn(openUrl, 'openPendingWindow');
    const send = vi.spyOn(DioMethod.prototype, 'exportHealthRecordPDF');
    const controller = new ReportPageController();
    controller.setLogin(true); // the button's picture plays no part
    await act(() => exportReportPdf(controller));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toBe(`提示${LOGIN_FIRST}取消去登录`);
    act(() => void fireEvent.click(screen.getByText('取消')));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Cancelling removed the first dialog, so a second run is needed to reach the other button.
    await act(() => exportReportPdf(controller));
    act(() => void fireEvent.click(screen.getByText('去登录')));
    // The confirm action closes the dialog's route before it goes to the login, so no dialog entry
    // is left between the two names.
    expect(Navigator.stack.map((r) => r.name)).toEqual(['/', '/login']);
    expect(pending).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();
    expect(Loading.isShowing).toBe(false);
  });

  test('logged in: the window opens at the tap, before the request; the overlay is dimmed black until the reply', async () => {
    // exportReportPdf makes a Session of its own, so this works because the login is shared
    // between instances.
    new Session().isLogin = true;
    const { target, events } = pendingWindow();
    vi.spyOn(openUrl, 'openPendingWindow').mockImplementation(() => (events.push('blank'), target));
    // Filled in only when the mocked request is made; calling it earlier would call undefined.
    let answer!: (r: ExportHealthRecordEntity) => void;
    vi.spyOn(DioMethod.prototype, 'exportHealthRecordPDF').mockImplementation(() => {
      events.push('request');
      return new Promise((ok) => (answer = ok));
    });
    let done!: Promise<void>;
    // This act is synchronous, so the next checks see the state before any awaited step has gone
    // on: window opened, overlay up, request not yet sent.
    act(() => void (done = exportReportPdf(new ReportPageController())));
    expect(events).toEqual(['blank']);
    expect(screen.getByTestId('loading-overlay').style.background).toBe('rgba(0, 0, 0, 0.5)');
    await act(async () => {
      // The controller reaches the request only after asynchronous work, so the test waits for the
      // log entry before it answers.
      await vi.waitFor(() => expect(events).toEqual(['blank', 'request']));
      answer(reply({ result: '10000', msg: '', data: { dealstatus: '0', dealmsg: '', pdfurl: 'https://pdf/3.pdf' } }));
      await done;
    });
    expect(events).toEqual(['blank', 'request', 'open https://pdf/3.pdf']);
    expect(Loading.isShowing).toBe(false);
    expect(toastText()).toBeUndefined();
  });

  // The failures strike at different points, one at the request and one at opening the database.
  // Each is a function so that its spy is made inside its own test; made while the table is built,
  // it would already act on the tests before it.
  test.each([
    ['no connection', () => vi.spyOn(DioMethod.prototype, 'exportHealthRecordPDF').mockRejectedValue(new Error('Network Error'))],
    ['no database', () => vi.spyOn(DataBaseManager, 'init').mockRejectedValue(new Error('disk I/O error'))],
  ])('%s: the overlay closes, the window is closed, the user is told', async (_name, fail) => {
    new Session().isLogin = true;
    const { target, events } = pendingWindow();
    vi.spyOn(openUrl, 'openPendingWindow').mockReturnValue(target);
    fail();
    // The export catches the error itself; if it rejected instead, this await would fail the test.
    await act(() => exportReportPdf(new ReportPageController()));
    expect(events).toEqual(['close']);
    expect(Loading.isShowing).toBe(false);
    expect(toastText()).toBe(NETWORK_ERROR);
  });
});
