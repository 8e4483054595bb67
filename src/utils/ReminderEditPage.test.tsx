/*
 * Runs one race against both reminder kinds: the editor is closed with the back key while its save
 * still waits for the calendar. Each case opens the list, enters the editor, confirms with the
 * calendar held, goes back, and only then releases the call. The row is therefore written after
 * the list's first reload, and the card can appear only through the second reload that the ended
 * flow starts.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CALENDAR_CHANNEL } from '../platform/CalendarChannel';
import { registerChannelHost } from '../platform/MethodChannel';
import { Navigator } from '../platform/Navigator';
import { ReminderHarness } from '../test/reminderHarness';
import { MedicationEditPage } from '../pages/medicationEdit/MedicationEditPage';
import { MedicationListPage } from '../pages/medicationList/MedicationListPage';
import { TrackEditPage } from '../pages/trackEdit/TrackEditPage';
import { TrackListPage } from '../pages/trackList/TrackListPage';

const t = new ReminderHarness();
afterEach(() => t.stop());

const KINDS = [
  {
    kind: 'medication',
    routes: { '/medicationList': () => new MedicationListPage(), '/medicationEdit': () => new MedicationEditPage() },
    list: '/medicationList',
    add: 'add-medication',
    card: 'medication-card',
    fill: (page: MedicationEditPage) => {
      fireEvent.change(screen.getByTestId('name-field'), { target: { value: '阿司匹林' } });
      page.controller.acceptPickedTime(0, '08:00');
    },
    stored: () => t.medications(),
  },
  {
    kind: 'measurement',
    routes: { '/trackList': () => new TrackListPage(), '/trackEdit': () => new TrackEditPage() },
    list: '/trackList',
    add: 'add-track',
    card: 'track-card',
    // The measurement form can be saved as it opens, so nothing is entered.
    fill: () => undefined,
    stored: () => t.tracks(),
  },
] as const;

let release: () => void;
let unhold: () => void;

beforeEach(() => {
  // No-op defaults let the cleanup call `unhold` even when a test fails before `holdCalendar`
  // runs.
  release = () => undefined;
  unhold = () => undefined;
});
afterEach(() => unhold());

/** Holds every calendar call until `release()`. */
function holdCalendar(): void {
  // The promise executor runs synchronously, so `release` is already the real resolver when
  // `holdCalendar` returns.
  const held = new Promise<void>((resolve) => (release = resolve));
  unhold = registerChannelHost(CALENDAR_CHANNEL, { invoke: async (method, args) => (await held, t.host.invoke(method, args)) });
}

test.each(KINDS)('$kind: back while the save waits for the calendar; the list ends showing the stored reminder', async (k) => {
  await t.start(k.routes);
  await act(async () => void Navigator.toNamed(k.list));
  await t.settle();
  await act(async () => void fireEvent.click(screen.getByTestId(k.add)));
  await t.settle();
  // The two `fill` functions take different page types; `never` satisfies both.
  act(() => k.fill(Navigator.top!.page as never));
  holdCalendar();
  await act(async () => void fireEvent.click(screen.getByTestId('confirm-button')));
  await t.settle();
  await act(async () => Navigator.handleBackKey());
  await t.settle();
  // The list reloaded as the editor closed: nothing is written yet.
  expect(t.stack).toEqual(['/', k.list]);
  expect(screen.getByText('这里还没有内容哦')).toBeTruthy();

  act(() => release());
  await t.settle();
  expect(await k.stored()).toHaveLength(1);
  // The flow starts its reload without awaiting it, so the card may come later than the stored
  // row.
  await vi.waitFor(() => expect(screen.queryAllByTestId(k.card)).toHaveLength(1));
  // One add and no delete: closing the screen early did not make the flow take its event back.
  expect(t.host.methods).toEqual(['addCalendarEvent']);
});
