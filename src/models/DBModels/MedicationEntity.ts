/** One medication reminder, one row of "medicationTable". */
export class MedicationEntity {
  /** Creation time in milliseconds since the epoch. */
  id: number;
  name: string;
  usage: string;
  /** Weekdays "1" (Monday) to "7" (Sunday), ascending, joined by ",". */
  repeat: string;
  /** One to eight "HH:mm" times joined by ",", in the editor's slot order. */
  time: string;
  /** 1 on, 0 off. */
  isOpen: number;
  /** JSON array of {"time","eventId"} pairs, kept exactly as written. */
  eventIds: string;

  constructor(f: MedicationFields) {
    this.id = f.id;
    this.name = f.name;
    this.usage = f.usage;
    this.repeat = f.repeat;
    this.time = f.time;
    this.isOpen = f.isOpen;
    this.eventIds = f.eventIds;
  }
}

/** The seven column values a row is built from. */
export type MedicationFields = Pick<MedicationEntity, keyof MedicationEntity>;
