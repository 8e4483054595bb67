import type { JsonObject } from '../generated/json/base/json_model.ts';
import { BACKUP_RECORD, recordModel } from './recordFormats.ts';
import {
  $RecordListEntityFromJson,
  $RecordListEntityToJson,
} from '../generated/json/RecordListEntity.g.ts';

/**
 * One reading in the cloud backup, with the fields of `BACKUP_RECORD`. The backup itself writes
 * its list straight from the database's result (`RecordListText`), without a model of each.
 */
export class RecordListEntity extends recordModel(BACKUP_RECORD, 'RecordListEntity') {
  static fromJson(json: JsonObject): RecordListEntity {
    return $RecordListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordListEntityToJson(this);
  }
}
