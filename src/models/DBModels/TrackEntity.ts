export interface TrackFields {
  id: number;
  time: string;
  repeat: string;
  remark: string;
  isOpen: number;
  eventId: string;
}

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
