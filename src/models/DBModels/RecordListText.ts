import { Util } from '../../utils/Util';
import type { BulkText } from '../../utils/BulkText';
import type { RecordFormat } from '../recordFormats';
import type { BodyDataRows } from './BodyDataEntityDao';
import { PLAIN_TEXT } from './SqlResult';

/** What a value slot of a record writes: the reading's id, a text, a meal-time label's code. */
const ID = 0;
const TEXT = 1;
const MEAL_CODE = 2;

const MINUS = 0x2d;
const ZERO = 0x30;

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { ignoreBOM: true });

/** A text as it stands between the quotation marks of a JSON string, written `times` over. */
function escaped(text: string, times: number): string {
  for (let i = 0; i < times; i++) text = JSON.stringify(text).slice(1, -1);
  return text;
}

/** How many decimal digits (and minus sign) `String` writes for a safe integer. */
function integerLength(n: number): number {
  let length = n < 0 ? 2 : 1;
  for (let p = 10, m = Math.abs(n); p <= m; p *= 10) length++;
  return length;
}

/**
 * Writes a safe integer's decimal digits at `at`, as `String` writes them; answers where they
 * end. A string of each of ten thousand ids costs more than their digits.
 */
function writeInteger(out: Uint8Array, at: number, n: number): number {
  if (n < 0) {
    out[at++] = MINUS;
    n = -n;
  }
  const end = at + integerLength(n);
  let k = end;
  do {
    const rest = Math.floor(n / 10);
    out[--k] = ZERO + (n - rest * 10);
    n = rest;
  } while (n > 0);
  return end;
}

/**
 * One record format written at one depth: the fixed pieces of a record as bytes, with the value
 * slots between them. At depth 1 a record is its JSON object; at depth 2 it is that object's text
 * as it stands inside a JSON string (a list sent as one text member of a JSON body), every
 * quotation mark and backslash escaped once more.
 */
class RecordLayout {
  /** The piece before each slot, then the record's end. */
  private readonly pieces: Uint8Array[] = [];
  private readonly kinds: number[] = [];
  /** Where each slot's value lies among a reading's values. */
  private readonly places: Int32Array;
  /** What a slot writes for an empty text, when not the empty text. */
  private readonly empties: (Uint8Array | undefined)[] = [];
  /** The bytes of the values that are not plain texts, and of meal-time codes, by text. */
  private readonly others = new Map<string, Uint8Array>();
  private readonly codes = new Map<string, Uint8Array>();
  readonly separator: Uint8Array;
  readonly open: Uint8Array;
  readonly close: Uint8Array;
  /** The bytes of every record besides its values. */
  private readonly frame: number;

  constructor(
    private readonly rows: BodyDataRows,
    format: RecordFormat,
    private readonly depth: number,
  ) {
    // JSON's own punctuation is escaped one time less than the texts of the values.
    const syntax = (text: string) => encoder.encode(escaped(text, depth - 1));
    let piece = '';
    const places: number[] = [];
    const put = (text: string, isValue: boolean) => (piece += escaped(text, isValue ? depth : depth - 1));
    const slot = (kind: number, place: number, empty?: string) => {
      this.pieces.push(encoder.encode(piece));
      piece = '';
      this.kinds.push(kind);
      places.push(place);
      this.empties.push(empty === undefined ? undefined : encoder.encode(escaped(empty, depth)));
    };
    // an empty list has no rows to find the values' places in, and writes no record
    const placeOf = (field: Parameters<BodyDataRows['placeOf']>[0]) => (rows.length > 0 ? rows.placeOf(field) : 0);
    format.fields.forEach(({ key, from }, i) => {
      put(`${i === 0 ? '{' : '",'}${JSON.stringify(key)}:"`, false);
      if ('id' in from) slot(ID, -1);
      else if ('dateTime' in from) {
        slot(TEXT, placeOf('recordDate'));
        put(' ', true);
        slot(TEXT, placeOf('recordTime'));
        put(':00', true);
      } else if ('fixed' in from) put(from.fixed, true);
      else slot(from.mealCode ? MEAL_CODE : TEXT, placeOf(from.text), from.empty);
    });
    put('"}', false);
    this.pieces.push(encoder.encode(piece));
    this.places = Int32Array.from(places);
    this.frame = this.pieces.reduce((sum, p) => sum + p.length, 0);
    this.separator = syntax(format.separator);
    this.open = syntax('[');
    this.close = syntax(']');
  }

  /** The bytes of a value that the loops do not copy from the result: a text that is not plain, a code. */
  private bytesOf(kind: number, value: number): Uint8Array {
    const text = this.rows.text(value);
    const known = (kind === MEAL_CODE ? this.codes : this.others).get(text);
    if (known !== undefined) return known;
    const bytes = encoder.encode(escaped(kind === MEAL_CODE ? Util.parseSugarValue(text) : text, this.depth));
    (kind === MEAL_CODE ? this.codes : this.others).set(text, bytes);
    return bytes;
  }

  /** The bytes of the records `from` to `to` (not included), with the separators before all but record 0. */
  measure(from: number, to: number): number {
    const { rows, kinds, empties, places } = this;
    const { starts, types, ends } = rows.packed;
    let length = 0;
    for (let i = from; i < to; i++) {
      length += this.frame + (i > 0 ? this.separator.length : 0);
      for (let f = 0; f < places.length; f++) {
        const kind = kinds[f]!;
        if (kind === ID) {
          length += integerLength(rows.id(i));
          continue;
        }
        const value = starts[i]! + places[f]!;
        const end = ends[value]!;
        const begin = value > 0 ? ends[value - 1]! : 0;
        const empty = empties[f];
        if (types[value] === PLAIN_TEXT && begin === end && empty !== undefined) length += empty.length;
        else if (types[value] === PLAIN_TEXT && kind === TEXT) length += end - begin;
        else length += this.bytesOf(kind, value).length;
      }
    }
    return length;
  }

  /**
   * Writes the records `from` to `to` (not included) at `at`, as `measure` counts them; answers
   * where they end. One loop over the fields and one over the bytes, of typed arrays and numbers
   * only: the engine compiles it as a whole, as it would not a line for each field.
   */
  write(out: Uint8Array, at: number, from: number, to: number): number {
    const { rows, kinds, empties, pieces, separator, places } = this;
    const { starts, types, ends } = rows.packed;
    const plain = rows.plainBytes;
    const last = pieces[places.length]!;
    for (let i = from; i < to; i++) {
      if (i > 0) for (let k = 0; k < separator.length; k++) out[at++] = separator[k]!;
      for (let f = 0; f < places.length; f++) {
        const piece = pieces[f]!;
        for (let k = 0; k < piece.length; k++) out[at++] = piece[k]!;
        const kind = kinds[f]!;
        if (kind === ID) {
          at = writeInteger(out, at, rows.id(i));
          continue;
        }
        const value = starts[i]! + places[f]!;
        const end = ends[value]!;
        const begin = value > 0 ? ends[value - 1]! : 0;
        const empty = empties[f];
        let bytes: Uint8Array;
        if (types[value] === PLAIN_TEXT && begin === end && empty !== undefined) bytes = empty;
        else if (types[value] === PLAIN_TEXT && kind === TEXT) {
          for (let k = begin; k < end; k++) out[at++] = plain[k]!;
          continue;
        } else bytes = this.bytesOf(kind, value);
        for (let k = 0; k < bytes.length; k++) out[at++] = bytes[k]!;
      }
      for (let k = 0; k < last.length; k++) out[at++] = last[k]!;
    }
    return at;
  }
}

/** The most bytes of records written at once for the signature (more when one record is larger). */
const PIECE_BYTES = 64 * 1024;

/**
 * A list of records of one format made of readings read in place (see `BodyDataRows`), written
 * straight from the result's bytes: the plain values (nearly all) are copied as the bytes the
 * database gave, without a string of each, and no entity, record or JSON object is made on the
 * way. Its text is the same, character for character, as `JSON.stringify` of the records (with
 * the format's separator between them).
 *
 * As a `BulkText` the list is never made whole but where it is sent: the signature takes its
 * bytes in pieces of a few records, and the request's body has it written in, escaped, in place.
 */
export class RecordListText implements BulkText {
  private inJson: { layout: RecordLayout; length: number } | undefined;

  constructor(
    private readonly rows: BodyDataRows,
    private readonly format: RecordFormat,
  ) {}

  /** How many records the list holds. */
  get length(): number {
    return this.rows.length;
  }

  /** The list's text as UTF-8 bytes. */
  utf8(): Uint8Array {
    const layout = new RecordLayout(this.rows, this.format, 1);
    const out = new Uint8Array(layout.open.length + layout.measure(0, this.rows.length) + layout.close.length);
    finish(out, 0, out.length, layout, this.rows.length);
    return out;
  }

  toString(): string {
    return decoder.decode(this.utf8());
  }

  *utf8Pieces(): Generator<Uint8Array> {
    const layout = new RecordLayout(this.rows, this.format, 1);
    const count = this.rows.length;
    yield layout.open;
    let room = new Uint8Array(PIECE_BYTES);
    for (let from = 0; from < count; ) {
      let to = from;
      let size = 0;
      for (; to < count; to++) {
        const next = layout.measure(to, to + 1);
        if (to > from && size + next > room.length) break;
        size += next;
      }
      if (size > room.length) room = new Uint8Array(size);
      const end = layout.write(room, 0, from, to);
      if (end !== size) throw new RangeError(`${end} bytes written for ${size}`);
      yield room.subarray(0, end);
      from = to;
    }
    yield layout.close;
  }

  get jsonLength(): number {
    return this.json().length;
  }

  writeJson(into: Uint8Array, at: number): number {
    const { layout, length } = this.json();
    const end = at + length;
    if (end > into.length) throw new RangeError(`no room for ${length} bytes`);
    finish(into, at, length, layout, this.rows.length);
    return end;
  }

  /** The list at depth 2 (see `RecordLayout`), measured once. */
  private json(): { layout: RecordLayout; length: number } {
    if (!this.inJson) {
      const layout = new RecordLayout(this.rows, this.format, 2);
      this.inJson = { layout, length: layout.open.length + layout.measure(0, this.rows.length) + layout.close.length };
    }
    return this.inJson;
  }
}

/** Writes the whole list of `count` records at `at`, with its brackets, into `out`: the `length` bytes `layout` measured for it. */
function finish(out: Uint8Array, at: number, length: number, layout: RecordLayout, count: number): void {
  out.set(layout.open, at);
  const end = layout.write(out, at + layout.open.length, 0, count) + layout.close.length;
  // a byte written past the room is lost without a word: the text would lack it
  if (end !== at + length) throw new RangeError(`${end - at} bytes written for ${length}`);
  out.set(layout.close, end - layout.close.length);
}
