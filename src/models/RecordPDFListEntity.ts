import type { JsonObject } from '../generated/json/base/json_model.ts';
import { PDF_RECORD, recordModel } from './recordFormats.ts';
import {
  $RecordPDFListEntityFromJson,
  $RecordPDFListEntityToJson,
} from '../generated/json/RecordPDFListEntity.g.ts';

/**
 * One reading in the PDF export, with the fields of `PDF_RECORD`. The export itself writes its
 * list straight from the database's result (`RecordListText`), without a model of each.
 */
export class RecordPDFListEntity extends recordModel(PDF_RECORD, 'RecordPDFListEntity') {
  static fromJson(json: JsonObject): RecordPDFListEntity {
    return $RecordPDFListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordPDFListEntityToJson(this);
  }
}
