import {
  defineFields,
  isJsonObject,
  jsonKindOf,
  JsonModel,
  modelListText,
  type JsonObject,
} from '../generated/json/base/json_model.ts';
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

  /**
   * The `eventIds` text stored with a medication reminder: "[" + the pairs' compact JSON joined by
   * ", " + "]" (so "[]" for no pairs). Raises when a pair has an unset field.
   */
  static listToText(pairs: readonly MedicationTimeEventIdEntity[]): string {
    return modelListText(pairs);
  }

  /**
   * Pairs of a stored `eventIds` text, in order. Raises when the text is not a JSON array of
   * objects; a pair object lacking a key gives a pair with that field unset.
   */
  static listFromText(text: string): MedicationTimeEventIdEntity[] {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) throw new TypeError(`eventIds must be a JSON array, got ${jsonKindOf(parsed)}`);
    return parsed.map((item: unknown, index) => {
      if (!isJsonObject(item)) throw new TypeError(`eventIds[${index}] must be a JSON object, got ${jsonKindOf(item)}`);
      return $MedicationTimeEventIdEntityFromJson(item);
    });
  }
}
