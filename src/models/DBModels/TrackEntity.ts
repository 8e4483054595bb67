/** One measurement reminder, one row of "trackTable". */
export class TrackEntity {
  /** Creation time in milliseconds since the epoch. */
  id: number;
  /** "HH:mm" */
  time: string;
  /** Weekdays "1" (Monday) to "7" (Sunday), ascending, joined by ",". */
  repeat: string;
  remark: string;
  /** 1 on, 0 off. */
  isOpen: number;
  /** The calendar event's id, as text. */
  eventId: string;

  constructor(f: TrackFields) {
    this.id = f.id;
    this.time = f.time;
    this.repeat = f.repeat;
    this.remark = f.remark;
    this.isOpen = f.isOpen;
    this.eventId = f.eventId;
  }
}

/** The six column values a row is built from. */
export type TrackFields = Pick<TrackEntity, keyof TrackEntity>;
