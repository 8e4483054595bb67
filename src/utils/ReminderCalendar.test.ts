/*
 * Drives the reminder calendar through its platform channel into a fake host that records each
 * call with its arguments and key order. The clock is held at one afternoon, so start times can be
 * compared exactly. The host is installed before each test and removed after it; tests that need
 * unusual answers register their own host on the same channel and store its remover in the shared
 * variable. The last test only parses stored text.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { FakeCalendarHost } from '../platform/FakeCalendarHost';
import { CALENDAR_CHANNEL, CalendarChannel } from '../platform/CalendarChannel';
import { registerChannelHost } from '../platform/MethodChannel';
import { calendarEventArgs, medicationEvent, ReminderCalendar, storedEventIds, trackEvent } from './ReminderCalendar';

/**
 * Kept in sending order, because the tests compare it with the recorded keys as an array;
 * comparing the argument objects alone would not notice a changed order.
 */
const EVENT_KEYS = ['title', 'location', 'description', 'startTime', 'endTime', 'reminderMinutes', 'recurrenceRule'];

let host: FakeCalendarHost;
let uninstall: () => void;

beforeEach(() => {
  // A Tuesday afternoon: the event still starts today, whatever weekdays it repeats on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so 2 is March. The seconds and milliseconds are not zero, so a start
  // time that fails to reset them differs from the expected one.
  vi.setSystemTime(new Date(2025, 2, 4, 15, 30, 12, 345));
  host = new FakeCalendarHost();
  uninstall = host.install();
});

afterEach(() => {
  uninstall();
  vi.useRealTimers();
});

describe('calendar channel on a held clock', () => {
  // Built from local date parts like the held clock, so both follow the machine's time zone.
  const today0805 = new Date(2025, 2, 4, 8, 5, 0, 0).getTime();

  // A time already past at 15:30, such as 08:05, still starts today and is not moved to tomorrow.
  // Days run from 1 for MO to 7 for SU, so "1,3,7" becomes MO,WE,SU. The end adds 5 * 60 * 1000 =
  // 300000 ms.
  test.each([
    ['08:05', '1,3,7', today0805, 'FREQ=WEEKLY;BYDAY=MO,WE,SU'],
    ['23:59', '1,2,3,4,5,6,7', new Date(2025, 2, 4, 23, 59).getTime(), 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR,SA,SU'],
    ['00:00', '6', new Date(2025, 2, 4, 0, 0).getTime(), 'FREQ=WEEKLY;BYDAY=SA'],
  ])('add (%s, %s): the seven keys in order, start today, five minutes long, ringing at the start', async (time, repeat, start, rule) => {
    const id = await new ReminderCalendar().add(trackEvent('', time, repeat));
    expect(id).toBe('1');
    const [call] = host.calls;
    expect(call!.method).toBe('addCalendarEvent');
    expect(call!.keys).toEqual(EVENT_KEYS);
    expect(call!.args).toEqual({
      title: '【康律本】测量血压血糖时间到啦~',
      location: '康律本温馨提示',
      description: '备注：无',
      startTime: start,
      endTime: start + 300000,
      reminderMinutes: 0,
      recurrenceRule: rule,
    });
  });

  test('update sends the same seven keys, then "eventId"; delete sends only "eventId"', async () => {
    const calendar = new ReminderCalendar();
    const id = await calendar.add(medicationEvent('阿司匹林', '', '08:05', '1,3,7'));
    await calendar.update(medicationEvent('阿司匹林', '饭后一片', '08:05', '1,3,7'), id);
    await calendar.remove(id);
    const [, update, remove] = host.calls;
    expect(update!.method).toBe('updateCalendarEvent');
    expect(update!.keys).toEqual([...EVENT_KEYS, 'eventId']);
    expect(update!.args).toMatchObject({
      title: '【康律本】吃药<阿司匹林>时间到啦~',
      description: '用法用量：饭后一片',
      startTime: today0805,
      endTime: today0805 + 300000,
      recurrenceRule: 'FREQ=WEEKLY;BYDAY=MO,WE,SU',
      eventId: '1',
    });
    expect(remove).toEqual({ method: 'deleteCalendarEvent', args: { eventId: '1' }, keys: ['eventId'] });
    expect(host.eventIds).toEqual([]);
  });

  test('a refused delete does not stop the caller; a refused add or update does', async () => {
    const calendar = new ReminderCalendar();
    await expect(calendar.remove('404')).resolves.toBe(false);
    // The scripted failure is used up by the next add, which is why the later add on the same host
    // succeeds.
    host.fail('addCalendarEvent');
    await expect(calendar.add(trackEvent('x', '08:00', '1'))).rejects.toThrow(/scripted/);
    await expect(calendar.update(trackEvent('x', '08:00', '1'), '404')).rejects.toThrow();
    // Every id goes out even when one fails.
    const a = await calendar.add(trackEvent('', '08:00', '1'));
    // The unknown id comes first, so the valid one is deleted only if the loop carries on after a
    // failure.
    await calendar.removeAll(['404', a]);
    expect(host.methods.slice(-2)).toEqual(['deleteCalendarEvent', 'deleteCalendarEvent']);
    expect(host.eventIds).toEqual([]);
  });

  test.each([
    [42, '42'],
    ['e-7', 'e-7'],
  ])('an id answered as %j is kept as the text %j', async (answer, text) => {
    // The fake gives up the channel before another host takes it, and the reassigned remover lets
    // afterEach take out the replacement.
    uninstall();
    uninstall = registerChannelHost(CALENDAR_CHANNEL, { invoke: async () => answer });
    await expect(new CalendarChannel().addCalendarEvent(calendarEventArgs(trackEvent('', '08:00', '1')))).resolves.toBe(text);
  });

  // Only a number or a non-empty text counts as an id among the answers tried here; the rest
  // reject instead of being turned into text.
  test.each([[null], [''], [undefined], [{ id: 1 }]])('an add answered with %j fails: no id, no way to change the event later', async (answer) => {
    uninstall();
    uninstall = registerChannelHost(CALENDAR_CHANNEL, { invoke: async () => answer });
    await expect(new CalendarChannel().addCalendarEvent(calendarEventArgs(trackEvent('', '08:00', '1')))).rejects.toThrow(/no event id/);
  });

  // "8:05" lacks the two-digit hour, while "24:00" and "08:60" have the right shape but lie just
  // past the last valid hour and minute.
  test.each(['8:05', '24:00', '08:60', ''])('the time %j is refused before anything is sent', async (time) => {
    await expect(new ReminderCalendar().add(trackEvent('', time, '1'))).rejects.toThrow(/HH:mm/);
    expect(host.calls).toEqual([]);
  });
});

test('the event ids of a stored text: unreadable text or pairs name none', () => {
  expect(storedEventIds('[{"time":"08:00","eventId":"41"}, {"time":"20:00","eventId":"42"}]')).toEqual(['41', '42']);
  // The pair without an id is skipped, and the numeric 42 comes out as text.
  expect(storedEventIds('[{"time":"08:00"}, {"time":"20:00","eventId":42}]')).toEqual(['42']);
  expect(storedEventIds('not json')).toEqual([]);
  expect(storedEventIds('[]')).toEqual([]);
});
