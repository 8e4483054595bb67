import { defineFields, JsonModel, type JsonObject } from '../generated/json/base/json_model.ts';
import { Util } from '../utils/Util.ts';
import { asciiBytes, TextBytesWriter } from './TextBytesWriter.ts';
import type { BodyDataEntity } from './DBModels/BodyDataEntity.ts';
import type { BodyDataRows, BodyDataTextField } from './DBModels/BodyDataEntityDao.ts';
import { PLAIN_TEXT } from './DBModels/SqlResult.ts';
import {
  $RecordListEntityFromJson,
  $RecordListEntityToJson,
} from '../generated/json/RecordListEntity.g.ts';

/** One reading in the cloud backup; "-" stands for an empty value. */
export class RecordListEntity extends JsonModel {
  /** The reading's id in decimal digits. */
  declare gaugenum: string;
  /** Record type code as stored. */
  declare gaugetype: string;
  /** "yyyy-MM-dd HH:mm:00". */
  declare gaugetime: string;
  /** Systolic pressure. */
  declare gaugegaoya: string;
  /** Diastolic pressure. */
  declare gaugediya: string;
  /** Heart rate. */
  declare gaugexinlv: string;
  /** Meal-time letter code of a blood-sugar reading. */
  declare gaugexuetangtype: string;
  /** Blood sugar. */
  declare gaugexuetang: string;
  /** Weight, always "-". */
  declare gaugetizhong: string;
  /** Uric acid. */
  declare gaugeniaosuan: string;
  /** Remark. */
  declare remark: string;

  static {
    defineFields(this, 'RecordListEntity', [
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

  static fromJson(json: JsonObject): RecordListEntity {
    return $RecordListEntityFromJson(json);
  }

  toJson(): JsonObject {
    return $RecordListEntityToJson(this);
  }

  /** The backup record of a reading: the server knows no empty values, so they travel as "-". */
  static fromBodyData(reading: BodyDataEntity): RecordListEntity {
    const record = new RecordListEntity();
    record.gaugenum = String(reading.id);
    record.gaugetype = reading.type;
    record.gaugetime = `${reading.recordDate} ${reading.recordTime}:00`;
    record.gaugegaoya = orDash(reading.highPressure);
    record.gaugediya = orDash(reading.lowPressure);
    record.gaugexinlv = orDash(reading.heartRate);
    record.gaugexuetangtype = reading.bloodSugarRemark === '' ? '-' : Util.parseSugarValue(reading.bloodSugarRemark);
    record.gaugexuetang = orDash(reading.bloodSugar);
    record.gaugetizhong = '-';
    record.gaugeniaosuan = orDash(reading.uricAcid);
    record.remark = orDash(reading.remark);
    return record;
  }

  /** The backup's list text: one compact JSON array, "[]" for no records. */
  static listToText(records: readonly RecordListEntity[]): string {
    return JSON.stringify(records.map((record) => record.toJson()));
  }

  /**
   * The backup's list text of readings: the same text, character for character, as `listToText`
   * of their `fromBodyData` records, written straight from the rows. A backup of ten thousand
   * readings made ten thousand entities, records and JSON objects on the way to the text, which
   * took most of its time; and the plain values (nearly all) are copied as the bytes the database
   * gave, without a string of each.
   */
  static listTextOf(rows: BodyDataRows): string {
    const plain = rows.plainBytes;
    const { starts, types, ends } = rows.packed;
    const out = new TextBytesWriter(plain.length + rows.length * RECORD_FRAME_BYTES + 2);
    // Everything fits: a record's pieces and short codes are in RECORD_FRAME_BYTES, its plain
    // values are its share of `plain`, its other values are put aside; and the two brackets.
    const buffer = out.buffer;
    const places = Int32Array.from(RECORD_FIELDS, (f) => rows.placeOf(f.field));
    const dashes = Uint8Array.from(RECORD_FIELDS, (f) => (f.dash ? 1 : 0));
    const before = RECORD_FIELDS.map((f) => f.before);
    const sugarLabel = RECORD_FIELDS.findIndex((f) => f.field === 'bloodSugarRemark');
    const sugarCodes = new Map<string, Uint8Array | string>();
    let at = 0;
    buffer[at++] = OPEN_LIST;
    // One loop over the fields and one over the bytes, of typed arrays and numbers only: the
    // engine compiles it as a whole, as it would not a line for each field.
    for (let i = 0; i < starts.length; i++) {
      const opener = i === 0 ? P.gaugenum : P.nextGaugenum;
      for (let k = 0; k < opener.length; k++) buffer[at++] = opener[k]!;
      at = writeInteger(buffer, at, rows.id(i));
      for (let f = 0; f < places.length; f++) {
        const piece = before[f]!;
        for (let k = 0; k < piece.length; k++) buffer[at++] = piece[k]!;
        const value = starts[i]! + places[f]!;
        const to = ends[value]!;
        const from = value > 0 ? ends[value - 1]! : 0;
        if (types[value] === PLAIN_TEXT && (from !== to || dashes[f] === 0) && f !== sugarLabel) {
          for (let k = from; k < to; k++) buffer[at++] = plain[k]!;
        } else if (types[value] === PLAIN_TEXT && from === to) {
          buffer[at++] = DASH;
        } else {
          at = writeOther(out, at, rows.text(value), f === sugarLabel, sugarCodes);
        }
      }
      for (let k = 0; k < P.recordClose.length; k++) buffer[at++] = P.recordClose[k]!;
    }
    buffer[at++] = CLOSE_LIST;
    out.length = at;
    return out.toString();
  }
}

/**
 * Each field's key as it stands in a record's JSON text, with the punctuation around it:
 * `{"gaugenum":"` for the first, `","gaugetype":"` and so on for the others.
 */
const FIELD_OPENERS = Object.fromEntries(
  RecordListEntity.prototype.$fields.map((field, i) => [field.key, `${i === 0 ? '{' : '",'}${JSON.stringify(field.key)}:"`]),
) as Record<
  | 'gaugenum' | 'gaugetype' | 'gaugetime' | 'gaugegaoya' | 'gaugediya' | 'gaugexinlv' | 'gaugexuetangtype'
  | 'gaugexuetang' | 'gaugetizhong' | 'gaugeniaosuan' | 'remark',
  string
>;

/** The fixed pieces of the list's text between its values, as bytes. */
const P = (() => {
  const k = FIELD_OPENERS;
  const texts = {
    gaugenum: k.gaugenum,
    nextGaugenum: ',' + k.gaugenum,
    gaugetype: k.gaugetype,
    gaugetime: k.gaugetime,
    space: ' ',
    secondsThenGaugegaoya: ':00' + k.gaugegaoya,
    gaugediya: k.gaugediya,
    gaugexinlv: k.gaugexinlv,
    gaugexuetangtype: k.gaugexuetangtype,
    gaugexuetang: k.gaugexuetang,
    // the weight always travels as "-"
    gaugetizhongThenGaugeniaosuan: k.gaugetizhong + '-' + k.gaugeniaosuan,
    remark: k.remark,
    recordClose: '"}',
  };
  return Object.fromEntries(Object.entries(texts).map(([name, text]) => [name, asciiBytes(text)])) as Record<keyof typeof texts, Uint8Array>;
})();

/**
 * The text fields of a record after its id, in order: the reading's field, the piece before it,
 * and whether an empty value travels as "-".
 */
const RECORD_FIELDS: readonly { field: BodyDataTextField; before: Uint8Array; dash: boolean }[] = [
  { field: 'type', before: P.gaugetype, dash: false },
  { field: 'recordDate', before: P.gaugetime, dash: false },
  { field: 'recordTime', before: P.space, dash: false },
  { field: 'highPressure', before: P.secondsThenGaugegaoya, dash: true },
  { field: 'lowPressure', before: P.gaugediya, dash: true },
  { field: 'heartRate', before: P.gaugexinlv, dash: true },
  { field: 'bloodSugarRemark', before: P.gaugexuetangtype, dash: true },
  { field: 'bloodSugar', before: P.gaugexuetang, dash: true },
  { field: 'uricAcid', before: P.gaugetizhongThenGaugeniaosuan, dash: true },
  { field: 'remark', before: P.remark, dash: true },
];

const DASH = 0x2d;
const MINUS = 0x2d;
const ZERO = 0x30;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const MAX_CODE_BYTES = 8;

/**
 * The most bytes of a record besides its plain values: its fixed pieces, an id (at most 17
 * characters), a "-" for each empty field, a meal-time code.
 */
const RECORD_FRAME_BYTES = Object.values(P).reduce((sum, bytes) => sum + bytes.length, 0) + 17 + RECORD_FIELDS.length + MAX_CODE_BYTES;

/**
 * Writes a safe integer's decimal digits at `at`, as `String` writes them; answers where they
 * end. A string of each of ten thousand ids costs more than their digits.
 */
function writeInteger(buffer: Uint8Array, at: number, n: number): number {
  if (n < 0) {
    buffer[at++] = MINUS;
    n = -n;
  }
  let digits = 1;
  for (let p = 10; p <= n; p *= 10) digits++;
  let end = at + digits;
  do {
    const rest = Math.floor(n / 10);
    buffer[--end] = ZERO + (n - rest * 10);
    n = rest;
  } while (n > 0);
  return at + digits;
}

/**
 * Writes at `at` a value the loop of `listTextOf` leaves to others: a meal-time label's code (as
 * bytes when it is short plain ASCII, as a code is), or a text that is not plain, escaped and put
 * aside. Answers where the bytes written end.
 */
function writeOther(out: TextBytesWriter, at: number, text: string, isSugarLabel: boolean, sugarCodes: Map<string, Uint8Array | string>): number {
  if (!isSugarLabel) {
    // an empty text is plain: this one has characters
    out.putAside(at, escaped(text));
    return at;
  }
  let code = sugarCodes.get(text);
  if (code === undefined) {
    const escapedCode = escaped(Util.parseSugarValue(text));
    code = escapedCode.length <= MAX_CODE_BYTES && /^[\x20-\x7e]*$/.test(escapedCode) ? asciiBytes(escapedCode) : escapedCode;
    sugarCodes.set(text, code);
  }
  if (typeof code === 'string') {
    out.putAside(at, code);
    return at;
  }
  out.buffer.set(code, at);
  return at + code.length;
}

/** A text as it stands between the quotation marks of a JSON string. */
function escaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/** "-" for an empty value, else the value. */
export function orDash(value: string): string {
  return value === '' ? '-' : value;
}
