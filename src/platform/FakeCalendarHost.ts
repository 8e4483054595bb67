import { CALENDAR_CHANNEL } from './CalendarChannel';
import { registerChannelHost, type ChannelHost } from './MethodChannel';

/** One call as the calendar side received it; `keys` keeps the order the map arrived in. */
export interface CalendarCall {
  method: string;
  args: Record<string, unknown>;
  keys: string[];
}

interface Failure {
  method: string;
  skip: number;
  times: number;
}

/**
 * For tests: a calendar side that records every call, keeps its events in
 * memory (ids "1", "2", … as text), refuses to change or delete an event it
 * does not hold, as a phone calendar does, and can be told to fail calls.
 */
export class FakeCalendarHost implements ChannelHost {
  readonly calls: CalendarCall[] = [];
  readonly events = new Map<string, Record<string, unknown>>();
  private nextId = 1;
  private failures: Failure[] = [];

  /** Serves the calendar channel from this fake; answers the function that removes it again. */
  install(): () => void {
    return registerChannelHost(CALENDAR_CHANNEL, this);
  }

  /** Lets the next `skip` calls of `method` through, then fails the `times` after them. */
  fail(method: string, opts: { skip?: number; times?: number } = {}): void {
    this.failures.push({ method, skip: opts.skip ?? 0, times: opts.times ?? 1 });
  }

  /** The methods called so far, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  /** The ids of the events held now, in the order they were made. */
  get eventIds(): string[] {
    return [...this.events.keys()];
  }

  async invoke(method: string, args: unknown): Promise<unknown> {
    const map = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
    this.calls.push({ method, args: { ...map }, keys: Object.keys(map) });
    const failure = this.failures.find((f) => f.method === method && f.times > 0);
    if (failure) {
      if (failure.skip > 0) failure.skip--;
      else {
        failure.times--;
        throw new Error(`${method} failed (scripted)`);
      }
    }
    const { eventId, ...fields } = map;
    switch (method) {
      case 'addCalendarEvent': {
        const id = String(this.nextId++);
        this.events.set(id, fields);
        return id;
      }
      case 'updateCalendarEvent':
        if (!this.events.has(String(eventId))) throw new Error(`no event ${String(eventId)}`);
        this.events.set(String(eventId), fields);
        return null;
      case 'deleteCalendarEvent':
        if (!this.events.delete(String(eventId))) throw new Error(`no event ${String(eventId)}`);
        return null;
      default:
        throw new Error(`unknown method ${method}`);
    }
  }
}
