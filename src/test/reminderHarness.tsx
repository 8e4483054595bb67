/*
 * Sets up the app for tests of the reminder screens and clears it away again. `start` resets the
 * database, installs a fake calendar host with scripted permission and renders the app; tests then
 * store rows, act on the screens and read back rows, routes, toast and dialog. `stop` must follow
 * each `start`, because the routes, permissions and calendar host are shared beyond the harness.
 */
import { act, render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { App } from '../App';
import { FakeCalendarHost } from '../platform/FakeCalendarHost';
import { Navigator, type RouteBuilder } from '../platform/Navigator';
import { Permission, setPermissionsForTest } from '../platform/permissions';
import { ScriptedPermission } from '../platform/ScriptedPermission';
import { setScreenSizeForTest } from '../platform/screen';
import { DataBaseManager } from '../models/DBModels/DataBaseManager';
import { MedicationEntity, type MedicationFields } from '../models/DBModels/MedicationEntity';
import { TrackEntity, type TrackFields } from '../models/DBModels/TrackEntity';
import { toastCenter } from '../widgets/MVToast';
import { closeScreens } from './closeScreens';

/**
 * Taken at import, before a `start` overwrites the shared `Permission` object, so `stop` can put
 * it back.
 */
const browserCalendar = Permission.calendar;

/** The reminder screens over a blank first route, on the in-memory database and a fake calendar. */
export class ReminderHarness {
  host = new FakeCalendarHost();
  permission = new ScriptedPermission({ status: 'granted', request: 'granted' });
  private uninstall: (() => void) | undefined;

  async start(routes: Record<string, RouteBuilder>): Promise<void> {
    await DataBaseManager.resetForTesting();
    setScreenSizeForTest(375, 812);
    // The host and permission are made anew here, so a test that changes their answers must do so
    // after `start`.
    this.host = new FakeCalendarHost();
    this.uninstall = this.host.install();
    this.permission = new ScriptedPermission({ status: 'granted', request: 'granted' });
    setPermissionsForTest({ calendar: this.permission });
    // The given routes are spread last, so a test's own "/" replaces the blank page.
    Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), ...routes });
    Navigator.openRoute('/');
    render(<App />);
  }

  async stop(): Promise<void> {
    closeScreens();
    this.uninstall?.();
    setPermissionsForTest({ calendar: browserCalendar });
    vi.useRealTimers();
    await DataBaseManager.resetForTesting();
  }

  /** Lets pending promises, the database and the renders settle. */
  async settle(): Promise<void> {
    // Each round waits for one timer turn inside `act`, so work chained over several turns gets
    // through and React applies its updates. Under fake timers this would wait until the clock is
    // moved.
    for (let i = 0; i < 5; i++) await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }

  async medications(): Promise<MedicationEntity[]> {
    await DataBaseManager.init();
    return DataBaseManager.medicationEntityDao.findAlMedication();
  }

  async tracks(): Promise<TrackEntity[]> {
    await DataBaseManager.init();
    return DataBaseManager.trackEntityDao.findAlTrack();
  }

  async storeMedication(fields: Partial<MedicationFields> & { id: number }): Promise<MedicationEntity> {
    // `fields` comes last and overrides the defaults; the id has none and must be given.
    const row = new MedicationEntity({ name: '药', usage: '', repeat: '1', time: '08:00', isOpen: 1, eventIds: '[]', ...fields });
    await DataBaseManager.init();
    await DataBaseManager.medicationEntityDao.insertMedication(row);
    return row;
  }

  async storeTrack(fields: Partial<TrackFields> & { id: number }): Promise<TrackEntity> {
    const row = new TrackEntity({ time: '08:00', repeat: '1', remark: '', isOpen: 1, eventId: '', ...fields });
    await DataBaseManager.init();
    await DataBaseManager.trackEntityDao.insertTrack(row);
    return row;
  }

  /** Names of the routes on the stack, bottom first. */
  get stack(): string[] {
    return Navigator.stack.map((r) => r.name);
  }

  get toast(): string | undefined {
    return toastCenter.current?.message;
  }

  /**
   * Null when no dialog is open; with more than one, the query throws.
   */
  dialogText(): string | null {
    return screen.queryByRole('dialog')?.textContent ?? null;
  }
}
