import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { BACKUP_RECORD, recordFieldSpecs, type RecordValues } from './recordFormats.ts';
import {
  $RecordListEntityFromJson,
  $RecordListEntityToJson,
} from '../generated/json/RecordListEntity.g.ts';

// The fields, all texts, are those of the backup record's table.
export interface RecordListEntity extends RecordValues<typeof BACKUP_RECORD> {}

/**
 * One reading in the cloud backup, with the fields of `BACKUP_RECORD`. The backup itself writes
 * its list straight from the database's result (`RecordListText`), without a model of each.
 */
export class RecordListEntity extends JsonModel {
  static {
    defineFields(this, 'RecordListEntity', recordFieldSpecs(BACKUP_RECORD));
  }

  static fromJson(json: JsonObject): RecordListEntity {
    return $RecordListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordListEntityToJson(this);
  }
}
