/*
 * Exercises the medication editor as a user would, on a rendered screen with a fake calendar host
 * and a test database behind it. Each test opens the route with or without a stored row, fills the
 * fields, and saves or deletes. Times are mostly handed straight to the controller, because
 * turning the wheels is not what these tests are about. The outcome is then read from the harness:
 * the calendar calls in order, the stored rows, the route stack, and the toast or dialog. The
 * clock is fixed, so row ids and event start times can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Navigator } from '../../platform/Navigator';
import { ScriptedPermission } from '../../platform/ScriptedPermission';
import { setPermissionsForTest } from '../../platform/permissions';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { ReminderHarness } from '../../test/reminderHarness';
import { CALENDAR_PERMISSION_TITLE } from '../../utils/calendarPermissionGate';
import { MedicationEditPage, NAME_REQUIRED, TIME_REQUIRED } from './MedicationEditPage';
import { DUPLICATE_TIME } from './MedicationEditPageController';

const t = new ReminderHarness();
/**
 * Assigned by the route builder in `beforeEach` whenever the route is built, so it belongs to the
 * current test only after `open()` has run.
 */
let page: MedicationEditPage;
/** Tuesday 4 March 2025, 09:05:30. */
const NOW = new Date(2025, 2, 4, 9, 5, 30);
/**
 * Milliseconds of a time on the day of `NOW`, with seconds at zero. `at('07:30')` stays on 4 March
 * although the clock already stands at 09:05, which is also what the events are expected to carry.
 */
const at = (time: string) => {
  const [hh, mm] = time.split(':').map(Number);
  return new Date(2025, 2, 4, hh!, mm!, 0, 0).getTime();
};

beforeEach(async () => {
  // Only `Date` is replaced. Real timers keep running, so awaited work and `settle()` can still
  // finish, while `Date.now()` gives the same row id throughout a test.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await t.start({ '/medicationEdit': () => (page = new MedicationEditPage()) });
});

afterEach(() => t.stop());

/**
 * A row passed here becomes the route argument that the controller inspects in `onInit`. Without
 * one the editor opens as a new reminder.
 */
async function open(row?: MedicationEntity) {
  await act(async () => void Navigator.toNamed('/medicationEdit', row));
}

const field = (id: 'name-field' | 'usage-field') => screen.getByTestId(id) as HTMLInputElement;
/**
 * Sets the whole value of the field in one change event, so the text replaces what was there and
 * is not appended to it.
 */
const type = (id: 'name-field' | 'usage-field', text: string) => act(() => void fireEvent.change(field(id), { target: { value: text } }));
const tap = (testId: string) => act(async () => void fireEvent.click(screen.getByTestId(testId)));
const slotText = (n: number) => screen.getByTestId(`slot-${n}`).textContent;

/** The wheels' shown value as "HH:mm". */
function pickerShows(): string {
  // Takes the last sheet in the document, so that an earlier sheet still in the DOM is not read by
  // mistake.
  const sheet = [...document.querySelectorAll('.time-wheel-sheet')].at(-1)!;
  const active = [...sheet.querySelectorAll('.adm-picker-view-column-item[data-selected="true"]')];
  // Keeps the first two characters of each selected wheel item, so an hour of 09 and a minute of
  // 05 read as "09:05".
  return active.map((el) => el.textContent!.slice(0, 2)).join(':');
}

async function confirmPicker() {
  const buttons = [...document.querySelectorAll('.time-wheel-sheet')].at(-1)!.querySelectorAll('.adm-picker-header-button');
  await act(async () => void fireEvent.click(buttons[buttons.length - 1]!));
  await t.settle();
}

/**
 * The click handler discards the promise of the save, so the tap alone cannot be awaited to the
 * end. `settle()` gives the calendar calls and the row write time to finish before anything is
 * asserted.
 */
async function save() {
  await tap('confirm-button');
  await t.settle();
}

/** Two events in the fake calendar and a switched-on row listing them. */
async function storedOnAt0800And1200(): Promise<MedicationEntity> {
  // The two events made here get the ids "1" and "2", and a later add gets "3". The call log is
  // emptied afterwards, so tests see just the calls of the editor itself while the events remain.
  for (const time of ['08:00', '12:00']) await t.host.invoke('addCalendarEvent', { time });
  t.host.calls.length = 0;
  return t.storeMedication({
    id: 1000,
    name: '二甲双胍',
    usage: '饭后',
    repeat: '1,5',
    time: '08:00,12:00',
    isOpen: 1,
    eventIds: '[{"time":"08:00","eventId":"1"}, {"time":"12:00","eventId":"2"}]',
  });
}

describe('medication editor: a new reminder', () => {
  test('starts with every weekday; slots 3 and 1 join as slot 1, slot 3; one event per time, worded as the calendar shows it', async () => {
    await open();
    expect(screen.getByText('添加用药提醒')).toBeTruthy();
    expect(screen.queryByText('删除')).toBeNull();
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => screen.getByTestId(`weekday-${d}`).getAttribute('aria-pressed'))).toEqual(Array(7).fill('true'));
    await type('name-field', '阿司匹林');
    // Argument 2 is the third slot. The later slot is filled first and holds the earlier time, so
    // the expected "20:00,07:30" can come neither from the order of picking nor from sorting by
    // clock.
    act(() => page.controller.acceptPickedTime(2, '07:30'));
    act(() => page.controller.acceptPickedTime(0, '20:00'));
    await save();

    expect(t.host.methods).toEqual(['addCalendarEvent', 'addCalendarEvent']);
    // An event lasts five minutes (300000 ms), and an empty usage is worded as 无 in the
    // description although the row stores it as ''.
    const expected = (time: string) => ({
      title: '【康律本】吃药<阿司匹林>时间到啦~',
      location: '康律本温馨提示',
      description: '用法用量：无',
      startTime: at(time),
      endTime: at(time) + 300000,
      reminderMinutes: 0,
      recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA,SU',
    });
    expect(t.host.calls.map((c) => c.args)).toEqual([expected('20:00'), expected('07:30')]);
    const [row] = await t.medications();
    // The id is the fixed clock's value, and the event ids follow the order in which the adds were
    // made, which is slot order.
    expect({ ...row }).toEqual({
      id: NOW.getTime(),
      name: '阿司匹林',
      usage: '',
      repeat: '1,2,3,4,5,6,7',
      time: '20:00,07:30',
      isOpen: 1,
      eventIds: '[{"time":"20:00","eventId":"1"}, {"time":"07:30","eventId":"2"}]',
    });
    expect(t.stack).toEqual(['/']);
    expect(t.toast).toBeUndefined();
  });

  test('the usage goes into the description; name and usage are stored as typed', async () => {
    await open();
    await type('name-field', ' 维生素D ');
    await type('usage-field', '每次一粒');
    act(() => page.controller.acceptPickedTime(0, '08:00'));
    await save();
    // The spaces around the name survive both in the event title and in the row, since nothing on
    // the way trims them.
    expect(t.host.calls[0]!.args).toMatchObject({ title: '【康律本】吃药< 维生素D >时间到啦~', description: '用法用量：每次一粒' });
    expect((await t.medications()).map((r) => [r.name, r.usage])).toEqual([[' 维生素D ', '每次一粒']]);
  });

  test('the wheels open at slot 1\'s time whichever slot is tapped, else now; a time already held empties the slot it was picked for', async () => {
    await open();
    await tap('slot-3');
    expect(pickerShows()).toBe('09:05');
    // The wheels are not turned, so confirming accepts the time they opened at and gives it to the
    // third slot.
    await confirmPicker();
    expect(slotText(3)).toBe('09:05');
    // Slot 1 is empty: the wheels open at the current time.
    await tap('slot-1');
    expect(pickerShows()).toBe('09:05');
    // Leaves the sheet without confirming, so slot 1 is still empty when 07:00 is put into it
    // directly.
    act(() => Navigator.back());
    await t.settle();
    act(() => page.controller.acceptPickedTime(0, '07:00'));

    await tap('slot-5');
    expect(pickerShows()).toBe('07:00');
    await confirmPicker();
    // 07:00 is slot 1's: refused, slot 5 stays empty, the others keep theirs.
    expect(t.toast).toBe(DUPLICATE_TIME);
    expect([slotText(1), slotText(3), slotText(5)]).toEqual(['07:00', '09:05', '第五次']);
    // `timeList` is indexed from 0, so the third slot's time sits at index 2. The refused slot is
    // an empty string, not a missing entry.
    expect(page.controller.timeList).toEqual(['07:00', '', '09:05', '', '', '', '', '']);

    // Choosing for a slot the time it already shows counts as a duplicate too.
    act(() => page.controller.acceptPickedTime(2, '09:05'));
    expect([slotText(3), page.controller.timeList[2]]).toEqual(['第三次', '']);
    // …and the time is free again for any slot.
    act(() => page.controller.acceptPickedTime(7, '09:05'));
    expect(slotText(8)).toBe('09:05');

    await tap('slot-1-clear');
    expect([slotText(1), page.controller.timeList[0]]).toEqual(['第一次', '']);
    // Slot 8 is the last one filled, and the seven empty slots leave no stray commas in the joined
    // text.
    expect(page.controller.joinedTimes()).toBe('09:05');
  });

  test('validation dialogs in order: name, weekdays, times; nothing is sent or written', async () => {
    await open();
    const seen: (string | null)[] = [];
    // Saves, records the dialog and dismisses it. The page's own button also reads 确定, so the last
    // match is clicked, which is the one in the dialog.
    const attempt = async () => {
      await save();
      seen.push(t.dialogText());
      await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    };
    // Everything missing: the name is asked for first.
    for (let d = 1; d <= 7; d++) await tap(`weekday-${d}`);
    // All seven weekdays have just been switched off, since a new reminder starts with all of them
    // on. Each attempt then repairs one input, so the next check in line is the one that speaks.
    await attempt();
    await type('name-field', '阿司匹林');
    await attempt();
    // Switching one day back on gives a `repeat` of "3", enough to pass the weekday check and
    // reach the one for times.
    await tap('weekday-3');
    await attempt();
    expect(seen).toEqual([`提示${NAME_REQUIRED}确定`, '提示请先选择重复时间。确定', `提示${TIME_REQUIRED}确定`]);
    expect(t.dialogText()).toBeNull();
    expect(page.controller.repeat).toBe('3');
    expect(t.host.calls).toEqual([]);
    expect(await t.medications()).toEqual([]);
    expect(t.stack).toEqual(['/', '/medicationEdit']);
  });

  test('a second tap on 确定 while the save runs starts nothing', async () => {
    await open();
    await type('name-field', '阿司匹林');
    act(() => page.controller.acceptPickedTime(0, '08:00'));
    act(() => page.controller.acceptPickedTime(1, '20:00'));
    // Both clicks happen in the same turn, before any awaited work of the first can continue. The
    // second is dropped only because the busy flag is set synchronously; otherwise four adds would
    // go out instead of two.
    await act(async () => {
      fireEvent.click(screen.getByTestId('confirm-button'));
      fireEvent.click(screen.getByTestId('confirm-button'));
    });
    await t.settle();
    expect(t.host.methods).toEqual(['addCalendarEvent', 'addCalendarEvent']);
    expect(await t.medications()).toHaveLength(1);
  });

  test('first save after installation: the explanation first; 确定 and granting finish the save without a second tap', async () => {
    // The permission is undecided when the save begins and reads as granted afterwards, which
    // makes the gate show its explanation and then let the same save continue.
    setPermissionsForTest({ calendar: new ScriptedPermission({ status: ['undecided', 'granted'], request: 'granted' }) });
    await open();
    await type('name-field', '阿司匹林');
    act(() => page.controller.acceptPickedTime(0, '08:00'));
    await save();
    expect(t.dialogText()).toContain(CALENDAR_PERMISSION_TITLE);
    // While the explanation is open the save is still waiting at the gate, so the calendar has not
    // been touched.
    expect(t.host.calls).toEqual([]);
    await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await t.settle();
    expect(t.host.methods).toEqual(['addCalendarEvent']);
    expect(await t.medications()).toHaveLength(1);
    expect(t.stack).toEqual(['/']);
  });

  test('refused at the gate: no call, no row, the editor stays with its input', async () => {
    setPermissionsForTest({ calendar: new ScriptedPermission({ status: 'permanentlyDenied', request: 'permanentlyDenied' }) });
    await open();
    await type('name-field', '阿司匹林');
    act(() => page.controller.acceptPickedTime(0, '08:00'));
    await save();
    // The gate itself tells the user. The add flow returns before its first event, so there is
    // nothing to undo and no failure toast is needed.
    expect(t.dialogText()).toBe('提示您的日历权限未开启，请开启后重试。确定');
    expect(t.host.calls).toEqual([]);
    expect(await t.medications()).toEqual([]);
    expect(field('name-field').value).toBe('阿司匹林');
    expect(slotText(1)).toBe('08:00');
  });
});

describe('medication editor: failures leave no event that no row lists', () => {
  async function fillTwoTimes() {
    await open();
    await type('name-field', '阿司匹林');
    act(() => page.controller.acceptPickedTime(0, '08:00'));
    act(() => page.controller.acceptPickedTime(1, '20:00'));
  }

  test('a failing second add deletes the first event again; no row; the input stays', async () => {
    // `skip: 1` lets the first add through and makes the second fail, so exactly one event exists
    // when the flow breaks off.
    t.host.fail('addCalendarEvent', { skip: 1 });
    await fillTwoTimes();
    await save();
    expect(t.host.methods).toEqual(['addCalendarEvent', 'addCalendarEvent', 'deleteCalendarEvent']);
    // Id "1" is the event for 08:00. The failed add for 20:00 never produced an id, so there is no
    // second delete.
    expect(t.host.calls[2]!.args).toEqual({ eventId: '1' });
    expect(t.host.eventIds).toEqual([]);
    expect(await t.medications()).toEqual([]);
    expect(t.toast).toBe('保存失败，请稍后重试');
    expect(t.stack).toEqual(['/', '/medicationEdit']);
    expect([field('name-field').value, slotText(1), slotText(2)]).toEqual(['阿司匹林', '08:00', '20:00']);
  });

  test('a failing row write is awaited: both events are deleted again, the screen stays open', async () => {
    // A row already holds the id this save takes, so the insert is refused.
    await t.storeMedication({ id: NOW.getTime(), name: '旧' });
    await fillTwoTimes();
    await save();
    // Both adds succeed before the insert is tried, so both events have to be taken back once it
    // is refused.
    expect(t.host.methods).toEqual(['addCalendarEvent', 'addCalendarEvent', 'deleteCalendarEvent', 'deleteCalendarEvent']);
    expect(t.host.eventIds).toEqual([]);
    expect((await t.medications()).map((r) => r.name)).toEqual(['旧']);
    expect(t.toast).toBe('保存失败，请稍后重试');
    expect(t.stack).toEqual(['/', '/medicationEdit']);
  });

  test('an edit whose row write fails deletes the event it added and leaves the list\'s row as stored', async () => {
    const row = await storedOnAt0800And1200();
    await open(row);
    act(() => page.controller.acceptPickedTime(2, '20:00'));
    // The database is initialised first, as the controller does before it uses the DAO, so the spy
    // sits on the object the save will call. The rejection applies to one call.
    await DataBaseManager.init();
    vi.spyOn(DataBaseManager.medicationEntityDao, 'updateMedication').mockRejectedValueOnce(new Error('disk full'));
    await save();
    // Of the three events touched, just the added one is deleted. Events "1" and "2" stay because
    // the stored row still lists them.
    expect(t.host.methods).toEqual(['updateCalendarEvent', 'updateCalendarEvent', 'addCalendarEvent', 'deleteCalendarEvent']);
    expect(t.host.eventIds).toEqual(['1', '2']);
    // The object shared with the list is changed only after a successful write, so it still shows
    // the old times here.
    expect(row.time).toBe('08:00,12:00');
    expect(t.toast).toBe('保存失败，请稍后重试');
    expect(t.stack).toEqual(['/', '/medicationEdit']);
  });
});

describe('medication editor: an existing reminder', () => {
  test('08:00,12:00 edited into 12:00,20:00: delete 08:00, update 12:00 under its id, add 20:00', async () => {
    const row = await storedOnAt0800And1200();
    await open(row);
    expect(screen.getByText('添加用药提醒')).toBeTruthy();
    expect([field('name-field').value, field('usage-field').value, slotText(1), slotText(2)]).toEqual(['二甲双胍', '饭后', '08:00', '12:00']);
    expect(page.controller.repeat).toBe('1,5');
    // Emptying slot 1 and filling slot 3 leaves 12:00 in slot 2, so the joined times become
    // "12:00,20:00".
    await tap('slot-1-clear');
    act(() => page.controller.acceptPickedTime(2, '20:00'));
    await save();

    // The stored pairs are worked through first, in their stored order, and the new times follow.
    // A delete carries just an id, hence no start time.
    expect(t.host.calls.map((c) => [c.method, c.args.eventId, c.args.startTime])).toEqual([
      ['deleteCalendarEvent', '1', undefined],
      ['updateCalendarEvent', '2', at('12:00')],
      ['addCalendarEvent', undefined, at('20:00')],
    ]);
    // The stored weekdays "1,5" turn into Monday and Friday in the recurrence rule.
    expect(t.host.calls[1]!.args).toMatchObject({ title: '【康律本】吃药<二甲双胍>时间到啦~', description: '用法用量：饭后', recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO,FR' });
    const [stored] = await t.medications();
    expect([stored!.id, stored!.time, stored!.isOpen, stored!.eventIds]).toEqual([
      1000,
      '12:00,20:00',
      1,
      '[{"time":"12:00","eventId":"2"}, {"time":"20:00","eventId":"3"}]',
    ]);
    // The list's own object shows what is stored.
    expect({ ...row }).toEqual({ ...stored });
    expect(t.stack).toEqual(['/']);
  });

  test('a stored name longer than the field takes is shown and kept whole; typing into the full field adds nothing', async () => {
    const row = await t.storeMedication({ id: 7, name: '盐酸二甲双胍缓释片（格华止）五百毫克', isOpen: 0 });
    await open(row);
    expect(field('name-field').value).toBe('盐酸二甲双胍缓释片（格华止）五百毫克');
    // The stored name has 18 characters against a limit of 16. The field may show the longer text,
    // but a change that would make it 19 is refused and the value stays as it was.
    await type('name-field', '盐酸二甲双胍缓释片（格华止）五百毫克片');
    expect(field('name-field').value).toBe('盐酸二甲双胍缓释片（格华止）五百毫克');
    await save();
    expect((await t.medications())[0]!.name).toBe('盐酸二甲双胍缓释片（格华止）五百毫克');
  });

  test('a switched-off reminder is edited without any calendar call and keeps its ids', async () => {
    const row = await t.storeMedication({ id: 7, time: '08:00', isOpen: 0, eventIds: '[{"time":"08:00","eventId":"41"}]' });
    await open(row);
    await type('name-field', '新名字');
    act(() => page.controller.acceptPickedTime(1, '21:00'));
    await save();
    expect(t.host.calls).toEqual([]);
    const [stored] = await t.medications();
    // The event list is carried over unchanged, so it still names just 08:00 although the row now
    // has two times.
    expect([stored!.name, stored!.time, stored!.isOpen, stored!.eventIds]).toEqual(['新名字', '08:00,21:00', 0, '[{"time":"08:00","eventId":"41"}]']);
  });

  test('delete: the row goes first, then one delete per id (switched off too), 删除成功', async () => {
    const row = await t.storeMedication({
      id: 7,
      time: '08:00,20:00',
      isOpen: 0,
      eventIds: '[{"time":"08:00","eventId":"41"}, {"time":"20:00","eventId":"42"}]',
    });
    await open(row);
    await act(async () => void fireEvent.click(screen.getByText('删除')));
    expect(t.dialogText()).toBe('提示确认要删除此提醒吗？取消确定');
    // The last 确定 belongs to the confirmation dialog; the earlier one is the page's save button.
    await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await t.settle();
    expect(await t.medications()).toEqual([]);
    // The events are gone already (switched off): the deletes still go out and their failure is no matter.
    expect(t.host.calls.map((c) => [c.method, c.args.eventId])).toEqual([
      ['deleteCalendarEvent', '41'],
      ['deleteCalendarEvent', '42'],
    ]);
    expect(t.stack).toEqual(['/']);
    expect(t.toast).toBe('删除成功');
  });

  test('a failing row delete sends no calendar delete and keeps the screen', async () => {
    const row = await storedOnAt0800And1200();
    await open(row);
    vi.spyOn(DataBaseManager.medicationEntityDao, 'deleteMedication').mockRejectedValueOnce(new Error('locked'));
    await act(async () => void fireEvent.click(screen.getByText('删除')));
    await act(async () => void fireEvent.click(screen.getAllByText('确定').at(-1)!));
    await t.settle();
    // The row delete is rejected before the event ids are even read, so the reminder keeps both
    // its row and its events.
    expect(t.host.calls).toEqual([]);
    expect(t.toast).toBe('删除失败，请稍后重试');
    expect(t.stack).toEqual(['/', '/medicationEdit']);
    expect(await t.medications()).toHaveLength(1);
  });
});
