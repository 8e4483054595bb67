/*
 * Drives the report screen through its DOM: rows go into the test database, the harness shows the
 * page, and clicks or bus events are followed by reading the table, tabs, button picture and
 * toast. Every test starts from a reset database with `Date` pinned to `NOW`, which fixes the days
 * each period covers. Table rows arrive asynchronously, so tests that depend on them wait for them
 * before going on. The pull-down's loader is module state that outlives a single test, so the
 * order of the tests matters for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { Session } from '../../constant/Session';
import { EventBus } from '../../constant/EventBus';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { toastCenter } from '../../widgets/MVToast';
import { ReportPage } from './ReportPage';
import { ReportPageController } from './ReportPageController';
import { reportImages } from './reportAssets';
import { closeReport, showReport as showReportView } from './reportTestHarness';

/**
 * Months count from 0, so this is 5 June 2025; the first period then runs from 2025-05-30 to
 * 2025-06-05.
 */
const NOW = new Date(2025, 5, 5, 10, 0);

async function store(...rows: BodyDataEntity[]): Promise<void> {
  await DataBaseManager.init();
  for (const r of rows) await DataBaseManager.bodyDataEntityDao.insertBodyData(r);
}

/**
 * A kind "A" reading, so it shows both on the summary and on the pressure tab; the time is fixed,
 * and rows differ by date and remark.
 */
const pressure = (id: number, recordDate: string, remark = '') =>
  new BodyDataEntity({ id, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '66', recordDate, recordTime: '08:00', remark });

/** The report page on the root route, as the tab shell shows it. */
let page: ReportPage;
/**
 * Keeps the page object handed over by the harness, so a test can tell later whether the same one
 * is still on show.
 */
const showReport = () => void showReportView((p) => (page = p));

/**
 * One string per table row, cells joined by a space. The caption row counts too, so a length of 2
 * means one reading.
 */
const rowsText = () => [...document.querySelectorAll('.report-table tr')].map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent).join(' '));
const pdfPicture = () => screen.getByRole('button', { name: '导出PDF' }).querySelector('img')!.getAttribute('src');

// Only `Date` is faked. Real timers must keep running, or the polling of `waitFor` would hang on a
// clock that nobody advances.
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  closeReport();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('report screen', () => {
  // first in the file: the pull-down's code loads on the first showing only
  test('a tap on the period button while its pull-down is still loading opens the pull-down once it is there', async () => {
    showReport();
    // Clicked straight after the showing, before the import can settle: the plain button takes the
    // tap and sets `asked`, which reaches the pull-down as `openAtOnce`.
    act(() => void fireEvent.click(document.querySelector('.report-period-button')!));
    await waitFor(() => expect([...document.querySelectorAll('.adm-popover-menu-item')].map((i) => i.textContent)).toEqual(['近7天', '近15天', '近30天']));
  });

  test('title, period button, the four tabs; the table of the summary with its header row', async () => {
    await store(pressure(1, '2025-06-04'));
    showReport();
    expect(screen.getByRole('heading').textContent).toBe('健康报告');
    expect(document.querySelector('.report-period-button')!.textContent).toBe('近7天');
    expect([...document.querySelectorAll('.report-tab')].map((t) => t.textContent)).toEqual(['汇总', '血压', '血糖', '尿酸']);
    // The summary has no remark column, and a value the reading lacks, here sugar and uric acid,
    // is drawn as "-".
    await waitFor(() => expect(rowsText()).toEqual(['日期 时间 高压 低压 心率 血糖 尿酸', '2025-06-04 08:00 120 80 66 - -']));
    // Either spelling of the colour is accepted, since a DOM may return it as written or as rgb().
    expect(document.querySelector<HTMLElement>('.report-header-row')!.style.background).toMatch(/#EEEEEE|rgb\(238, 238, 238\)/i);
    expect(document.querySelector<HTMLElement>('.report-row')!.style.background).toMatch(/#FFFFFF|rgb\(255, 255, 255\)/i);
  });

  test('the period menu lists the three periods in order; a choice keeps the tab', async () => {
    // 2025-05-25 lies before the 7-day start, 05-30, but after the 15-day start, 05-22, so the
    // second reading appears only once the period is changed.
    await store(pressure(1, '2025-06-04'), pressure(2, '2025-05-25', '午后'));
    showReport();
    // The summary must have landed before the tab is tapped: its kept rows are what the pressure
    // tab draws without waiting.
    await waitFor(() => expect(rowsText()).toHaveLength(2));
    act(() => void fireEvent.click(screen.getByText('血压')));
    // the summary just read holds the pressure rows of the same days: they show at once
    expect(document.querySelector('.report-table')!.getAttribute('data-tab')).toBe('1');
    expect(rowsText()).toEqual(['日期 时间 高压 低压 心率 备注', '2025-06-04 08:00 120 80 66 -']);
    act(() => void fireEvent.click(document.querySelector('.report-period-button')!));
    const items = [...document.querySelectorAll('.adm-popover-menu-item')];
    expect(items.map((i) => i.textContent)).toEqual(['近7天', '近15天', '近30天']);
    act(() => void fireEvent.click(items[1]!));
    await waitFor(() => expect(rowsText()).toEqual(['日期 时间 高压 低压 心率 备注', '2025-06-04 08:00 120 80 66 -', '2025-05-25 08:00 120 80 66 午后']));
    expect(document.querySelector('.report-period-button')!.textContent).toBe('近15天');
    expect(document.querySelector('.report-tab-active')!.textContent).toBe('血压');
    // no summary of these days was read: the rows on screen keep their columns until the new tab's rows land
    act(() => void fireEvent.click(screen.getByText('血糖')));
    expect(document.querySelector('.report-table')!.getAttribute('data-tab')).toBe('1');
    // No sugar reading is stored, so the answer empties the list and the empty view replaces the
    // old pressure rows.
    await waitFor(() => expect(screen.getByText('这里还没有内容哦')).toBeTruthy());
  });

  test('an empty period shows the empty view and no table', async () => {
    // The database is not empty here; its one reading falls before 05-30, outside the default
    // period.
    await store(pressure(1, '2025-05-01'));
    showReport();
    await waitFor(() => expect(screen.getByText('这里还没有内容哦')).toBeTruthy());
    expect(document.querySelector('.report-table')).toBeNull();
  });

  test('"addBodyDataSuccess" reloads the table; a later listener of the event takes it over', async () => {
    showReport();
    await waitFor(() => expect(screen.getByText('这里还没有内容哦')).toBeTruthy());
    await store(pressure(1, '2025-06-05'));
    // The insert alone brings no row to the table, so the event is what starts the load.
    act(() => EventBus.bus.emit('addBodyDataSuccess'));
    await waitFor(() => expect(rowsText()).toHaveLength(2));

    const other = vi.fn();
    // `off` without a handler takes the report's own listener away, leaving `other` as the one
    // that answers.
    EventBus.bus.off('addBodyDataSuccess');
    EventBus.bus.on('addBodyDataSuccess', other);
    // `reload` goes through this method on the same instance, so the spy would notice a reload as
    // well as a direct call.
    const load = vi.spyOn(Container.find(ReportPageController), 'findAllBodyDataByTypeAndDate');
    act(() => EventBus.bus.emit('addBodyDataSuccess'));
    expect(other).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
  });

  test('a controller already registered is kept, with its tab and period; each showing copies the stored login', async () => {
    // Registered before the page is shown, so the showing has to find this one instead of making
    // its own.
    const kept = Container.put(new ReportPageController());
    kept.setTabIndex(3);
    kept.setPeriodIndex(2);
    // `kept.isLogin` starts false and is not touched here, so the true seen below must have been
    // copied during the showing.
    new Session().isLogin = true;
    showReport();
    expect(Container.find(ReportPageController)).toBe(kept);
    expect(document.querySelector('.report-tab-active')!.textContent).toBe('尿酸');
    expect(document.querySelector('.report-period-button')!.textContent).toBe('近30天');
    expect(kept.isLogin).toBe(true);
    expect(pdfPicture()).toBe(reportImages.pdfLoginIcon);
  });

  test('a login elsewhere setting isLogin shows the signed-in picture without a rebuild', () => {
    showReport();
    const controller = Container.find(ReportPageController);
    expect(pdfPicture()).toBe(reportImages.pdfIcon);
    const shown = page;
    // A plain assignment, without `setLogin`: the field is observable, so the button redraws by
    // itself while the page object stays the same.
    act(() => void (controller.isLogin = true));
    expect(pdfPicture()).toBe(reportImages.pdfLoginIcon);
    expect(page).toBe(shown);
  });

  test('the back key keeps the page and says how to leave', async () => {
    showReport();
    await act(() => Navigator.handleBackKey());
    // The root page is the single entry of the stack and must still be there after the key; the
    // toast asks for a second press.
    expect(Navigator.stack).toHaveLength(1);
    expect(toastCenter.current?.message).toBe('再次点击返回退出');
  });
});
