// Test page: the app's root over a blank first route, from which the reminder
// screens are opened by their routes (as the mine page's shortcuts open them),
// with the plain-browser calendar host installed as start-up installs it, and
// a look into the database and the host's store.
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import { routeTable } from '../../src/constant/RouteConfig';
import { Navigator } from '../../src/platform/Navigator';
import { MethodChannel, registerChannelHost } from '../../src/platform/MethodChannel';
import { CALENDAR_CHANNEL } from '../../src/platform/CalendarChannel';
import { installBrowserCalendarHost, type StoredCalendarEvent } from '../../src/platform/BrowserCalendarHost';
import { setPermissionsForTest, type PermissionStatus } from '../../src/platform/permissions';
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { MedicationEntity, type MedicationFields } from '../../src/models/DBModels/MedicationEntity';
import { TrackEntity, type TrackFields } from '../../src/models/DBModels/TrackEntity';
import '../../src/platform/global.css';

declare global {
  interface Window {
    reminders: {
      open(route: string): void;
      topRoute(): string | undefined;
      events(): Promise<StoredCalendarEvent[]>;
      medications(): Promise<MedicationEntity[]>;
      tracks(): Promise<TrackEntity[]>;
      /** A call on the calendar channel as the app makes it; answers its result or the error's message. */
      calendarCall(method: string, args: unknown): Promise<{ result?: unknown; error?: string }>;
      /** Stores a row as if it had been saved (no calendar event). */
      seedMedication(fields: MedicationFields): Promise<void>;
      seedTrack(fields: TrackFields): Promise<void>;
      /** Stands in for a slow phone calendar: every call answers this long after it is made. */
      calendarDelay(ms: number): void;
      /** Stands in for a phone whose calendar permission is in this state. */
      calendarPermission(status: PermissionStatus, answer: PermissionStatus): void;
    };
  }
}

const host = installBrowserCalendarHost();
if (!host) throw new Error('a calendar host was registered before start-up');
let calendarDelayMs = 0;
registerChannelHost(CALENDAR_CHANNEL, {
  async invoke(method, args) {
    if (calendarDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, calendarDelayMs));
    return host.invoke(method, args);
  },
});

const REMINDER_ROUTES = ['/medicationList', '/medicationEdit', '/trackList', '/trackEdit'];
Navigator.setRoutes({
  ...Object.fromEntries(REMINDER_ROUTES.map((name) => [name, routeTable[name]!])),
  '/': () => ({ render: () => <div data-testid="below">下层页面</div> }),
});
Navigator.offAllNamed('/');
createRoot(document.getElementById('root')!).render(<App />);

window.reminders = {
  open(route) {
    void Navigator.toNamed(route);
  },
  topRoute: () => Navigator.top?.name,
  events: () => host.allEvents(),
  async medications() {
    await DataBaseManager.init();
    return DataBaseManager.medicationEntityDao.findAlMedication();
  },
  async tracks() {
    await DataBaseManager.init();
    return DataBaseManager.trackEntityDao.findAlTrack();
  },
  async calendarCall(method, args) {
    try {
      return { result: await new MethodChannel(CALENDAR_CHANNEL).invokeMethod(method, args) };
    } catch (e) {
      return { error: e instanceof Error ? e.message : String(e) };
    }
  },
  async seedMedication(fields) {
    await DataBaseManager.init();
    await DataBaseManager.medicationEntityDao.insertMedication(new MedicationEntity(fields));
  },
  async seedTrack(fields) {
    await DataBaseManager.init();
    await DataBaseManager.trackEntityDao.insertTrack(new TrackEntity(fields));
  },
  calendarDelay(ms) {
    calendarDelayMs = ms;
  },
  calendarPermission(status, answer) {
    setPermissionsForTest({ calendar: { status: async () => status, request: async () => answer } });
  },
};
