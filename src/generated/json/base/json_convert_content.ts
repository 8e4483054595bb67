/**
 * The shared, lenient JSON converter and the registry of every JSON model of the app.
 *
 * Each model field is converted from whatever JSON value arrived into its declared type. A value
 * that cannot be converted costs one console line and leaves the field unset instead of failing
 * the whole reply. The console line names the target type and the field, never the value: replies
 * carry tokens and credentials.
 */
import { AppConfigData, AppConfigEntity } from '../../../models/AppConfigEntity.ts';
import { AppVersionData, AppVersionEntity } from '../../../models/AppVersionEntity.ts';
import { BaiDuApiKeyData, BaiDuApiKeyEntity } from '../../../models/BaiDuApiKeyEntity.ts';
import { ExportHealthRecordData, ExportHealthRecordEntity } from '../../../models/ExportHealthRecordEntity.ts';
import { HealthKnowledgeDetailData, HealthKnowledgeDetailEntity } from '../../../models/HealthKnowledgeDetailEntity.ts';
import { HealthKnowledgeListData, HealthKnowledgeListEntity } from '../../../models/HealthKnowledgeListEntity.ts';
import { LoginUserPhoneData, LoginUserPhoneEntity } from '../../../models/LoginUserPhoneEntity.ts';
import { MedicationTimeEventIdEntity } from '../../../models/MedicationTimeEventIdEntity.ts';
import { OperationBaseData, OperationBaseEntity } from '../../../models/OperationBaseEntity.ts';
import { OssInfoData, OssInfoEntity } from '../../../models/OssInfoEntity.ts';
import { RecordListEntity } from '../../../models/RecordListEntity.ts';
import { RecordPDFListEntity } from '../../../models/RecordPDFListEntity.ts';
import { RestoreHealthRecordData, RestoreHealthRecordEntity } from '../../../models/RestoreHealthRecordEntity.ts';
import { UserBaseInfoData, UserBaseInfoEntity } from '../../../models/UserBaseInfoEntity.ts';
import { WeiXinAppleAuthData, WeiXinAppleAuthEntity } from '../../../models/WeiXinAppleAuthEntity.ts';
import { isJsonObject, jsonKindOf, JsonModel, type JsonObject } from './json_model.ts';

export type { JsonObject, JsonValue } from './json_model.ts';

/** Model type of each registered name. */
export interface JsonModelTypes {
  AppConfigEntity: AppConfigEntity;
  AppConfigData: AppConfigData;
  AppVersionEntity: AppVersionEntity;
  AppVersionData: AppVersionData;
  BaiDuApiKeyEntity: BaiDuApiKeyEntity;
  BaiDuApiKeyData: BaiDuApiKeyData;
  ExportHealthRecordEntity: ExportHealthRecordEntity;
  ExportHealthRecordData: ExportHealthRecordData;
  HealthKnowledgeDetailEntity: HealthKnowledgeDetailEntity;
  HealthKnowledgeDetailData: HealthKnowledgeDetailData;
  HealthKnowledgeListEntity: HealthKnowledgeListEntity;
  HealthKnowledgeListData: HealthKnowledgeListData;
  LoginUserPhoneEntity: LoginUserPhoneEntity;
  LoginUserPhoneData: LoginUserPhoneData;
  MedicationTimeEventIdEntity: MedicationTimeEventIdEntity;
  OperationBaseEntity: OperationBaseEntity;
  OperationBaseData: OperationBaseData;
  OssInfoEntity: OssInfoEntity;
  OssInfoData: OssInfoData;
  RecordListEntity: RecordListEntity;
  RecordPDFListEntity: RecordPDFListEntity;
  RestoreHealthRecordEntity: RestoreHealthRecordEntity;
  RestoreHealthRecordData: RestoreHealthRecordData;
  UserBaseInfoEntity: UserBaseInfoEntity;
  UserBaseInfoData: UserBaseInfoData;
  WeiXinAppleAuthEntity: WeiXinAppleAuthEntity;
  WeiXinAppleAuthData: WeiXinAppleAuthData;
}

export type JsonModelName = keyof JsonModelTypes;

/** Basic target types of the converter. */
export interface JsonBasicTypes {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
}

/**
 * A target type, named as text: a basic type, "Map" or "Map<…>", a registered model name, each
 * optionally followed by the nullability mark "?". Any other text is accepted and fails at run time
 * with the "unimplemented" error.
 */
export type JsonTypeName = keyof JsonBasicTypes | JsonModelName | `Map<${string}>` | `${string}?` | (string & {});

type BaseName<N extends string> = N extends `${infer B}?` ? B : N;
/** The value type that a target type name converts to. */
export type JsonTypeOf<N extends string> =
  BaseName<N> extends keyof JsonBasicTypes
    ? JsonBasicTypes[BaseName<N>]
    : BaseName<N> extends JsonModelName
      ? JsonModelTypes[BaseName<N>]
      : BaseName<N> extends `Map<${string}>`
        ? JsonObject
        : unknown;

/** A model's decoding function: a JSON object to a new model. */
export type JsonDecoder = (json: JsonObject) => JsonModel;

/** Registry from a model's type name to its decoding function, filled once and read-only after. */
export class JsonConvertClassCollection {
  readonly decoders: ReadonlyMap<string, JsonDecoder>;

  constructor() {
    // Entries forward to the models' `fromJson` so that building the registry does not touch the
    // model classes while the module graph is still loading.
    const entries: [JsonModelName, JsonDecoder][] = [
      ['AppConfigEntity', (json) => AppConfigEntity.fromJson(json)],
      ['AppConfigData', (json) => AppConfigData.fromJson(json)],
      ['AppVersionEntity', (json) => AppVersionEntity.fromJson(json)],
      ['AppVersionData', (json) => AppVersionData.fromJson(json)],
      ['BaiDuApiKeyEntity', (json) => BaiDuApiKeyEntity.fromJson(json)],
      ['BaiDuApiKeyData', (json) => BaiDuApiKeyData.fromJson(json)],
      ['ExportHealthRecordEntity', (json) => ExportHealthRecordEntity.fromJson(json)],
      ['ExportHealthRecordData', (json) => ExportHealthRecordData.fromJson(json)],
      ['HealthKnowledgeDetailEntity', (json) => HealthKnowledgeDetailEntity.fromJson(json)],
      ['HealthKnowledgeDetailData', (json) => HealthKnowledgeDetailData.fromJson(json)],
      ['HealthKnowledgeListEntity', (json) => HealthKnowledgeListEntity.fromJson(json)],
      ['HealthKnowledgeListData', (json) => HealthKnowledgeListData.fromJson(json)],
      ['LoginUserPhoneEntity', (json) => LoginUserPhoneEntity.fromJson(json)],
      ['LoginUserPhoneData', (json) => LoginUserPhoneData.fromJson(json)],
      ['MedicationTimeEventIdEntity', (json) => MedicationTimeEventIdEntity.fromJson(json)],
      ['OperationBaseEntity', (json) => OperationBaseEntity.fromJson(json)],
      ['OperationBaseData', (json) => OperationBaseData.fromJson(json)],
      ['OssInfoEntity', (json) => OssInfoEntity.fromJson(json)],
      ['OssInfoData', (json) => OssInfoData.fromJson(json)],
      ['RecordListEntity', (json) => RecordListEntity.fromJson(json)],
      ['RecordPDFListEntity', (json) => RecordPDFListEntity.fromJson(json)],
      ['RestoreHealthRecordEntity', (json) => RestoreHealthRecordEntity.fromJson(json)],
      ['RestoreHealthRecordData', (json) => RestoreHealthRecordData.fromJson(json)],
      ['UserBaseInfoEntity', (json) => UserBaseInfoEntity.fromJson(json)],
      ['UserBaseInfoData', (json) => UserBaseInfoData.fromJson(json)],
      ['WeiXinAppleAuthEntity', (json) => WeiXinAppleAuthEntity.fromJson(json)],
      ['WeiXinAppleAuthData', (json) => WeiXinAppleAuthData.fromJson(json)],
    ];
    this.decoders = new Map(entries);
  }

  containsKey(typeName: string): boolean {
    return this.decoders.has(typeName);
  }

  /** The registered decoding function of a type name, or undefined when it is not registered. */
  get(typeName: string): JsonDecoder | undefined {
    return this.decoders.get(typeName);
  }
}

const INTEGER = /^[+-]?\d+$/;
const REAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;
// Date, then optionally a time (separated by "T" or a blank) with optional fraction and zone.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseReal(text: string): number | undefined {
  const t = text.trim();
  return REAL.test(t) ? Number(t) : undefined;
}

function parseInteger(text: string): number | undefined {
  const t = text.trim();
  return INTEGER.test(t) ? Number(t) : undefined;
}

function parseDateTime(text: string): Date {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError('DateTime: not an ISO 8601 date-time');
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number((frac + '000').slice(0, 3) + '.' + (frac.slice(3) || '0')));
  const date = new Date(0);
  // setFullYear, unlike the Date constructor, keeps years 0-99 as they are.
  if (zone === undefined) {
    date.setFullYear(Number(y), Number(mo) - 1, Number(d));
    date.setHours(Number(h), Number(mi), Number(s), ms);
    return date;
  }
  date.setUTCFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setUTCHours(Number(h), Number(mi), Number(s), ms);
  let utc = date.getTime();
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  return new Date(utc);
}

/** Text form of a JSON value for conversion: digits for numbers, "true"/"false", JSON for the rest. */
function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    default:
      return value instanceof JsonModel ? value.toString() : JSON.stringify(value);
  }
}

function isMapName(name: string): boolean {
  return name === 'Map' || name.startsWith('Map<');
}

export class JsonConvert {
  readonly classCollection = new JsonConvertClassCollection();

  /**
   * Converts a JSON value to the target type; gives undefined for null/absent values and for values
   * that cannot be converted (logged once on the console). Never raises.
   *
   * `field` only names the field in the console line (for example "AppConfigEntity.data").
   */
  convert<N extends JsonTypeName>(value: unknown, type: N, field?: string): JsonTypeOf<N> | undefined {
    try {
      if (value === null || value === undefined) return undefined;
      if (this.#isAlready(value, type.endsWith('?') ? type.slice(0, -1) : type)) return value as JsonTypeOf<N>;
      return this._asT(value, type, field);
    } catch (error) {
      try {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        console.log('asT<' + type + '> ' + String(error) + ' ' + stack);
      } catch {
        // Logging must never turn a lenient decode into a failure.
      }
      return undefined;
    }
  }

  #isAlready(value: unknown, name: string): boolean {
    switch (name) {
      case 'String':
        return typeof value === 'string';
      case 'bool':
        return typeof value === 'boolean';
      case 'int':
        return Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'DateTime':
        return value instanceof Date;
      default:
        if (isMapName(name)) return isJsonObject(value);
        return value instanceof JsonModel && value.$typeName === name && this.classCollection.containsKey(name);
    }
  }

  /**
   * Converts a non-null JSON value to the target type. Raises when it cannot; an integer target whose
   * text is no number gives undefined without raising.
   */
  _asT<N extends JsonTypeName>(value: unknown, type: N, field?: string): JsonTypeOf<N> | undefined {
    const name = type.endsWith('?') ? type.slice(0, -1) : type;
    const where = field === undefined ? '' : ` for ${field}`;
    const text = (): string => textOf(value);
    let result: unknown;
    if (name === 'String') {
      result = text();
    } else if (name === 'int') {
      const t = text();
      const whole = parseInteger(t);
      if (whole !== undefined) {
        result = whole;
      } else {
        const real = parseReal(t);
        if (real === undefined) return undefined;
        if (!Number.isFinite(real)) throw new RangeError(`int${where}: the number is not finite`);
        result = Math.trunc(real) + 0; // + 0 turns -0 into 0
      }
    } else if (name === 'double') {
      const real = parseReal(text());
      if (real === undefined) throw new TypeError(`double${where}: not a number`);
      result = real;
    } else if (name === 'DateTime') {
      const date = parseDateTime(text());
      if (Number.isNaN(date.getTime())) throw new RangeError(`DateTime${where}: out of range`);
      result = date;
    } else if (name === 'bool') {
      const t = text();
      result = t === '0' || t === '1' ? t === '1' : t === 'true';
    } else if (isMapName(name)) {
      if (!isJsonObject(value)) throw new TypeError(`${name}${where} expects a JSON object, got ${jsonKindOf(value)}`);
      result = value;
    } else {
      const decode = this.classCollection.get(name);
      if (decode === undefined) throw new Error(name + ' unimplemented,you can try running the app again');
      if (!isJsonObject(value)) throw new TypeError(`${name}${where} expects a JSON object, got ${jsonKindOf(value)}`);
      result = decode(Object.fromEntries(Object.entries(value)));
    }
    return result as JsonTypeOf<N>;
  }
}

/** The one converter of the process, shared by every model's decoding code. */
export const jsonConvert = new JsonConvert();
