import { MethodChannel } from './MethodChannel';

/** The channel to the side of the app that owns the phone's calendar. */
export const CALENDAR_CHANNEL = 'calendar_channel';

/** One weekly repeating event as the calendar side takes it. */
export interface CalendarEventArgs {
  title: string;
  location: string;
  description: string;
  /** Milliseconds since the epoch. */
  startTime: number;
  endTime: number;
  /** Minutes before the start at which the alarm rings. */
  reminderMinutes: number;
  /** An RFC 5545 rule such as "FREQ=WEEKLY;BYDAY=MO,WE,SU". */
  recurrenceRule: string;
}

/** The seven keys in the order the calendar side reads them. */
function eventMap(event: CalendarEventArgs): Record<string, string | number> {
  return {
    title: event.title,
    location: event.location,
    description: event.description,
    startTime: event.startTime,
    endTime: event.endTime,
    reminderMinutes: event.reminderMinutes,
    recurrenceRule: event.recurrenceRule,
  };
}

/**
 * The three calendar calls. Each resolves once the calendar side has answered
 * and rejects with its error; callers make one call at a time.
 */
export class CalendarChannel {
  constructor(private readonly channel: MethodChannel = new MethodChannel(CALENDAR_CHANNEL)) {}

  /** Answers the id of the new event as text. */
  async addCalendarEvent(event: CalendarEventArgs): Promise<string> {
    const id = await this.channel.invokeMethod<unknown>('addCalendarEvent', eventMap(event));
    // Without an id the event could never be changed or removed again.
    if (typeof id === 'string' && id !== '') return id;
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    throw new Error(`calendar answered no event id (${JSON.stringify(id) ?? String(id)})`);
  }

  async updateCalendarEvent(event: CalendarEventArgs, eventId: string): Promise<void> {
    await this.channel.invokeMethod('updateCalendarEvent', { ...eventMap(event), eventId });
  }

  async deleteCalendarEvent(eventId: string): Promise<void> {
    await this.channel.invokeMethod('deleteCalendarEvent', { eventId });
  }
}
