/*
 * Runs the record list inside the whole app, against the real database layer and key-value store,
 * with timers held still. A test stores rows, opens the list through the navigator, acts on the
 * screen or the page state, and moves the clock on with settle; it then compares the screen, the
 * stored rows or both. The page and its route are shared variables that openList fills, so helpers
 * reading them work only after it has run. Covered are the order and filtering of rows, the swipe
 * hint, deletion, the reload after a write, and the edit sheet.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { reaction } from 'mobx';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../../App';
import { Container } from '../../platform/Container';
import { Navigator, type Route } from '../../platform/Navigator';
import { KeyValueStore } from '../../platform/KeyValueStore';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../models/DBModels/BodyDataEntity';
import { Loading } from '../../widgets/Loading';
import { toastCenter } from '../../widgets/MVToast';
import { GENDER_REQUIRED, READING_SAVE_FAILED as SAVE_FAILED, READING_VALUES as V } from '../../utils/ReadingKind';
import { MinePageController } from '../mine/MinePageController';
import { RecordListPage } from './RecordListPage';
import { RecordListPageController } from './RecordListPageController';
import { DELETE_CONFIRM, DELETE_FAILED } from './RecordListPageState';
import { dayText } from '../../utils/dayText';
import { closeScreens } from '../../test/closeScreens';

/**
 * While nothing is stored under this key the hint is due; false means it has been played.
 */
const HINT_KEY = 'mirovan.qelmor.isShowSlidable';
/**
 * With nothing stored here no gender has been chosen, which is a case of its own in the uric-acid
 * tests.
 */
const GENDER_KEY = 'mirovan.qelmor.gender';

/**
 * Set by the route's factory when openList opens the list, so it is the page object actually on
 * screen.
 */
let page: RecordListPage;
let list: Route;

/**
 * The fields given are spread last, so a test can replace the default day and time.
 */
const reading = (f: Partial<BodyDataFields> & Pick<BodyDataFields, 'id' | 'type'>) =>
  new BodyDataEntity({ recordDate: '2024-03-05', recordTime: '08:30', ...f });

async function store(...rows: BodyDataEntity[]): Promise<void> {
  await DataBaseManager.init();
  for (const r of rows) await DataBaseManager.bodyDataEntityDao.insertBodyData(r);
}

/**
 * Reads the table itself rather than the list on screen. Sorting by id makes the expected values
 * independent of the order in which the table returns its rows.
 */
async function stored(): Promise<BodyDataEntity[]> {
  await DataBaseManager.init();
  return (await DataBaseManager.bodyDataEntityDao.findAllBodyData()).sort((a, b) => a.id - b.id);
}

/** Opens the list over a page with the argument and waits for its first rows. */
async function openList(argument: unknown, opts: { hint?: boolean } = {}): Promise<void> {
  // Written before the route opens, so the page already finds the hint played and swiping is on
  // from the start.
  if (!opts.hint) KeyValueStore.write(HINT_KEY, false);
  Navigator.setRoutes({
    '/': () => ({ render: () => <div>下层页面</div> }),
    '/recordList': () => (page = new RecordListPage()),
  });
  // A page goes underneath first, so the list has something to return to when it closes.
  Navigator.openRoute('/');
  list = Navigator.openRoute('/recordList', argument);
  render(<App />);
  await settle();
}

/** Moves the held clock on by `ms` in frames (sheets slide on them), letting loads and renders land. */
async function settle(ms = 0): Promise<void> {
  // Five steps follow the last full or partial frame. For 215 ms that is 14 + 5 = 19 rounds:
  // thirteen of 16 ms, one of 7 and five of 0. The steps add up to exactly ms, which is what lets
  // a test stop one millisecond short of a deadline, and the empty rounds let promises finish
  // without moving the clock. settle() alone therefore passes no time.
  const frames = Math.ceil(ms / 16) + 5;
  let left = ms;
  for (let i = 0; i < frames; i++) {
    const step = Math.min(16, left);
    left -= step;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(step);
      // setImmediate is not among the faked timers, so this waits for a real turn of the event
      // loop in which database work can complete.
      await new Promise((ok) => setImmediate(ok));
    });
  }
}

/**
 * A function and not a constant, because each opened list has a page and controller of its own.
 */
const c = () => page.state.controller;
/**
 * Matches elements whose whole text is a moment such as 03-05 08:30, in document order. The header
 * of an open edit sheet has the same form and would be counted too.
 */
const moments = () => screen.queryAllByText(/^\d\d-\d\d \d\d:\d\d$/).map((el) => el.textContent);
const pill = () => document.querySelector('.record-list-pill[aria-selected="true"]')?.textContent;
const toast = () => toastCenter.current?.message;
/**
 * Looks for the name that openRecordEditSheet gives its sheet; the two have to stay the same.
 */
const sheetOpen = () => Navigator.stack.some((r) => r.name === 'recordEditSheet');

beforeEach(async () => {
  // Date is left real, so "today" in these tests is the actual day, while timeouts and animation
  // frames wait for settle.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  await DataBaseManager.resetForTesting();
});

afterEach(async () => {
  // Screens are closed while the fake timers are still in place, and the database is reset last,
  // once nothing on screen needs it.
  closeScreens();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await DataBaseManager.resetForTesting();
});

describe('list', () => {
  test.each([
    ['A', '血压'],
    ['B', '血糖'],
    ['D', '尿酸'],
    ['X', '尿酸'],
    ["A' OR 1=1", '尿酸'],
    [undefined, '尿酸'],
  ])('argument %j selects %s and queries with itself as the type', async (argument, title) => {
    await store(reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }), reading({ id: 2, type: 'D', uricAcid: '300' }));
    await openList(argument);
    expect(pill()).toBe(title);
    const shown = c().bodyDataList.map((r) => r.id);
    // For X, the quoted text and undefined the pill falls back to 尿酸 but the query does not: the
    // stored D row must stay out of the list. The argument with OR 1=1 has to be compared as plain
    // text, since as part of a condition it would match rows.
    expect(shown).toEqual(argument === 'A' ? [1] : argument === 'D' ? [2] : []);
    if (shown.length === 0) expect(screen.getByText('这里还没有内容哦')).toBeTruthy();
    expect((await stored()).map((r) => r.id)).toEqual([1, 2]);
  });

  test('two readings of 08:00 saved in turn: the second is listed first, for every day and for its day', async () => {
    const today = dayText(new Date());
    // written in the other order: the list follows the save times (the ids), not the table
    await store(
      reading({ id: 2000, type: 'D', uricAcid: '320', recordDate: today, recordTime: '08:00' }),
      reading({ id: 1000, type: 'D', uricAcid: '310', recordDate: today, recordTime: '08:00' }),
      reading({ id: 500, type: 'D', uricAcid: '300', recordDate: '2024-03-05', recordTime: '08:00' }),
    );
    await openList('D');
    // today's rows come first, the whole list a frame later
    expect(c().bodyDataList.map((r) => r.id)).toEqual([2000, 1000]);
    // The first rows were shown without time passing; 50 ms is more than the one frame the whole
    // list waits for.
    await settle(50);
    expect(c().bodyDataList.map((r) => r.id)).toEqual([2000, 1000, 500]);
    act(() => page.state.dateConfirmed(new Date()));
    await settle();
    // The day drops 500, and with equal times the higher id still comes first.
    expect(c().bodyDataList.map((r) => r.id)).toEqual([2000, 1000]);
  });

  test('rows newest first; a chosen day filters every kind and stays when the pill changes', async () => {
    await store(
      reading({ id: 1, type: 'B', bloodSugar: '5.0', bloodSugarRemark: '空腹', recordDate: '2024-03-05', recordTime: '08:30' }),
      reading({ id: 2, type: 'B', bloodSugar: '6.0', bloodSugarRemark: '饭前', recordDate: '2024-03-05', recordTime: '21:00' }),
      reading({ id: 3, type: 'B', bloodSugar: '7.0', bloodSugarRemark: '饭前', recordDate: '2024-03-06', recordTime: '07:00' }),
      reading({ id: 4, type: 'B', bloodSugar: '8.0', bloodSugarRemark: '饭前', recordDate: '2023-12-31', recordTime: '23:59' }),
      reading({ id: 5, type: 'D', uricAcid: '300', recordDate: '2024-03-05', recordTime: '09:00' }),
      reading({ id: 6, type: 'D', uricAcid: '310', recordDate: '2024-03-07', recordTime: '09:00' }),
    );
    await openList('B');
    // The order follows the full date, year included: 12-31 belongs to 2023 and comes last,
    // although the text shown would sort it first.
    expect(moments()).toEqual(['03-06 07:00', '03-05 21:00', '03-05 08:30', '12-31 23:59']);
    // Month 2 is March in a JavaScript Date. The 13:00 must not matter, as selectedDate keeps just
    // the day.
    act(() => page.state.dateConfirmed(new Date(2024, 2, 5, 13, 0)));
    await settle();
    expect(c().selectedDate).toBe('2024-03-05');
    expect(moments()).toEqual(['03-05 21:00', '03-05 08:30']);
    fireEvent.click(screen.getByTestId('pill-尿酸'));
    await settle();
    // Of the two D rows, 6 lies on 03-07 and is held back by the day chosen under the other pill.
    expect([pill(), c().typeCode, moments()]).toEqual(['尿酸', 'D', ['03-05 09:00']]);
    // the picker opens on the chosen day at 01:00, not on today
    act(() => page.state.openDatePicker());
    expect(page.state.pickerStart).toEqual(new Date(2024, 2, 5, 1, 0, 0));
  });

  test.each([
    // gender, value, red, badge level
    ['female', '380', true, 'UricLevel.critical'],
    ['male', '380', false, 'UricLevel.normal'],
    ['', '140', true, 'UricLevel.low'],
    ['female', '140', false, 'UricLevel.normal'],
  ])('uric acid with gender %j and %s: red %s, badge %s', async (gender, value, red, level) => {
    // An empty gender writes nothing, so the key stays absent as on a first start.
    if (gender) KeyValueStore.write(GENDER_KEY, gender);
    await store(reading({ id: 1, type: 'D', uricAcid: value }));
    await openList('D');
    // 380 is red for a woman and not for a man, 140 is red with no gender and not for a woman, so
    // the colour has to depend on both value and gender. Upper case evens out how the hex letters
    // were written.
    expect(screen.getByText(value).style.color.toUpperCase()).toBe(red ? '#F33A2E' : '#050300');
    expect(document.querySelector('.record-card-badge')?.getAttribute('data-level')).toBe(level);
  });

  test('the rows from the day of the last-made reading come first, the whole list after the next frame; a later load wins', async () => {
    const pressure = (id: number, recordDate: string, recordTime: string) =>
      reading({ id, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordDate, recordTime });
    // the last made (4) was taken the day before the newest
    await store(pressure(1, '2024-03-04', '09:00'), pressure(2, '2024-03-06', '08:00'), pressure(3, '2024-03-03', '10:00'), pressure(4, '2024-03-05', '07:00'));
    // A controller without a page is enough here: loading and the wait for the next frame are its
    // own work.
    const controller = new RecordListPageController();
    await controller.loadBodyDataList('A', '');
    // Row 4 has the highest id and its day is 03-05. Rows from that day on are 2 (03-06) and 4,
    // newest first; 1 (03-04) and 3 (03-03) have to wait.
    expect(controller.bodyDataList.map((r) => r.id)).toEqual([2, 4]);
    await settle(20);
    expect(controller.bodyDataList.map((r) => r.id)).toEqual([2, 4, 1, 3]);
    // a day chosen while the whole list is still to come: the day's rows stay
    await controller.loadBodyDataList('A', '');
    await controller.loadBodyDataList('A', '2024-03-04');
    await settle(20);
    // The first load's delayed list had its frame by now. Had it still been applied, all four rows
    // would stand here in place of the chosen day's one.
    expect(controller.bodyDataList.map((r) => r.id)).toEqual([1]);
    await controller.loadBodyDataList('B', '');
    // Switching to a kind with no rows has to empty the list, not leave the pressure rows
    // standing.
    expect(controller.bodyDataList).toEqual([]);
  });

  test("with readings from today on, those come first, whichever was made last; the whole list after the next frame", async () => {
    // Counts in steps of 24 hours from now: 1 is tomorrow, -3 is three days back.
    const day = (offset: number) => dayText(new Date(Date.now() + offset * 86_400_000));
    const pressure = (id: number, recordDate: string, recordTime: string) =>
      reading({ id, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordDate, recordTime });
    // the last made (9) is of an older day; 3 is dated tomorrow
    await store(pressure(1, day(0), '07:00'), pressure(2, day(-1), '08:00'), pressure(3, day(1), '06:00'), pressure(9, day(-3), '10:00'), pressure(5, day(0), '21:00'));
    const controller = new RecordListPageController();
    await controller.loadBodyDataList('A', '');
    // Tomorrow's 3 leads, then today's 5 at 21:00 and 1 at 07:00. Row 9 has the highest id, yet
    // its day does not set the limit once there are readings from today on.
    expect(controller.bodyDataList.map((r) => r.id)).toEqual([3, 5, 1]);
    await settle(20);
    expect(controller.bodyDataList.map((r) => r.id)).toEqual([3, 5, 1, 2, 9]);
  });

  test('a stored value that is no number shows as stored, without a badge', async () => {
    await store(reading({ id: 1, type: 'A', highPressure: '12x', lowPressure: '80', heartRate: '70' }));
    await openList('A');
    expect(screen.getByText('12x/')).toBeTruthy();
    // One unreadable value is enough to leave out the badge, though the other two are ordinary
    // numbers.
    expect(document.querySelector('.record-card-badge')).toBeNull();
  });
});

describe('swipe hint', () => {
  // querySelector returns the first match, so this is the state of the topmost row.
  const rowState = () => document.querySelector('.mv-swipe-row')?.getAttribute('data-state');

  test('due with rows: opens the first row 200 ms after the first frame, holds it, closes it, then swiping is on', async () => {
    await store(reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }));
    await openList('A', { hint: true });
    expect(c().slidableEnabled).toBe(false);
    // One frame of 16 ms and then 199 of the 200: the row must still be shut, and the next
    // millisecond opens it. Opening the list moved no time, so the count starts at zero.
    await settle(16 + 199);
    expect(rowState()).toBe('closed');
    await settle(1);
    expect(rowState()).toBe('opening');
    await settle(300);
    expect(rowState()).toBe('open');
    // From the start of opening to the start of closing 300 + 799 + 1 = 1100 ms pass. Swiping
    // stays off throughout, so a finger cannot interfere with the row while it is being shown.
    await settle(799);
    expect([rowState(), c().slidableEnabled]).toEqual(['open', false]);
    await settle(1);
    expect(rowState()).toBe('closing');
    await settle(300);
    // Swiping comes on and the hint is marked as played after the row has closed again.
    expect([rowState(), c().slidableEnabled, KeyValueStore.read(HINT_KEY)]).toEqual(['closed', true, false]);
  });

  test('due without rows: swiping is on at once and the hint stays due', async () => {
    await openList('B', { hint: true });
    await settle(16 + 200);
    // With no row to open, nothing was shown, so the key stays unwritten and the hint can still
    // play later.
    expect([c().slidableEnabled, KeyValueStore.read(HINT_KEY)]).toEqual([true, undefined]);
  });

  test('not due: swiping is on from the start', async () => {
    await openList('B');
    expect(c().slidableEnabled).toBe(true);
  });

  test('leaving before the hint: nothing plays and it stays due', async () => {
    await store(reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }));
    await openList('A', { hint: true });
    act(() => Navigator.closeRoute(list));
    // The full hint takes 216 + 300 + 800 + 300 = 1616 ms, so after 2000 any timer left running by
    // the closed page would have shown itself.
    await settle(2000);
    expect(KeyValueStore.read(HINT_KEY)).toBeUndefined();
  });
});

describe('deletion', () => {
  const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));

  test('asks first; "确定" deletes by id under the overlay for a second, then the counts and the list reload', async () => {
    await store(
      reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', recordTime: '08:00' }),
      reading({ id: 2, type: 'A', highPressure: '130', lowPressure: '85', heartRate: '72', recordTime: '09:00' }),
    );
    // Registered in the container so that the page can find it and have it count again after a
    // deletion.
    const mine = Container.put(new MinePageController());
    const counted = vi.spyOn(mine, 'loadDBCount');
    await openList('A');
    // The returned promise is not awaited: the call is waiting for the dialog's answer, which the
    // test has yet to give.
    act(() => void page.state.deleteBodyDataPressed(0));
    expect(screen.getByText(DELETE_CONFIRM)).toBeTruthy();
    act(confirm);
    await settle();
    expect(screen.queryByText(DELETE_CONFIRM)).toBeNull();
    expect(Loading.isShowing).toBe(true);
    // The row is gone from the table at once, while the overlay stays for the rest of its second.
    expect((await stored()).map((r) => r.id)).toEqual([1]);
    await settle(999);
    // At 999 ms neither the overlay has closed nor the counts been taken; the next millisecond
    // brings both.
    expect([Loading.isShowing, counted.mock.calls.length]).toEqual([true, 0]);
    await settle(1);
    expect([Loading.isShowing, counted.mock.calls.length]).toEqual([false, 1]);
    expect(moments()).toEqual(['03-05 08:00']);
    expect(mine.pressureCount).toBe(1);
  });

  test('"取消" changes nothing', async () => {
    await store(reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }));
    await openList('A');
    act(() => void page.state.deleteBodyDataPressed(0));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // Longer than the second a confirmed deletion takes, so a late delete or overlay would be
    // noticed.
    await settle(1500);
    expect([Loading.isShowing, (await stored()).length]).toEqual([false, 1]);
  });

  test('a failed delete closes the overlay, reloads and says so', async () => {
    await store(reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70' }));
    await openList('A');
    // Replaces the method on the page's own controller; the row stays in the table, and the reload
    // must bring it back.
    vi.spyOn(c(), 'deleteBodyData').mockRejectedValue(new Error('disk I/O error'));
    // Set after the list has opened, so its first load is not among the recorded calls.
    const reload = vi.spyOn(c(), 'loadBodyDataList');
    act(() => void page.state.deleteBodyDataPressed(0));
    act(confirm);
    await settle(1000);
    // the whole list at once, as after every deletion
    expect([Loading.isShowing, toast(), reload.mock.calls]).toEqual([false, DELETE_FAILED, [['A', '', true]]]);
    expect(moments()).toEqual(['03-05 08:30']);
  });
});

describe('the reload after a write', () => {
  /** Fifteen readings over three days, today's first; the first rows of a load are today's five. */
  async function fifteen(): Promise<void> {
    const days = [0, 1, 2].map((back) => dayText(new Date(Date.now() - back * 86_400_000)));
    // Ids run 100 to 96 for today, 90 to 86 for the day before and 80 to 76 for the day before
    // that. Within a day a later time has a lower id: i = 0 is 10:00 and i = 4 is 14:00. Newest
    // first, the list thus reads 96 to 100, 86 to 90, 76 to 80.
    const rows = days.flatMap((day, d) =>
      [0, 1, 2, 3, 4].map((i) => reading({ id: 100 - d * 10 - i, type: 'A', highPressure: String(120 + d * 5 + i), lowPressure: '80', heartRate: '70', recordDate: day, recordTime: `1${i}:00` })),
    );
    await store(...rows);
    await openList('A');
    await settle(50);
    expect(c().bodyDataList).toHaveLength(15);
  }

  /** The lengths the shown list goes through from now on. */
  function lengths(): number[] {
    const seen: number[] = [];
    // reaction does not fire for the value it starts with, so the array begins empty and gets one
    // entry each time the list is replaced.
    reaction(() => c().bodyDataList, (rows) => seen.push(rows.length));
    return seen;
  }

  test('after an edit the whole list comes at once: it never shrinks to its first rows, and the row keeps its place', async () => {
    await fifteen();
    const seen = lengths();
    act(() => page.state.updateBodyDataPressed(8));
    await settle();
    fireEvent.change(screen.getByTestId('edit-high'), { target: { value: '155' } });
    fireEvent.click(screen.getByTestId('edit-save'));
    await settle(1100);
    // A reload in two parts would have recorded [5, 15], and the screen would have jumped to the
    // top rows in between.
    expect(seen).toEqual([15]);
    // Index 8 is the fourth row of the second day: 86, 87, 88, 89.
    expect([c().bodyDataList[8]!.id, c().bodyDataList[8]!.highPressure]).toEqual([89, '155']);
  });

  test('after a deletion the rows below move up into its place, and nothing else changes', async () => {
    await fifteen();
    const before = c().bodyDataList.map((r) => r.id);
    const seen = lengths();
    act(() => void page.state.deleteBodyDataPressed(8));
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await settle(1100);
    expect(seen).toEqual([14]);
    // Everything before index 8 stays and everything after it moves up by one.
    expect(c().bodyDataList.map((r) => r.id)).toEqual([...before.slice(0, 8), ...before.slice(9)]);
  });
});

describe('edit sheet', () => {
  // Replaces the whole text of a field at once; it does not type key by key.
  const type = (testId: string, text: string) => fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
  // Passes no time, so on return a successful save is still within its second under the overlay.
  const save = async () => {
    fireEvent.click(screen.getByTestId('edit-save'));
    await settle();
  };
  const pressureRow = () => reading({ id: 1, type: 'A', highPressure: '120', lowPressure: '80', heartRate: '70', remark: '旧' });

  async function openSheet(row: BodyDataEntity, argument: string, index = 0): Promise<void> {
    await store(row);
    await openList(argument);
    act(() => page.state.updateBodyDataPressed(index));
    await settle();
  }

  // The limits themselves are accepted, as 60 and 200 show for the high pressure, and one step
  // outside is refused. With high 300 and low empty the empty field is reported, so all fields are
  // checked for text before any range is. Texts such as "." and "1.2." count as out of range.
  test.each([
    // kind, typed values (field → text), refusal message or null when stored
    ['A', { 'edit-high': '60', 'edit-low': '40', 'edit-heart': '20' }, null],
    ['A', { 'edit-high': '200', 'edit-low': '200', 'edit-heart': '200' }, null],
    ['A', { 'edit-high': '59' }, V.highPressure.rangeMessage],
    ['A', { 'edit-high': '201' }, V.highPressure.rangeMessage],
    ['A', { 'edit-low': '39' }, V.lowPressure.rangeMessage],
    ['A', { 'edit-low': '201' }, V.lowPressure.rangeMessage],
    ['A', { 'edit-heart': '19' }, V.heartRate.rangeMessage],
    ['A', { 'edit-heart': '201' }, V.heartRate.rangeMessage],
    ['A', { 'edit-high': '' }, V.highPressure.emptyMessage],
    ['A', { 'edit-high': '300', 'edit-low': '' }, V.lowPressure.emptyMessage],
    ['A', { 'edit-heart': '' }, V.heartRate.emptyMessage],
    ['B', { 'edit-sugar': '2.0' }, null],
    ['B', { 'edit-sugar': '20.0' }, null],
    ['B', { 'edit-sugar': '1.9' }, V.bloodSugar.rangeMessage],
    ['B', { 'edit-sugar': '20.1' }, V.bloodSugar.rangeMessage],
    ['B', { 'edit-sugar': '.' }, V.bloodSugar.rangeMessage],
    ['B', { 'edit-sugar': '1.2.' }, V.bloodSugar.rangeMessage],
    ['B', { 'edit-sugar': '' }, V.bloodSugar.emptyMessage],
    ['D', { 'edit-uric': '100' }, null],
    ['D', { 'edit-uric': '800' }, null],
    ['D', { 'edit-uric': '99' }, V.uricAcid.rangeMessage],
    ['D', { 'edit-uric': '801' }, V.uricAcid.rangeMessage],
    ['D', { 'edit-uric': '' }, V.uricAcid.emptyMessage],
  ] as const)('%s %j → %s', async (kind, typed, refusal) => {
    // Without a stored gender the uric-acid rows would stop at the gender dialog before their
    // value was looked at.
    KeyValueStore.write(GENDER_KEY, 'male');
    const row =
      kind === 'A' ? pressureRow() : kind === 'B' ? reading({ id: 1, type: 'B', bloodSugar: '5.5', bloodSugarRemark: '空腹' }) : reading({ id: 1, type: 'D', uricAcid: '300' });
    await openSheet(row, kind);
    const before = await stored();
    for (const [id, text] of Object.entries(typed)) type(id, text);
    await save();
    if (refusal) {
      expect([toast(), sheetOpen()]).toEqual([refusal, true]);
      // A refusal must leave the typed text in the fields for the user to correct.
      for (const [id, text] of Object.entries(typed)) expect((screen.getByTestId(id) as HTMLInputElement).value).toBe(text);
      await settle(1500);
      expect(await stored()).toEqual(before);
      return;
    }
    expect([toast(), Loading.isShowing]).toEqual([undefined, true]);
    await settle(999);
    expect(Loading.isShowing).toBe(true);
    await settle(1);
    expect([Loading.isShowing, sheetOpen()]).toEqual([false, false]);
    const [after] = await stored();
    const field = { 'edit-high': 'highPressure', 'edit-low': 'lowPressure', 'edit-heart': 'heartRate', 'edit-sugar': 'bloodSugar', 'edit-uric': 'uricAcid' } as const;
    // Compared as text: 2.0 is stored with its decimal, not shortened to 2.
    for (const [id, text] of Object.entries(typed)) expect(after![field[id as keyof typeof field]]).toBe(text);
    // The measured values are blanked on both sides, so what remains, such as id, day, time and
    // remark, must be the same as before the edit.
    expect({ ...after, highPressure: '', lowPressure: '', heartRate: '', bloodSugar: '', uricAcid: '' }).toEqual({
      ...before[0],
      highPressure: '',
      lowPressure: '',
      heartRate: '',
      bloodSugar: '',
      uricAcid: '',
    });
  });

  test('fills from the row; the date without its year; "取消" writes nothing', async () => {
    await openSheet(pressureRow(), 'A');
    expect(screen.getByTestId('edit-moment').textContent).toBe('03-05 08:30');
    expect(['edit-high', 'edit-low', 'edit-heart'].map((id) => (screen.getByTestId(id) as HTMLInputElement).value)).toEqual(['120', '80', '70']);
    expect((screen.getByTestId('remark-input') as HTMLTextAreaElement).value).toBe('旧');
    type('edit-high', '150');
    fireEvent.click(screen.getByTestId('edit-cancel'));
    await settle(1500);
    expect([sheetOpen(), (await stored())[0]!.highPressure]).toEqual([false, '120']);
    act(() => page.state.updateBodyDataPressed(0));
    await settle();
    // The second opening fills the fields from the stored row again, so the abandoned 150 is gone.
    expect((screen.getByTestId('edit-high') as HTMLInputElement).value).toBe('120');
  });

  test('a remark edit of a uric-acid row is stored with the gender; a cancelled gender stays chosen but is not stored', async () => {
    await openSheet(reading({ id: 1, type: 'D', uricAcid: '300' }), 'D');
    fireEvent.click(screen.getByTestId('edit-gender-female'));
    fireEvent.click(screen.getByTestId('edit-cancel'));
    await settle(1500);
    // The cancelled choice has not reached storage, yet the next opening still shows it pressed,
    // because the controller keeps it.
    expect([sheetOpen(), KeyValueStore.read(GENDER_KEY)]).toEqual([false, undefined]);
    act(() => page.state.updateBodyDataPressed(0));
    await settle();
    expect(screen.getByTestId('edit-gender-female').getAttribute('aria-pressed')).toBe('true');
    type('edit-uric', '420');
    type('remark-input', '复查');
    await save();
    await settle(1000);
    // Value, remark and gender are all there after one save: the gender chosen in the cancelled
    // sheet is written now.
    expect([(await stored())[0]!.uricAcid, (await stored())[0]!.remark, KeyValueStore.read(GENDER_KEY)]).toEqual(['420', '复查', 'female']);
  });

  test('uric acid with no gender and an empty value: the gender dialog, not the empty-value toast; its button leaves the sheet open', async () => {
    await openSheet(reading({ id: 1, type: 'D', uricAcid: '300' }), 'D');
    // Both conditions fail here on purpose, to show that the missing gender is reported before the
    // empty value.
    type('edit-uric', '');
    await save();
    expect([screen.getByText(GENDER_REQUIRED) !== null, toast()]).toEqual([true, undefined]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect([screen.queryByText(GENDER_REQUIRED), sheetOpen()]).toEqual([null, true]);
  });

  test('the sheet saves to the row it was opened for, though the list was reloaded in between', async () => {
    await store(reading({ id: 2, type: 'A', highPressure: '130', lowPressure: '85', heartRate: '72', recordTime: '07:00' }));
    // Row 1 at 08:30 stands above row 2 at 07:00, so index 0 opens the sheet for row 1.
    await openSheet(pressureRow(), 'A', 0);
    expect(c().bodyDataList.map((r) => r.id)).toEqual([1, 2]);
    // a newer reading lands first in a reload while the sheet is open
    await store(reading({ id: 3, type: 'A', highPressure: '110', lowPressure: '70', heartRate: '60', recordTime: '23:00' }));
    await act(() => c().loadBodyDataList('A', ''));
    // Row 3 now holds index 0. A save that went by position would put 141 into it instead of row
    // 1.
    expect(c().bodyDataList.map((r) => r.id)).toEqual([3, 1, 2]);
    type('edit-high', '141');
    await save();
    await settle(1000);
    expect((await stored()).map((r) => [r.id, r.highPressure])).toEqual([
      [1, '141'],
      [2, '130'],
      [3, '110'],
    ]);
  });

  // updateBodyData resolves to the number of rows changed, so 0 is a failure as much as a
  // rejection is.
  test.each([
    ['fails', () => Promise.reject(new Error('database is locked'))],
    ['finds no row', () => Promise.resolve(0)],
  ])('an update that %s keeps the stored values on screen and says so', async (_label, update) => {
    await openSheet(pressureRow(), 'A');
    vi.spyOn(c(), 'updateBodyData').mockImplementation(update);
    type('edit-high', '150');
    await save();
    // Checked while the overlay still shows: the card must not take over 150 before the write is
    // known to have worked.
    expect(screen.getByText('120/')).toBeTruthy();
    await settle(1000);
    expect([Loading.isShowing, toast(), screen.queryByText('150/'), (await stored())[0]!.highPressure]).toEqual([false, SAVE_FAILED, null, '120']);
    expect(screen.getByText('120/')).toBeTruthy();
  });

  test('a uric-acid update that finds no row keeps the stored gender, which the cards are coloured by', async () => {
    KeyValueStore.write(GENDER_KEY, 'male');
    await openSheet(reading({ id: 1, type: 'D', uricAcid: '380' }), 'D');
    // Stands for a row that has vanished: the call succeeds but changes nothing.
    vi.spyOn(c(), 'updateBodyData').mockResolvedValue(0);
    fireEvent.click(screen.getByTestId('edit-gender-female'));
    await save();
    await settle(1000);
    // 380 is critical for a woman and normal for a man, so a gender saved despite the failure
    // would turn the card red.
    expect([toast(), KeyValueStore.read(GENDER_KEY), screen.getByText('380').style.color.toUpperCase()]).toEqual([SAVE_FAILED, 'male', '#050300']);
  });

  test('while a refusal\'s toast still shows, a save closes the sheet and a deletion\'s "确定" closes its dialog', async () => {
    await openSheet(pressureRow(), 'A');
    type('edit-high', '59');
    await save();
    expect(toast()).toBe(V.highPressure.rangeMessage);
    type('edit-high', '140');
    await save();
    await settle(1000);
    // The toast is still the old refusal. It must neither block the save nor be what gets closed
    // in place of the sheet.
    expect([toast(), sheetOpen(), (await stored())[0]!.highPressure]).toEqual([V.highPressure.rangeMessage, false, '140']);
    act(() => void page.state.deleteBodyDataPressed(0));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The overlay proves that the button reached the deletion, with the toast left where it was.
    expect([toast(), screen.queryByText(DELETE_CONFIRM), Loading.isShowing]).toEqual([V.highPressure.rangeMessage, null, true]);
  });

  test('a sugar row: the meal time chosen in the sheet is stored', async () => {
    await openSheet(reading({ id: 1, type: 'B', bloodSugar: '5.5', bloodSugarRemark: '空腹' }), 'B');
    expect(screen.getByTestId('edit-meal-time-text').textContent).toBe('空腹');
    fireEvent.click(screen.getByTestId('edit-meal-time'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '饭后（2小时）' }));
    // Passes time so that the meal-time sheet can slide away before the edit sheet beneath it is
    // used again.
    await settle(500);
    expect(screen.getByTestId('edit-meal-time-text').textContent).toBe('饭后（2小时）');
    await save();
    await settle(1000);
    expect((await stored())[0]!.bloodSugarRemark).toBe('饭后（2小时）');
    // The card shows the new meal time as well, so the list took over the stored change.
    expect(document.querySelector('.record-sugar-remark')?.textContent).toBe('饭后（2小时）');
  });
});
