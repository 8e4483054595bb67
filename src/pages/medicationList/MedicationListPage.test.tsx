/*
 * Exercises the reminder list through its rendered page: rows are stored first, the page is opened
 * by its route, cards and switches are tapped, and the results are compared at the calendar host,
 * in the stored rows, on the route stack and in the toast. Both routes are served by the real page
 * objects. The list route's factory also puts the page it makes into `list`, which is how a test
 * reaches the controller. Rows belong before `open()`, because the page reads the table when it
 * loads and not when a row is written.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { ScriptedPermission } from '../../platform/ScriptedPermission';
import { setPermissionsForTest } from '../../platform/permissions';
import { ReminderHarness } from '../../test/reminderHarness';
import { MedicationEditPage } from '../medicationEdit/MedicationEditPage';
import { MedicationListPage } from './MedicationListPage';

const t = new ReminderHarness();
/**
 * Set by the route factory, so it is unset until the first `open()` and afterwards holds the page
 * opened last.
 */
let list: MedicationListPage;

beforeEach(async () => {
  await t.start({
    '/medicationList': () => (list = new MedicationListPage()),
    '/medicationEdit': () => new MedicationEditPage(),
  });
});

afterEach(() => t.stop());

/**
 * Waits for `loaded` before looking for cards: until then the list part renders nothing, and a
 * query would find no cards whether or not rows are stored. A failed load sets `loaded` too, so
 * this wait ends in either case.
 */
async function open() {
  // The promise is dropped on purpose. It settles when the opened page is left, which is what the
  // add button chains its reload on, so awaiting it here would not return.
  await act(async () => void Navigator.toNamed('/medicationList'));
  await vi.waitFor(() => expect(list.controller.loaded).toBe(true));
  await t.settle();
}

const cards = () => screen.queryAllByTestId('medication-card');
const switches = () => screen.queryAllByRole('switch');

/**
 * The clicks run in one synchronous loop inside a single `act`, so with `times` at 2 the second
 * click lands while the first flow is still at its first await. `settle` then lets the flow finish
 * before anything is checked.
 */
async function tapSwitch(index: number, times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.click(switches()[index]!);
  });
  await t.settle();
}

/**
 * The spacing matters: the text is compared exactly, with a comma and a space between the objects.
 */
const PAIRS_3 = '[{"time":"08:00","eventId":"11"}, {"time":"12:00","eventId":"12"}, {"time":"18:00","eventId":"13"}]';

describe('medication list', () => {
  test('no reminders: the placeholder, and the add button opens the editor; leaving it reloads', async () => {
    await open();
    expect(screen.getByText('用药提醒')).toBeTruthy();
    expect(screen.getByText('这里还没有内容哦')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByTestId('add-medication')));
    expect(t.stack).toEqual(['/', '/medicationList', '/medicationEdit']);
    // Saved elsewhere while the editor is open; the back action brings the list up to date.
    await t.storeMedication({ id: 5, name: '阿司匹林' });
    // Leaving the editor settles the promise from `toNamed`, on which the add button chained the
    // reload. Without that reload the list would still show the placeholder, since nothing else
    // reads the table again.
    await act(async () => Navigator.handleBackKey());
    await t.settle();
    expect(cards().map((c) => c.textContent)).toHaveLength(1);
  });

  test('newest first; card heights by the number of times; weekday texts; usage only when given', async () => {
    // The ids are stored as 100, 300, 200, so the expected order 300, 200, 100 cannot come from
    // the order of insertion.
    await t.storeMedication({ id: 100, name: '早', repeat: '1,2,3,4,5,6,7', time: '08:00,09:00,10:00,11:00', usage: '' });
    await t.storeMedication({ id: 300, name: '晚', repeat: '1,5', time: '08:00,09:00,10:00,11:00,12:00', usage: '饭后一片' });
    await t.storeMedication({ id: 200, name: '中', repeat: '7', time: '13:00' });
    await open();
    expect(cards().map((c) => c.querySelector('.med-card-name')!.textContent)).toEqual(['晚', '中', '早']);
    // The height depends on the number of comma-separated times: five is not below 5 and gives
    // 265, while four and one both give 225.
    expect(cards().map((c) => c.style.height)).toEqual(['265px', '225px', '225px']);
    expect(cards().map((c) => c.querySelector('.med-card-week')!.textContent)).toEqual(['周一,周五', '周日', '每天']);
    expect([...cards()[0]!.querySelectorAll('.med-card-time')].map((c) => c.textContent)).toEqual(['08:00', '09:00', '10:00', '11:00', '12:00']);
    expect(cards().map((c) => c.querySelector('.med-card-usage')?.textContent ?? null)).toEqual(['饭后一片', null, null]);
  });

  test('a tap on the card opens the editor with its row; a tap on the switch does not', async () => {
    await t.storeMedication({ id: 1, name: '阿司匹林', isOpen: 0, eventIds: '[]' });
    await open();
    // The switch sits inside the card, whose own click opens the editor. The unchanged stack shows
    // that the switch's click does not reach the card.
    await tapSwitch(0);
    expect(t.stack).toEqual(['/', '/medicationList']);
    await act(async () => void fireEvent.click(cards()[0]!));
    expect(t.stack).toEqual(['/', '/medicationList', '/medicationEdit']);
    expect((Navigator.top!.argument as { id: number }).id).toBe(1);
  });

  test('switching off sends one delete per id and keeps the ids; switching on adds in stored order and replaces the pairs', async () => {
    await t.storeMedication({ id: 1, name: '阿司匹林', usage: '', repeat: '1,3', time: '08:00,12:00,18:00', isOpen: 1, eventIds: PAIRS_3 });
    await open();
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('true');
    await tapSwitch(0);
    expect(t.host.calls.map((c) => [c.method, c.args])).toEqual([
      ['deleteCalendarEvent', { eventId: '11' }],
      ['deleteCalendarEvent', { eventId: '12' }],
      ['deleteCalendarEvent', { eventId: '13' }],
    ]);
    let [row] = await t.medications();
    // Switching off changes `isOpen` alone; the row keeps listing 11, 12 and 13 although their
    // events have been deleted.
    expect([row!.isOpen, row!.eventIds]).toEqual([0, PAIRS_3]);
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('false');

    // Drops the three deletes, so the checks below see just the calls made by switching on.
    t.host.calls.length = 0;
    await tapSwitch(0);
    // An empty usage becomes "无" in the description, and the repeat value "1,3" becomes
    // BYDAY=MO,WE.
    expect(t.host.calls.map((c) => [c.method, c.args.title, c.args.description, c.args.recurrenceRule])).toEqual(
      Array(3).fill(['addCalendarEvent', '【康律本】吃药<阿司匹林>时间到啦~', '用法用量：无', 'FREQ=WEEKLY;BYDAY=MO,WE']),
    );
    // The start times are turned back into local clock time, and the first five characters give
    // the HH:mm to compare with the row's times.
    expect(t.host.calls.map((c) => new Date(c.args.startTime as number).toTimeString().slice(0, 5))).toEqual(['08:00', '12:00', '18:00']);
    [row] = await t.medications();
    // The new pairs replace the old text as a whole: ids 1 to 3 stand where 11 to 13 were, in the
    // order of the times.
    expect([row!.isOpen, row!.eventIds]).toEqual([1, '[{"time":"08:00","eventId":"1"}, {"time":"12:00","eventId":"2"}, {"time":"18:00","eventId":"3"}]']);
    expect(t.host.eventIds).toEqual(['1', '2', '3']);
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('true');
  });

  test('a double tap on a switch runs one flow', async () => {
    await t.storeMedication({ id: 1, time: '08:00,20:00', isOpen: 0, eventIds: '[]' });
    await open();
    await tapSwitch(0, 2);
    // Two adds are one flow for the two times. Without the `switching` guard the second tap would
    // turn `isOpen` back to 0 while the first flow was still waiting at the gate.
    expect(t.host.methods).toEqual(['addCalendarEvent', 'addCalendarEvent']);
    expect((await t.medications())[0]!.isOpen).toBe(1);
  });

  test('refused at the gate: the card and the row keep the stored state; the next tap asks for the same change', async () => {
    const permission = new ScriptedPermission({ status: 'undecided', request: 'granted' });
    setPermissionsForTest({ calendar: permission });
    await t.storeMedication({ id: 1, time: '08:00', isOpen: 0, eventIds: '[{"time":"08:00","eventId":"9"}]' });
    await open();
    // Keeps the very object the flow inverts. A refusal starts no reload, so its `isOpen` can be 0
    // again only because the flow put the stored values back.
    const shown = list.controller.medicationList[0]!;
    await tapSwitch(0);
    expect(t.dialogText()).toContain('用于用药提醒场景。');
    await act(async () => void fireEvent.click(screen.getByText('取消')));
    await t.settle();
    expect(shown.isOpen).toBe(0);
    expect(switches()[0]!.getAttribute('aria-checked')).toBe('false');
    expect((await t.medications())[0]!.isOpen).toBe(0);
    expect(t.host.calls).toEqual([]);
    // A second dialog shows two things: `switching` was released after the refusal, and the tap
    // again starts from the stored "off".
    await tapSwitch(0);
    expect(t.dialogText()).toContain('用于用药提醒场景。');
  });

  test('a failing add while switching on: the events made are deleted, the row stays off', async () => {
    // `skip: 1` lets the add for 08:00 succeed and the one for 20:00 fail, which leaves one event
    // to clean up.
    t.host.fail('addCalendarEvent', { skip: 1 });
    await t.storeMedication({ id: 1, time: '08:00,20:00', isOpen: 0, eventIds: '[{"time":"08:00","eventId":"9"}]' });
    await open();
    await tapSwitch(0);
    expect(t.host.methods).toEqual(['addCalendarEvent', 'addCalendarEvent', 'deleteCalendarEvent']);
    expect(t.host.eventIds).toEqual([]);
    const [row] = await t.medications();
    // The old pair with id 9 survives because `eventIds` is replaced after the last add has
    // succeeded, and the row is written after that.
    expect([row!.isOpen, row!.eventIds]).toEqual([0, '[{"time":"08:00","eventId":"9"}]']);
    expect(list.controller.medicationList[0]!.isOpen).toBe(0);
    expect(t.toast).toBe('保存失败，请稍后重试');
  });
});
