import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $ExportHealthRecordEntityFromJson,
  $ExportHealthRecordEntityToJson,
  $ExportHealthRecordDataFromJson,
  $ExportHealthRecordDataToJson,
} from '../generated/json/ExportHealthRecordEntity.g.ts';

/** Reply of the PDF export. */
export class ExportHealthRecordEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: ExportHealthRecordData;

  static {
    defineFields(this, 'ExportHealthRecordEntity', envelopeFields('ExportHealthRecordData'));
  }

  static fromJson(json: JsonObject): ExportHealthRecordEntity {
    return $ExportHealthRecordEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $ExportHealthRecordEntityToJson(this);
  }
}

/** Outcome of a PDF export. */
export class ExportHealthRecordData extends JsonModel {
  /** The user's key as the server knows it. */
  declare userkey: string;
  /** "0" when the operation was done. */
  declare dealstatus: string;
  /** The server's message, shown when the PDF was not made. */
  declare dealmsg: string;
  /** Address of the finished PDF. */
  declare pdfurl: string;

  static {
    defineFields(this, 'ExportHealthRecordData', [
      { key: 'userkey', type: 'String' },
      { key: 'dealstatus', type: 'String' },
      { key: 'dealmsg', type: 'String' },
      { key: 'pdfurl', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): ExportHealthRecordData {
    return $ExportHealthRecordDataFromJson(json);
  }

  toJson(): JsonObject {
    return $ExportHealthRecordDataToJson(this);
  }
}
