import { CALENDAR_CHANNEL } from './CalendarChannel';
import { hasChannelHost, registerChannelHost, type ChannelHost } from './MethodChannel';

/** An event as the plain-browser host keeps it. */
export interface StoredCalendarEvent {
  eventId: string;
  title: string;
  location: string;
  description: string;
  startTime: number;
  endTime: number;
  reminderMinutes: number;
  recurrenceRule: string;
}

const DB_NAME = 'qelmor_calendar';
const STORE = 'events';

const TEXT_KEYS = ['title', 'location', 'description', 'recurrenceRule'] as const;
const NUMBER_KEYS = ['startTime', 'endTime', 'reminderMinutes'] as const;

type EventFields = Omit<StoredCalendarEvent, 'eventId'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The seven event fields of a call, checked; anything else is refused. */
function eventFields(args: unknown): EventFields {
  if (!isRecord(args)) throw new Error('calendar event: arguments must be a map');
  for (const key of TEXT_KEYS) {
    if (typeof args[key] !== 'string') throw new Error(`calendar event: "${key}" must be text`);
  }
  for (const key of NUMBER_KEYS) {
    if (typeof args[key] !== 'number' || !Number.isFinite(args[key])) throw new Error(`calendar event: "${key}" must be a number`);
  }
  return {
    title: args.title as string,
    location: args.location as string,
    description: args.description as string,
    startTime: args.startTime as number,
    endTime: args.endTime as number,
    reminderMinutes: args.reminderMinutes as number,
    recurrenceRule: args.recurrenceRule as string,
  };
}

/** The store key of an id text this host handed out; other texts name no event. */
function storeKey(args: unknown): number {
  const eventId = isRecord(args) ? args.eventId : undefined;
  if (typeof eventId !== 'string' || !/^[1-9]\d{0,15}$/.test(eventId)) {
    throw new Error(`calendar: no event with id ${JSON.stringify(eventId) ?? 'none'}`);
  }
  return Number(eventId);
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('calendar store request failed'));
  });
}

/**
 * The calendar side of a plain browser: it has no phone calendar to write, so
 * the events live in the app's own IndexedDB store and ring nowhere. Ids are
 * the store's own increasing keys, never reused, answered as text.
 */
export class BrowserCalendarHost implements ChannelHost {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DB_NAME, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(STORE, { keyPath: 'key', autoIncrement: true });
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('calendar store could not be opened'));
    }).catch((e: unknown) => {
      this.db = undefined;
      throw e;
    });
    return this.db;
  }

  /** Runs `work` in one read-write transaction and resolves once it has committed. */
  private async write<T>(work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = () => reject(tx.error ?? new Error('calendar store write aborted'));
    });
    try {
      const result = await work(tx.objectStore(STORE));
      await done;
      return result;
    } catch (e) {
      if (!tx.error) {
        try {
          tx.abort();
        } catch {
          // already finished
        }
      }
      done.catch(() => undefined);
      throw e;
    }
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'addCalendarEvent': {
        const fields = eventFields(args);
        const key = await this.write((store) => requestResult(store.add(fields)));
        return String(key);
      }
      case 'updateCalendarEvent': {
        const fields = eventFields(args);
        const key = storeKey(args);
        await this.write(async (store) => {
          if ((await requestResult(store.get(key))) === undefined) throw new Error(`calendar: no event with id "${key}"`);
          await requestResult(store.put({ ...fields, key }));
        });
        return null;
      }
      case 'deleteCalendarEvent': {
        const key = storeKey(args);
        await this.write(async (store) => {
          if ((await requestResult(store.get(key))) === undefined) throw new Error(`calendar: no event with id "${key}"`);
          await requestResult(store.delete(key));
        });
        return null;
      }
      default:
        throw new Error(`calendar: unknown method ${method}`);
    }
  }

  /** Every kept event, oldest first. */
  async allEvents(): Promise<StoredCalendarEvent[]> {
    const db = await this.open();
    const rows = await requestResult(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
    return (rows as (EventFields & { key: number })[]).map(({ key, ...fields }) => ({ eventId: String(key), ...fields }));
  }
}

/**
 * Serves "calendar_channel" from the browser's own store unless a native
 * shell has registered its calendar first. Answers the host now serving it.
 */
export function installBrowserCalendarHost(): BrowserCalendarHost | undefined {
  if (hasChannelHost(CALENDAR_CHANNEL)) return undefined;
  const host = new BrowserCalendarHost();
  registerChannelHost(CALENDAR_CHANNEL, host);
  return host;
}
