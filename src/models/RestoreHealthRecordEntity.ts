import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $RestoreHealthRecordEntityFromJson,
  $RestoreHealthRecordEntityToJson,
  $RestoreHealthRecordDataFromJson,
  $RestoreHealthRecordDataToJson,
} from '../generated/json/RestoreHealthRecordEntity.g.ts';

/** Reply of the restore; `data` lists the backed-up readings. */
export class RestoreHealthRecordEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  declare data: RestoreHealthRecordData[];

  static {
    defineFields(this, 'RestoreHealthRecordEntity', envelopeFields('RestoreHealthRecordData', true));
  }

  static fromJson(json: JsonObject): RestoreHealthRecordEntity {
    return $RestoreHealthRecordEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RestoreHealthRecordEntityToJson(this);
  }
}

/** One backed-up reading, in the same form as the backup record. */
export class RestoreHealthRecordData extends JsonModel {
  declare gaugenum: string;
  declare gaugetype: string;
  declare gaugetime: string;
  declare gaugegaoya: string;
  declare gaugediya: string;
  declare gaugexinlv: string;
  declare gaugexuetangtype: string;
  declare gaugexuetang: string;
  declare gaugetizhong: string;
  declare gaugeniaosuan: string;
  declare remark: string;

  static {
    defineFields(this, 'RestoreHealthRecordData', [
      { key: 'gaugenum', type: 'String' },
      { key: 'gaugetype', type: 'String' },
      { key: 'gaugetime', type: 'String' },
      { key: 'gaugegaoya', type: 'String' },
      { key: 'gaugediya', type: 'String' },
      { key: 'gaugexinlv', type: 'String' },
      { key: 'gaugexuetangtype', type: 'String' },
      { key: 'gaugexuetang', type: 'String' },
      { key: 'gaugetizhong', type: 'String' },
      { key: 'gaugeniaosuan', type: 'String' },
      { key: 'remark', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): RestoreHealthRecordData {
    return $RestoreHealthRecordDataFromJson(json);
  }

  toJson(): JsonObject {
    return $RestoreHealthRecordDataToJson(this);
  }
}
