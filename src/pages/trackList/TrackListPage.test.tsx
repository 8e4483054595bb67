/*
 * Drives the list page and the editor it opens through taps, then compares what the cards show,
 * what the stored rows hold and which calls reached the calendar host. Rows are stored before the
 * route is opened, because the page reads them when it mounts. Taps go through `act` and are
 * followed by a settle, so that the asynchronous switch flow has ended before the checks.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { ScriptedPermission } from '../../platform/ScriptedPermission';
import { setPermissionsForTest } from '../../platform/permissions';
import { ReminderHarness } from '../../test/reminderHarness';
import { TrackEditPage } from '../trackEdit/TrackEditPage';
import { trackSecondLine } from './TrackListItemWidget';
import { TrackListPage } from './TrackListPage';

const t = new ReminderHarness();
let list: TrackListPage;

beforeEach(async () => {
  // The factory also keeps the page it builds, which gives the tests its controller; `list`
  // therefore belongs to the current test only once `open` has run.
  await t.start({ '/trackList': () => (list = new TrackListPage()), '/trackEdit': () => new TrackEditPage() });
});

afterEach(() => t.stop());

async function open() {
  await act(async () => void Navigator.toNamed('/trackList'));
  // `loaded` turns true after a failed load too, so this wait does not prove that rows were read.
  await vi.waitFor(() => expect(list.controller.loaded).toBe(true));
  await t.settle();
}

const cards = () => screen.queryAllByTestId('track-card');
const switches = () => screen.queryAllByRole('switch');

async function tapSwitch(index: number, times = 1) {
  // All clicks fall in one synchronous loop. `switchTrack` sets `switching` before its first
  // await, so a second click finds the first flow still running.
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.click(switches()[index]!);
  });
  await t.settle();
}

// The two spaces before the weekdays are there with or without a remark: '早饭前 / ' plus '  ' plus
// '周日' puts three spaces after the slash.
test.each([
  ['', '1,5', '  周一,周五'],
  ['', '1,2,3,4,5,6,7', '  每天'],
  ['早饭前', '7', '早饭前 /   周日'],
  ['睡前', '1,2,3,4,5,6,7', '睡前 /   每天'],
])('second line of remark %j repeating %j: %j', (remark, repeat, line) => {
  expect(trackSecondLine({ remark, repeat })).toBe(line);
});

describe('measurement list', () => {
  test('no reminders: the placeholder and the add button; the editor\'s return reloads', async () => {
    await open();
    expect(screen.getByText('追踪提醒')).toBeTruthy();
    expect(screen.getByText('这里还没有内容哦')).toBeTruthy();
    // Without an argument the editor starts with all seven weekdays and the current time, so
    // confirming at once is enough to store a reminder.
    await act(async () => void fireEvent.click(screen.getByText('添加提醒')));
    expect(t.stack).toEqual(['/', '/trackList', '/trackEdit']);
    await act(async () => void fireEvent.click(screen.getByTestId('confirm-button')));
    await t.settle();
    expect(t.stack).toEqual(['/', '/trackList']);
    expect(cards()).toHaveLength(1);
  });

  test('newest first, each with its time, second line and switch; an edit keeps the card in place', async () => {
    // Makes the event that row 100 names with `eventId` '1'.
    await t.host.invoke('addCalendarEvent', {});
    await t.storeTrack({ id: 100, time: '07:00', repeat: '1,2,3,4,5,6,7', isOpen: 1, eventId: '1' });
    // Ids are stored in the order 100, 300, 200, so the expected 300, 200, 100 can't come from
    // insertion order.
    await t.storeTrack({ id: 300, time: '21:30', repeat: '1,5', remark: '睡前', isOpen: 0 });
    await t.storeTrack({ id: 200, time: '12:00', repeat: '6,7' });
    await open();
    expect(cards().map((c) => c.querySelector('.track-card-time')!.textContent)).toEqual(['21:30', '12:00', '07:00']);
    expect(screen.getAllByTestId('track-second-line').map((l) => l.textContent)).toEqual(['睡前 /   周一,周五', '  周六,周日', '  每天']);
    // Row 200 was stored without `isOpen` and is expected to show as on.
    expect(switches().map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'true', 'true']);
    expect(cards()[0]!.style.height).toBe('80px');

    await act(async () => void fireEvent.click(cards()[2]!));
    // Sets the time on the open editor's controller, without going through the time picker.
    act(() => (Navigator.top!.page as TrackEditPage).controller.setTime('06:45'));
    await act(async () => void fireEvent.click(screen.getByTestId('confirm-button')));
    await t.settle();
    // The edited row keeps id 100, so its card stays last although its time changed.
    expect(cards().map((c) => c.querySelector('.track-card-time')!.textContent)).toEqual(['21:30', '12:00', '06:45']);
  });

  test('switching off deletes the event and keeps its id; switching on adds one and stores the new id', async () => {
    await t.host.invoke('addCalendarEvent', {});
    // Drops the setup call, leaving only those the switch causes.
    t.host.calls.length = 0;
    await t.storeTrack({ id: 1, time: '08:30', repeat: '1,3,7', remark: '', isOpen: 1, eventId: '1' });
    await open();
    await tapSwitch(0);
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([['deleteCalendarEvent', { eventId: '1' }]]);
    // The old id stays in the row although its event is gone; the next switch-on overwrites it.
    expect({ ...(await t.tracks())[0] }).toMatchObject({ isOpen: 0, eventId: '1' });
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('false');

    t.host.calls.length = 0;
    await tapSwitch(0);
    // Days '1,3,7' become MO,WE,SU, and the empty remark is written as 无.
    expect(t.host.calls.map((c) => [c.method, c.args.title, c.args.description, c.args.recurrenceRule])).toEqual([
      ['addCalendarEvent', '【康律本】测量血压血糖时间到啦~', '备注：无', 'FREQ=WEEKLY;BYDAY=MO,WE,SU'],
    ]);
    expect({ ...(await t.tracks())[0] }).toMatchObject({ isOpen: 1, eventId: '2' });
    expect(t.host.eventIds).toEqual(['2']);
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('true');
  });

  test('a failed delete does not stop the switch-off', async () => {
    // The host holds no event 'gone'. If that failure reached the catch in
    // `updateTrackToDBAndCalendar`, the flow would answer false and `isOpen` would return to 1.
    await t.storeTrack({ id: 1, isOpen: 1, eventId: 'gone' });
    await open();
    await tapSwitch(0);
    expect((await t.tracks())[0]!.isOpen).toBe(0);
  });

  test('a double tap on a switch runs one flow', async () => {
    await t.storeTrack({ id: 1, isOpen: 0, eventId: '' });
    await open();
    await tapSwitch(0, 2);
    // A second flow would have inverted the row again and asked for a delete.
    expect(t.host.methods).toEqual(['addCalendarEvent']);
    expect((await t.tracks())[0]!.isOpen).toBe(1);
  });

  test('refused at the gate: the card and the row keep the stored state; the next tap asks for the same change', async () => {
    const permission = new ScriptedPermission({ status: 'permanentlyDenied', request: 'permanentlyDenied' });
    setPermissionsForTest({ calendar: permission });
    await t.storeTrack({ id: 1, isOpen: 1, eventId: '5' });
    await open();
    // The list's own row object, which `switchTrack` changes in place before the gate answers and
    // must restore after a refusal.
    const shown = list.controller.trackList[0]!;
    await tapSwitch(0);
    expect(t.dialogText()).toBe('提示您的日历权限未开启，请开启后重试。确定');
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    expect([shown.isOpen, shown.eventId]).toEqual([1, '5']);
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('true');
    expect((await t.tracks())[0]!.isOpen).toBe(1);
    expect(t.host.calls).toEqual([]);
    await tapSwitch(0);
    // One status and request pair per tap: the second pair shows that `switching` was cleared
    // after the refusal.
    expect(permission.calls).toEqual(['status', 'request', 'status', 'request']);
  });

  test('a failing row write after switching on deletes the new event; the row stays as stored', async () => {
    await t.storeTrack({ id: 1, isOpen: 0, eventId: '9' });
    await open();
    // Only the first write fails, and it comes after the calendar add, so there is already an
    // event to take back.
    vi.spyOn(DataBaseManager.trackEntityDao, 'updateTrack').mockRejectedValueOnce(new Error('disk full'));
    await tapSwitch(0);
    expect(t.host.methods).toEqual(['addCalendarEvent', 'deleteCalendarEvent']);
    expect(t.host.eventIds).toEqual([]);
    expect({ ...(await t.tracks())[0] }).toMatchObject({ isOpen: 0, eventId: '9' });
    // By the time the write fails the row in memory holds 1 and the new event's id; both fields
    // must return to the stored 0 and '9'.
    expect([list.controller.trackList[0]!.isOpen, list.controller.trackList[0]!.eventId]).toEqual([0, '9']);
    expect(t.toast).toBe('保存失败，请稍后重试');
  });
});
