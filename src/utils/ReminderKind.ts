import { DataBaseManager } from '../models/DBModels/DataBaseManager';
import { MedicationEntity } from '../models/DBModels/MedicationEntity';
import { medicationTable, trackTable, type ReminderTable } from '../models/DBModels/ReminderTable';
import { TrackEntity } from '../models/DBModels/TrackEntity';
import { MedicationTimeEventIdEntity } from '../models/MedicationTimeEventIdEntity';
import { MVToast } from '../widgets/MVToast';
import { LogUtil } from './LogUtil';
import {
  eventPair,
  FlowCalendar,
  MEDICATION_USAGE_TEXT,
  medicationEvent,
  REMINDER_SAVE_FAILED,
  type ReminderEvent,
  storedEventIds,
  TRACK_USAGE_TEXT,
  trackEvent,
} from './ReminderCalendar';

/** What every reminder row has, whichever kind. */
export interface ReminderRow {
  /** Creation time in milliseconds since the epoch. */
  id: number;
  /** Weekday digits "1" (Monday) to "7", ascending, joined by ",". */
  repeat: string;
  /** 1 on, 0 off. */
  isOpen: number;
}

/**
 * One kind of reminder as its list and its editor share it: where its rows
 * are kept, which calendar events a row stands for and where their ids go.
 */
export interface ReminderKind<Row extends ReminderRow> {
  /** Names the kind in the log. */
  what: string;
  rowType: new (...args: never[]) => Row;
  /** What the calendar permission is for, shown before the system asks. */
  usage: string;
  /** The editor's route; it takes a row to edit, or none to add one. */
  editRoute: string;
  table: ReminderTable<Row>;
  /** The row's calendar events, one per time, in stored order. */
  events(row: Row): ReminderEvent[];
  /** Lists on the row the ids the calendar answered for `events(row)`, in the same order. */
  listEvents(row: Row, ids: readonly string[]): void;
  /** The ids of the events the row lists (a switched-off row still lists its old ones). */
  listedEvents(row: Row): string[];
}

export const MEDICATION_REMINDERS: ReminderKind<MedicationEntity> = {
  what: 'medication',
  rowType: MedicationEntity,
  usage: MEDICATION_USAGE_TEXT,
  editRoute: '/medicationEdit',
  table: medicationTable,
  events: (row) => row.time.split(',').map((time) => medicationEvent(row.name, row.usage, time, row.repeat)),
  listEvents(row, ids) {
    const times = row.time.split(',');
    row.eventIds = MedicationTimeEventIdEntity.listToText(ids.map((id, i) => eventPair(times[i]!, id)));
  },
  listedEvents: (row) => storedEventIds(row.eventIds),
};

export const TRACK_REMINDERS: ReminderKind<TrackEntity> = {
  what: 'measurement',
  rowType: TrackEntity,
  usage: TRACK_USAGE_TEXT,
  editRoute: '/trackEdit',
  table: trackTable,
  events: (row) => [trackEvent(row.remark, row.time, row.repeat)],
  listEvents(row, [id]) {
    row.eventId = id!;
  },
  listedEvents: (row) => [row.eventId],
};

/** The three writes of a reminder row. */
export type RowWrite = 'insert' | 'update' | 'delete';

/**
 * Writes a row of the kind's table once the database is open (the list's
 * switch and the editor write the same way); answers when the statement has run.
 */
export async function writeRow<Row extends ReminderRow>(kind: ReminderKind<Row>, op: RowWrite, row: Row): Promise<void> {
  await DataBaseManager.init();
  await kind.table[op](row);
}

export function describeError(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * A flow's calendar calls, then its row write, each awaited. When one fails,
 * the events the flow made are deleted again, the failure is logged under
 * `failure` and the user told; answers whether everything went through.
 */
export async function writeWithEvents(failure: string, work: (calendar: FlowCalendar) => Promise<void>): Promise<boolean> {
  const calendar = new FlowCalendar();
  try {
    await work(calendar);
    return true;
  } catch (e) {
    LogUtil.e(`${failure}: ${describeError(e)}`);
    await calendar.takeBack();
    MVToast.showShort(REMINDER_SAVE_FAILED);
    return false;
  }
}
