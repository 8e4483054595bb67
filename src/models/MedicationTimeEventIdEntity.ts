import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $MedicationTimeEventIdEntityFromJson,
  $MedicationTimeEventIdEntityToJson,
} from '../generated/json/MedicationTimeEventIdEntity.g.ts';

/** One time of a medication reminder and the calendar event made for it. */
export class MedicationTimeEventIdEntity extends JsonModel {
  /** The time, "HH:mm". */
  declare time: string;
  /** Id of the calendar event of that time. */
  declare eventId: string;

  static {
    defineFields(this, 'MedicationTimeEventIdEntity', [
      { key: 'time', type: 'String' },
      { key: 'eventId', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): MedicationTimeEventIdEntity {
    return $MedicationTimeEventIdEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $MedicationTimeEventIdEntityToJson(this);
  }
}
