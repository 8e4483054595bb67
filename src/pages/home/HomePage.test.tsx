/*
 * Renders the home screen over a test database and checks what a user would see: texts, colours,
 * pressed buttons and the routes opened. Before each test a new database is bound, the date is
 * fixed and two routes that draw nothing are registered; rows and stored settings must be in place
 * before the render for the first load to find them. Taps, bus events and returns through the
 * Navigator then drive the screen, and the assertions read the DOM. The opened routes and the
 * started logics are gathered in arrays shared by the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { EventBus } from '../../constant/EventBus';
import { bindHomeDatabase } from './homeDatabase';
import { HomePageView } from './HomePageView';
import { HomePageController } from './HomePageController';
import { GatedDb, row } from './testDb';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { HINT_MS } from './LastDataCards';
import { Palette } from '../../constant/Palette';

// the app's first-run work (dialog, server requests) is not part of these tests
const startups: unknown[] = [];
// Vitest lifts this mock above the imports, so its factory may run before the array is
// initialised. That is harmless only because the array is touched inside onInit, not while the
// class is being defined.
vi.mock('../../constant/BaseLogic', () => ({
  BaseLogic: class {
    onInit() {
      startups.push(this);
    }
  },
}));

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => {}, setSubframe: () => {}, pause: () => {}, goToAndPlay: () => {} }) },
}));

const LAST_TYPE = 'mirovan.qelmor.lastBodyDataType';
/**
 * Month index 5 is June, so this is Thursday 5 June 2025 at 17:59. The expected greeting and date
 * line depend on it, and so does which rows count as today's.
 */
const NOW = new Date(2025, 5, 5, 17, 59);

let db: GatedDb;
const opened: unknown[] = [];
beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  db = new GatedDb();
  bindHomeDatabase(db);
  // Only Date is faked. Timers stay real because findBy and waitFor poll with them and would hang
  // on a stopped clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  opened.length = 0;
  // Each route records its path and argument, then yields an empty screen, so Navigator.back() has
  // something to leave.
  Navigator.setRoutes({
    '/addRecord': (arg) => (opened.push(['/addRecord', arg]), { render: () => null }),
    '/recordList': (arg) => (opened.push(['/recordList', arg]), { render: () => null }),
  });
});
// Views are unmounted first, while the Navigator and Container they use still hold their state.
afterEach(() => {
  cleanup();
  Navigator.reset();
  Container.reset();
  vi.useRealTimers();
});

/**
 * The empty async act lets promise callbacks already queued by the first render settle; results
 * that take longer are awaited with findBy in the tests.
 */
async function showHome() {
  render(<HomePageView />);
  await act(async () => {});
}

/**
 * The colour may read back as written in the palette or as rgb, so both forms count. Only the
 * element's own inline style is read: a colour inherited from a parent counts as not red.
 */
const isRed = (el: Element) => [Palette.outOfRange.toLowerCase(), 'rgb(243, 58, 46)'].includes((el as HTMLElement).style.color.toLowerCase());

describe('home screen frame', () => {
  it('greets by the clock and shows the date with its weekday', async () => {
    // The array is not emptied between tests, so it is cleared here to count the starts of this
    // render alone.
    startups.length = 0;
    await showHome();
    expect(startups).toHaveLength(1);
    expect(screen.getByText('下午好')).toBeTruthy();
    expect(screen.getByText('06月05日 周四')).toBeTruthy();
    expect(screen.getByText('健康每一天，从记录开始')).toBeTruthy();
  });

  it('starts on blood pressure without data and offers to add a reading', async () => {
    await showHome();
    expect(screen.getByText('添加血压记录')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // One "--" for each of the three blood-pressure figures, which have no rows to average.
    expect(screen.getAllByText('--')).toHaveLength(3);
    expect(screen.getByText('今日数据预览')).toBeTruthy();
  });
});

describe('latest-reading cards', () => {
  // Some rows differ only in context: sugar 7.0 is high when fasting but normal two hours after a
  // meal, and uric acid 400 is critical for a woman but normal for a man.
  it.each([
    // kind, stored row fields, gender, red parts, dark parts, level, animation
    ['A', { highPressure: '150', lowPressure: '95', heartRate: '72' }, '', ['150/', '95'], ['/72'], 'PressureLevel.highLevel1', 'abnormal'],
    ['A', { highPressure: '120', lowPressure: '80', heartRate: '72' }, '', [], ['120/', '80', '/72'], 'PressureLevel.normal', 'normal'],
    ['A', { highPressure: '85', lowPressure: '70', heartRate: '60' }, '', ['85/'], ['70', '/60'], 'PressureLevel.low', 'abnormal'],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '空腹' }, '', ['空腹', '7.0'], [], 'SugarLevel.high', 'abnormal'],
    ['B', { bloodSugar: '7.0', bloodSugarRemark: '饭后（2小时）' }, '', [], ['饭后（2小时）', '7.0'], 'SugarLevel.normal', 'normal'],
    ['D', { uricAcid: '400' }, 'female', ['400'], [], 'UricLevel.critical', 'abnormal'],
    ['D', { uricAcid: '400' }, 'male', [], ['400'], 'UricLevel.normal', 'normal'],
  ] as const)('%s %o (%s)', async (type, fields, gender, red, dark, level, animation) => {
    KeyValueStore.write(LAST_TYPE, type);
    if (gender) KeyValueStore.write('mirovan.qelmor.gender', gender);
    // The row is from the day before the fixed date, so the card must show the latest reading even
    // when it lies outside today's period.
    await db.insert(row({ id: 1, type, recordDate: '2025-06-04', recordTime: '21:30', ...fields }));
    await showHome();
    await screen.findByText('最近记录 21:30');
    for (const text of red) expect(isRed(screen.getByText(text)), text).toBe(true);
    for (const text of dark) expect(isRed(screen.getByText(text)), text).toBe(false);
    expect(document.querySelector('.home-level-picture')?.getAttribute('data-level')).toBe(level);
    expect(document.querySelector('[data-animation]')?.getAttribute('data-animation')).toBe(animation);
  });

  it('still shows a reading whose value does not read as a number, without a level', async () => {
    await db.insert(row({ id: 1, type: 'A', highPressure: 'abc', lowPressure: '80', heartRate: '70', recordTime: '08:00' }));
    await showHome();
    await screen.findByText('最近记录 08:00');
    expect(document.querySelector('.home-level-picture')).toBeNull();
    expect(screen.getByText('趋势变化')).toBeTruthy();
  });

  it('shows the hint at once on a tap and takes it away after five seconds', async () => {
    await db.insert(row({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }));
    await showHome();
    await screen.findByText('高压/低压/心率');
    // All timers are faked only now, after findBy has finished its polling, but before the tap, so
    // that the hint's timeout starts on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByLabelText('说明'));
    expect(screen.getByRole('tooltip').textContent).toContain('高压：心脏收缩时,血管承受的最高压力');
    act(() => vi.advanceTimersByTime(HINT_MS - 1));
    expect(screen.queryByRole('tooltip')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('opens the record list of the kind from the more button and reloads on return', async () => {
    await db.insert(row({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordTime: '08:00' }));
    await showHome();
    fireEvent.click(await screen.findByLabelText('更多记录'));
    expect(opened).toEqual([['/recordList', 'A']]);
    // The rows vanish while the list is on top, so the prompt to add a reading can appear only if
    // the return loads again.
    await db.clear();
    await act(async () => Navigator.back());
    await screen.findByText('添加血压记录');
  });
});

describe('kinds and the entry screen', () => {
  it('the add listener opens the entry screen on the tapped kind; leaving it without saving goes back to the stored kind', async () => {
    KeyValueStore.write(LAST_TYPE, 'A');
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: '血糖' }));
    await screen.findByText('添加血糖记录');
    // The tap on 血糖 left the stored kind at A, so the entry screen gets B while the return goes
    // back to A.
    act(() => EventBus.bus.emit('addBodyData'));
    expect(opened).toEqual([['/addRecord', 'B']]);
    await act(async () => Navigator.back());
    await screen.findByText('添加血压记录');
    expect(screen.getByRole('button', { name: '血压' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('after a save of another kind the home screen follows the saved kind', async () => {
    await showHome();
    fireEvent.click(screen.getByText('添加记录'));
    expect(opened).toEqual([['/addRecord', 'A']]);
    // what the entry screen does on a save
    KeyValueStore.write(LAST_TYPE, 'D');
    // Kind and row change behind the open entry screen and no saved event is sent, so the return
    // alone must bring both in.
    await db.insert(row({ id: 5, type: 'D', uricAcid: '350', recordDate: '2025-06-05', recordTime: '17:50' }));
    await act(async () => Navigator.back());
    await screen.findByText('最近记录 17:50');
    expect(screen.getByRole('button', { name: '尿酸' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps one controller for the run: kind and period survive the tab being shown again', async () => {
    await showHome();
    fireEvent.click(screen.getByRole('button', { name: '尿酸' }));
    fireEvent.click(screen.getByRole('button', { name: '一周' }));
    const controller = Container.find(HomePageController);
    // Unmounts the view but leaves the Container alone, so the second render must pick up the same
    // controller.
    cleanup();
    await showHome();
    expect(Container.find(HomePageController)).toBe(controller);
    expect(screen.getByRole('button', { name: '尿酸' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('一周数据预览')).toBeTruthy();
  });
});

describe('averages card', () => {
  it('shows the means of today with their units, and follows the period in its title', async () => {
    // The means are (118 + 124) / 2 = 121.0, (76 + 80) / 2 = 78.0 and (70 + 74) / 2 = 72.0.
    await db.insert(
      row({ id: 1, type: 'A', recordDate: '2025-06-05', highPressure: '118', lowPressure: '76', heartRate: '70' }),
      row({ id: 2, type: 'A', recordDate: '2025-06-05', highPressure: '124', lowPressure: '80', heartRate: '74' }),
    );
    await showHome();
    await screen.findByText('121.0');
    const figures = [...document.querySelectorAll('.home-average-value')].map((e) => e.textContent);
    const units = [...document.querySelectorAll('.home-average-unit')].map((e) => e.textContent?.trim());
    expect(figures).toEqual(['121.0', '78.0', '72.0']);
    expect(units).toEqual(['mmHg', 'mmHg', '次/分钟']);
    fireEvent.click(screen.getByRole('button', { name: '一个月' }));
    expect(screen.getByText('一个月数据预览')).toBeTruthy();
    // Both rows also fall within the month, so the mean stays 121.0; the wait allows for the
    // reload after the period changes.
    await waitFor(() => expect(screen.getByText('121.0')).toBeTruthy());
  });
});
