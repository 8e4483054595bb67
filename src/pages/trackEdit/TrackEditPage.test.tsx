/*
 * Drives the reminder editor through its screen and checks three places after each flow: the
 * calendar calls the harness's host received, the stored rows, and the route stack or toast the
 * user is left with. The harness is started and stopped around each test, and its route factory
 * hands the page object to `page`, so a test can reach the controller directly. The clock is
 * frozen at `NOW`, which makes the default time, the new row's id and the event's start
 * predictable. Failure tests break one step, a host call or a row write or delete, and check what
 * the other store still holds.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { ReminderHarness } from '../../test/reminderHarness';
import { TrackEditPage } from './TrackEditPage';

const t = new ReminderHarness();
/**
 * Assigned by the route factory, so it holds a page only once `open` has run.
 */
let page: TrackEditPage;
/** Tuesday 4 March 2025, five past nine in the morning. */
const NOW = new Date(2025, 2, 4, 9, 5, 42);

beforeEach(async () => {
  // Faking Date alone leaves timers and promises running, which the awaited flows depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await t.start({ '/trackEdit': () => (page = new TrackEditPage()) });
});

afterEach(() => t.stop());

/**
 * Without a row the editor starts a new reminder; with one it edits that very object.
 */
async function open(row?: TrackEntity) {
  await act(async () => void Navigator.toNamed('/trackEdit', row));
}

const remark = () => screen.getByTestId('remark-field') as HTMLInputElement;
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
/**
 * Seven flags, Monday first: "1,7" reads as true, five times false, true.
 */
const pressed = () => [1, 2, 3, 4, 5, 6, 7].map((d) => screen.getByTestId(`weekday-${d}`).getAttribute('aria-pressed') === 'true');

/**
 * The tap does not wait for the flow it starts, so the harness has to settle before rows and calls
 * are read.
 */
async function save() {
  await tap('confirm-button');
  await t.settle();
}

/**
 * Takes the last sheet in the document, so that a sheet opened earlier is not picked by mistake;
 * button 0 is 取消.
 */
function lastSheetButtons() {
  return [...document.querySelectorAll('.time-wheel-sheet')].at(-1)!.querySelectorAll('.adm-picker-header-button');
}

describe('measurement editor', () => {
  test('a new reminder at 09:05: every weekday, empty remark; saved as switched on with the word-for-word event', async () => {
    await open();
    expect(screen.getByText('添加提醒')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
    expect(screen.getByTestId('time-value').textContent).toBe('09:05');
    expect(pressed()).toEqual(Array(7).fill(true));
    expect(remark().value).toBe('');
    expect(remark().placeholder).toBe('添加备注（最多15字）');
    await save();
    // The seconds are dropped: opened at 09:05:42, the event starts at 09:05:00 and ends 300000
    // ms, five minutes, later.
    const start = new Date(2025, 2, 4, 9, 5, 0, 0).getTime();
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([
      [
        'addCalendarEvent',
        {
          title: '【康律本】测量血压血糖时间到啦~',
          location: '康律本温馨提示',
          description: '备注：无',
          startTime: start,
          endTime: start + 300000,
          reminderMinutes: 0,
          recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA,SU',
        },
      ],
    ]);
    const [row] = await t.tracks();
    // The id is the frozen clock's milliseconds, and '1' is the id the host gave its first event.
    expect({ ...row }).toEqual({ id: NOW.getTime(), time: '09:05', repeat: '1,2,3,4,5,6,7', remark: '', isOpen: 1, eventId: '1' });
    expect(t.stack).toEqual(['/']);
  });

  test('weekdays follow weekday order, not tap order; none selected asks for one and writes nothing', async () => {
    await open();
    // A new reminder has all seven days on, so tapping each one once clears them all.
    for (let d = 1; d <= 7; d++) await tap(`weekday-${d}`);
    expect(page.controller.repeat).toBe('');
    await save();
    expect(t.dialogText()).toBe('提示请先选择重复时间。确定');
    // 确定 is also the label of the editor's own button; the last match is the one in the dialog.
    await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    expect(t.dialogText()).toBeNull();
    expect(t.host.calls).toEqual([]);
    expect(await t.tracks()).toEqual([]);
    // Sunday is tapped before Monday, yet the list must come out as "1,7".
    await tap('weekday-7');
    await tap('weekday-1');
    expect(page.controller.repeat).toBe('1,7');
    expect(pressed()).toEqual([true, false, false, false, false, false, true]);
  });

  test('the remark takes 16 characters, not more, and gives up the focus at the sixteenth', async () => {
    await open();
    const field = remark();
    act(() => field.focus());
    // Fifteen characters are one short of the limit, so the field keeps the focus.
    act(() => void fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五' } }));
    expect([field.value.length, document.activeElement === field]).toEqual([15, true]);
    act(() => void fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六' } }));
    expect([field.value.length, document.activeElement === field]).toEqual([16, false]);
    // Eighteen characters are cut back to the first sixteen.
    act(() => void fireEvent.change(field, { target: { value: '一二三四五六七八九十一二三四五六七八' } }));
    expect(field.value).toBe('一二三四五六七八九十一二三四五六');
    // Counted in characters: sixteen emoji fit.
    act(() => void fireEvent.change(field, { target: { value: '' } }));
    // Each emoji is two UTF-16 units, so the sixteen that stay have a `length` of 32; a limit
    // counted in units would have stopped at eight.
    act(() => void fireEvent.change(field, { target: { value: '😀'.repeat(17) } }));
    expect(field.value).toBe('😀'.repeat(16));
    await save();
    expect(t.host.calls[0]!.args.description).toBe(`备注：${'😀'.repeat(16)}`);
    expect((await t.tracks())[0]!.remark).toBe('😀'.repeat(16));
  });

  test('the wheels open at the shown time; 取消 keeps it, 确定 takes the picked one', async () => {
    await open();
    await tap('time-row');
    const active = () =>
      [...[...document.querySelectorAll('.time-wheel-sheet')].at(-1)!.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')].map(
        (el) => el.textContent,
      );
    expect(active()).toEqual(['09时', '05分']);
    await act(async () => void fireEvent.click(lastSheetButtons()[0]!));
    expect(screen.getByTestId('time-value').textContent).toBe('09:05');
    // Sets the time through the controller, so the second sheet proves that the wheels start from
    // the current value rather than from the opening time.
    act(() => page.controller.setTime('07:05'));
    await tap('time-row');
    expect(active()).toEqual(['07时', '05分']);
  });

  test('a failing add writes no row and the screen stays', async () => {
    // The event is added before the row, so this failure has to stop the flow before the database
    // is touched.
    t.host.fail('addCalendarEvent');
    await open();
    await save();
    expect(await t.tracks()).toEqual([]);
    expect(t.toast).toBe('保存失败，请稍后重试');
    expect(t.stack).toEqual(['/', '/trackEdit']);
  });

  test('a failing row write deletes the new event again and the screen stays', async () => {
    // The clock is frozen, so the new row will get this same id and its insert collides with the
    // stored one.
    await t.storeTrack({ id: NOW.getTime(), remark: '旧' });
    await open();
    await save();
    // The event was already added when the insert failed, so it must be taken back, and the older
    // row must survive.
    expect(t.host.methods).toEqual(['addCalendarEvent', 'deleteCalendarEvent']);
    expect(t.host.eventIds).toEqual([]);
    expect((await t.tracks()).map((r) => r.remark)).toEqual(['旧']);
    expect(t.stack).toEqual(['/', '/trackEdit']);
  });

  test('a double tap on 确定 adds one event and one row', async () => {
    await open();
    // Both clicks fall in one `act` with no wait between them, so the second arrives while the
    // first save is still running.
    await act(async () => {
      fireEvent.click(screen.getByTestId('confirm-button'));
      fireEvent.click(screen.getByTestId('confirm-button'));
    });
    await t.settle();
    expect(t.host.methods).toEqual(['addCalendarEvent']);
    expect(await t.tracks()).toHaveLength(1);
  });
});

describe('measurement editor: an existing reminder', () => {
  test('the title reads 添加提醒 with 删除; a switched-on edit updates its event under the stored id', async () => {
    // Gives the host an event with id '1' to update, then clears the call log so that this
    // preparation is not counted.
    await t.host.invoke('addCalendarEvent', {});
    t.host.calls.length = 0;
    const row = await t.storeTrack({ id: 3, time: '08:00', repeat: '1,3', remark: '早饭前', isOpen: 1, eventId: '1' });
    await open(row);
    expect(screen.getByText('添加提醒')).toBeTruthy();
    expect(screen.getByText('删除')).toBeTruthy();
    expect([screen.getByTestId('time-value').textContent, remark().value, page.controller.repeat]).toEqual(['08:00', '早饭前', '1,3']);
    expect(pressed()).toEqual([true, false, true, false, false, false, false]);
    act(() => page.controller.setTime('07:30'));
    await tap('weekday-7');
    act(() => void fireEvent.change(remark(), { target: { value: '空腹' } }));
    await save();
    // Days 1, 3 and 7 become MO, WE and SU. The last argument key is checked too: the id has to
    // follow the event's fields.
    expect(t.host.calls.map((c) => [c.method, c.keys.at(-1), c.args.eventId, c.args.description, c.args.recurrenceRule])).toEqual([
      ['updateCalendarEvent', 'eventId', '1', '备注：空腹', 'FREQ=WEEKLY;BYDAY=MO,WE,SU'],
    ]);
    const [stored] = await t.tracks();
    expect({ ...stored }).toEqual({ id: 3, time: '07:30', repeat: '1,3,7', remark: '空腹', isOpen: 1, eventId: '1' });
    // The object passed in is changed along with the database, so a list holding it shows the new
    // values without reloading.
    expect({ ...row }).toEqual({ ...stored });
  });

  test('a switched-off reminder is edited without a calendar call and keeps its old id', async () => {
    // The host holds no event '77'; a calendar call here would be a mistake, and the id must be
    // stored again unchanged.
    const row = await t.storeTrack({ id: 3, time: '08:00', repeat: '1', remark: '', isOpen: 0, eventId: '77' });
    await open(row);
    act(() => page.controller.setTime('21:00'));
    await tap('weekday-2');
    act(() => void fireEvent.change(remark(), { target: { value: '睡前' } }));
    await save();
    expect(t.host.calls).toEqual([]);
    expect({ ...(await t.tracks())[0] }).toEqual({ id: 3, time: '21:00', repeat: '1,2', remark: '睡前', isOpen: 0, eventId: '77' });
    expect(t.stack).toEqual(['/']);
  });

  test('deleting a switched-off reminder removes the row, still sends its delete, and says 删除成功', async () => {
    const row = await t.storeTrack({ id: 3, isOpen: 0, eventId: '77' });
    await open(row);
    await act(async () => void fireEvent.click(screen.getByText('删除')));
    expect(t.dialogText()).toBe('提示确认要删除此提醒吗？取消确定');
    await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await t.settle();
    expect(await t.tracks()).toEqual([]);
    // The delete is sent although the reminder is off and the host knows no such event.
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([['deleteCalendarEvent', { eventId: '77' }]]);
    expect(t.stack).toEqual(['/']);
    expect(t.toast).toBe('删除成功');
  });

  test('a failing row delete keeps the event and the screen', async () => {
    const row = await t.storeTrack({ id: 3, isOpen: 1, eventId: '1' });
    await open(row);
    // The DAO has to exist before its method can be spied on.
    await DataBaseManager.init();
    vi.spyOn(DataBaseManager.trackEntityDao, 'deleteTrack').mockRejectedValueOnce(new Error('locked'));
    await act(async () => void fireEvent.click(screen.getByText('删除')));
    await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await t.settle();
    // No calendar call was made: the row is deleted first, and its failure ends the flow.
    expect(t.host.calls).toEqual([]);
    expect(t.toast).toBe('删除失败，请稍后重试');
    expect(t.stack).toEqual(['/', '/trackEdit']);
  });
});
