import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { PDF_RECORD, recordFieldSpecs, type RecordValues } from './recordFormats.ts';
import {
  $RecordPDFListEntityFromJson,
  $RecordPDFListEntityToJson,
} from '../generated/json/RecordPDFListEntity.g.ts';

// The fields, all texts, are those of the PDF record's table.
export interface RecordPDFListEntity extends RecordValues<typeof PDF_RECORD> {}

/**
 * One reading in the PDF export, with the fields of `PDF_RECORD`. The export itself writes its
 * list straight from the database's result (`RecordListText`), without a model of each.
 */
export class RecordPDFListEntity extends JsonModel {
  static {
    defineFields(this, 'RecordPDFListEntity', recordFieldSpecs(PDF_RECORD));
  }

  static fromJson(json: JsonObject): RecordPDFListEntity {
    return $RecordPDFListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordPDFListEntityToJson(this);
  }
}
