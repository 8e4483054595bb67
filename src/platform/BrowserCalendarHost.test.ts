/*
 * Checks that the browser calendar takes the channel only when no other host holds it.
 */
import { expect, test } from 'vitest';
import { BrowserCalendarHost, installBrowserCalendarHost } from './BrowserCalendarHost';
import { CALENDAR_CHANNEL } from './CalendarChannel';
import { FakeCalendarHost } from './FakeCalendarHost';
import { hasChannelHost, MethodChannel } from './MethodChannel';

test('start-up serves the calendar from the browser unless a host is registered already', async () => {
  const native = new FakeCalendarHost();
  const removeNative = native.install();
  expect(installBrowserCalendarHost()).toBeUndefined();
  // The outcome is ignored, as only the call's arrival at the first host matters.
  await new MethodChannel(CALENDAR_CHANNEL).invokeMethod('deleteCalendarEvent', { eventId: '1' }).catch(() => undefined);
  expect(native.methods).toEqual(['deleteCalendarEvent']);
  // Without this removal the second install would again return undefined.
  removeNative();

  expect(hasChannelHost(CALENDAR_CHANNEL)).toBe(false);
  // Installing opens no database; that waits for the first call.
  expect(installBrowserCalendarHost()).toBeInstanceOf(BrowserCalendarHost);
  expect(hasChannelHost(CALENDAR_CHANNEL)).toBe(true);
  // Remove it again for the tests after this one.
  new FakeCalendarHost().install()();
  expect(hasChannelHost(CALENDAR_CHANNEL)).toBe(false);
});
