/*
 * Carries an OCR key pair in the reply envelope of result code, message and data. Each class
 * registers its field table in a static block as the module loads, and its fromJson and toJson
 * hand over to the generated functions.
 */
import { defineFields, envelopeFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import {
  $BaiDuApiKeyEntityFromJson,
  $BaiDuApiKeyEntityToJson,
  $BaiDuApiKeyDataFromJson,
  $BaiDuApiKeyDataToJson,
} from '../generated/json/BaiDuApiKeyEntity.g.ts';

/** Reply of the OCR key requests. */
export class BaiDuApiKeyEntity extends JsonModel {
  /** "10000" when the server served the request. */
  declare result: string;
  declare msg: string;
  /**
   * `declare` emits no field, so the class itself never resets a decoded value to undefined.
   */
  declare data: BaiDuApiKeyData;

  static {
    // The data type is passed as text, so renaming the class must change this string too.
    defineFields(this, 'BaiDuApiKeyEntity', envelopeFields('BaiDuApiKeyData'));
  }

  static fromJson(json: JsonObject): BaiDuApiKeyEntity {
    return $BaiDuApiKeyEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $BaiDuApiKeyEntityToJson(this);
  }
}

/** A replacement OCR key pair. */
export class BaiDuApiKeyData extends JsonModel {
  /** OCR key. */
  declare baiduappkey: string;
  /** OCR secret. */
  declare baiduappsecret: string;

  static {
    defineFields(this, 'BaiDuApiKeyData', [
      { key: 'baiduappkey', type: 'String' },
      { key: 'baiduappsecret', type: 'String' },
    ]);
  }

  static fromJson(json: JsonObject): BaiDuApiKeyData {
    return $BaiDuApiKeyDataFromJson(json);
  }

  toJson(): JsonObject {
    return $BaiDuApiKeyDataToJson(this);
  }
}
