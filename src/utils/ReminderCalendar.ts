import { CalendarChannel, type CalendarEventArgs } from '../platform/CalendarChannel';
import { MedicationTimeEventIdEntity } from '../models/MedicationTimeEventIdEntity';
import { LogUtil } from './LogUtil';
import { Util } from './Util';

/** Where every reminder's event takes place. */
export const REMINDER_LOCATION = '康律本温馨提示';

/** What the calendar permission is for, shown before the system asks. */
export const MEDICATION_USAGE_TEXT = '用于用药提醒场景。';
export const TRACK_USAGE_TEXT = '用于追踪提醒场景。';

export const REMINDER_SAVE_FAILED = '保存失败，请稍后重试';
export const REMINDER_DELETE_FAILED = '删除失败，请稍后重试';
export const REMINDER_DELETED = '删除成功';
export const CONFIRM_DELETE_REMINDER = '确认要删除此提醒吗？';
export const REPEAT_REQUIRED = '请先选择重复时间。';

/** An event lasts five minutes. */
const EVENT_LENGTH_MS = 300_000;

/** One time of a reminder as the calendar shows it. */
export interface ReminderEvent {
  title: string;
  description: string;
  /** "HH:mm" */
  time: string;
  /** Weekday digits "1" (Monday) to "7", joined by ",". */
  repeat: string;
}

/** One time of a medication reminder with the id of its event. */
export function eventPair(time: string, eventId: string): MedicationTimeEventIdEntity {
  const pair = new MedicationTimeEventIdEntity();
  pair.time = time;
  pair.eventId = eventId;
  return pair;
}

/**
 * The event ids a stored `eventIds` text names, in order; a text or a pair
 * that cannot be read names none (logged).
 */
export function storedEventIds(eventIds: string): string[] {
  let pairs: MedicationTimeEventIdEntity[];
  try {
    pairs = MedicationTimeEventIdEntity.listFromText(eventIds);
  } catch (e) {
    LogUtil.e(`eventIds not readable: ${e instanceof Error ? e.message : String(e)}`);
    return [];
  }
  return pairs.flatMap((pair) => {
    try {
      return [pair.eventId];
    } catch {
      return [];
    }
  });
}

export function medicationEvent(name: string, usage: string, time: string, repeat: string): ReminderEvent {
  return {
    title: `【康律本】吃药<${name}>时间到啦~`,
    description: `用法用量：${usage === '' ? '无' : usage}`,
    time,
    repeat,
  };
}

export function trackEvent(remark: string, time: string, repeat: string): ReminderEvent {
  return {
    title: '【康律本】测量血压血糖时间到啦~',
    description: `备注：${remark === '' ? '无' : remark}`,
    time,
    repeat,
  };
}

/**
 * The channel's event for a reminder time: it starts today at that hour and
 * minute (whatever today's weekday; the rule picks the days) and repeats
 * weekly on the reminder's weekdays, ringing at the start.
 */
export function calendarEventArgs(event: ReminderEvent, now: Date = new Date()): CalendarEventArgs {
  const match = /^(\d{2}):(\d{2})$/.exec(event.time);
  const hour = Number(match?.[1]);
  const minute = Number(match?.[2]);
  if (!match || hour > 23 || minute > 59) throw new Error(`reminder time must be HH:mm, got ${JSON.stringify(event.time)}`);
  const startTime = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute, 0, 0).getTime();
  return {
    title: event.title,
    location: REMINDER_LOCATION,
    description: event.description,
    startTime,
    endTime: startTime + EVENT_LENGTH_MS,
    reminderMinutes: 0,
    recurrenceRule: `FREQ=WEEKLY;BYDAY=${Util.parseWeekValueToRule(event.repeat)}`,
  };
}

/**
 * The reminder screens' calendar calls, each awaited before the next. A
 * delete that fails (the event is gone already: a switched-off reminder still
 * lists its old ids) is logged and does not stop the caller.
 */
export class ReminderCalendar {
  constructor(private readonly channel: CalendarChannel = new CalendarChannel()) {}

  async add(event: ReminderEvent): Promise<string> {
    return this.channel.addCalendarEvent(calendarEventArgs(event));
  }

  /** Adds the events one after another; answers their ids in the same order. */
  async addAll(events: readonly ReminderEvent[]): Promise<string[]> {
    const ids: string[] = [];
    for (const event of events) ids.push(await this.add(event));
    return ids;
  }

  async update(event: ReminderEvent, eventId: string): Promise<void> {
    return this.channel.updateCalendarEvent(calendarEventArgs(event), eventId);
  }

  /** Answers whether the calendar took the delete. */
  async remove(eventId: string): Promise<boolean> {
    try {
      await this.channel.deleteCalendarEvent(eventId);
      return true;
    } catch (e) {
      LogUtil.e(`calendar event ${eventId} not deleted: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    }
  }

  /** Deletes the events one after another; failures do not stop the rest. */
  async removeAll(eventIds: readonly string[]): Promise<void> {
    for (const id of eventIds) await this.remove(id);
  }
}

/**
 * The calendar calls of one save or switch. It keeps the ids of the events it
 * made, so that a flow that cannot finish takes them back and leaves no event
 * that no row lists.
 */
export class FlowCalendar extends ReminderCalendar {
  private readonly made: string[] = [];

  override async add(event: ReminderEvent): Promise<string> {
    const id = await super.add(event);
    this.made.push(id);
    return id;
  }

  /** Deletes the events this flow made, one after another. */
  takeBack(): Promise<void> {
    return this.removeAll(this.made);
  }
}
