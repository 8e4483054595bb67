import { seededRandom } from '../../support/seeded';
import { protect, type Protection } from './protect';

/**
 * Shapes of a bad reply, for the fuzzed-reply tests: the stand-in serves the request as usual and
 * then sends this instead of its reply, the mutation drawn from a generator seeded per request.
 */
export const FUZZ_KINDS = [
  'missingMembers',
  'wrongTypes',
  'arraysForObjects',
  'hugeTexts',
  'brokenResponseData',
  'status500',
  'stall',
] as const;
export type FuzzKind = (typeof FUZZ_KINDS)[number];

export interface FuzzScript {
  kind: FuzzKind;
  seed: number;
}

/**
 * How the app reads a fuzzed answer, by the rules its reply models follow: a member declared as
 * text takes any value but null as its text form (numbers and booleans as written, arrays and
 * objects as JSON), and `data` is read only when it is an object (a list for the restore).
 */
export interface ReplyReading {
  /** A reply came and decoded to JSON (under protection: a "responseData" that deciphers). */
  readable: boolean;
  result?: string;
  /** What `data` is. */
  data: 'object' | 'array' | 'missing' | 'other';
  /** The members of an object `data` that read as texts: the first 100 characters of each. */
  texts: Record<string, string>;
  dealstatus?: string;
  /** The start of `data.dealmsg` and its length, as the app reads it. */
  dealmsg?: { start: string; length: number };
}

export interface FuzzedAnswer {
  status: number;
  body: string;
  contentType: string;
  /** Held this long first; the client's time-out ends it sooner. */
  delayMs?: number;
  /** What was done, for the test's log. */
  note: string;
  /** The start of the reply as the app would read it, for the test's log. */
  preview: string;
  reads: ReplyReading;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/** Longer than any stall a client waits out (the app gives up after 10 s). */
export const STALL_MS = 120_000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Random = () => number;

const pick = <T>(random: Random, items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

function isObject(value: Json): value is { [key: string]: Json } {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Applies `change` to every object of the value, depth first, the top one included. */
function eachObject(value: Json, change: (o: { [key: string]: Json }, depth: number) => Json, depth = 0): Json {
  if (Array.isArray(value)) return value.map((v) => eachObject(v, change, depth + 1));
  if (!isObject(value)) return value;
  const inner = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, eachObject(v, change, depth + 1)]));
  return change(inner, depth);
}

/** Drops members: at least one of every object, each other one at even odds. */
function dropMembers(value: Json, random: Random): Json {
  return eachObject(value, (o) => {
    const keys = Object.keys(o);
    if (keys.length === 0) return o;
    const sure = pick(random, keys);
    return Object.fromEntries(Object.entries(o).filter(([k]) => k !== sure && random() < 0.5));
  });
}

/** A value of another JSON type than `value`'s. */
function otherType(value: Json, random: Random): Json {
  const choices: Json[] = [null, true, false, 0, -1, 10000, 3.5, 1e21, '', '0', 'true', [], [1, 'a'], {}, { a: 1 }];
  const kind = (v: Json) => (v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v);
  const others = choices.filter((c) => kind(c) !== kind(value));
  return pick(random, others);
}

/** Replaces members by values of another type: every object has at least one so changed. */
function changeTypes(value: Json, random: Random): Json {
  return eachObject(value, (o) => {
    const keys = Object.keys(o);
    if (keys.length === 0) return o;
    const sure = pick(random, keys);
    return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, k === sure || random() < 0.4 ? otherType(v, random) : v]));
  });
}

/** Objects sent as arrays: the whole reply, its `data`, or every object below the envelope. */
function arraysForObjects(value: Json, random: Random): { value: Json; where: string } {
  const where = pick(random, ['reply', 'data', 'nested', 'nested']);
  if (where === 'reply') return { value: [value], where };
  if (where === 'data' && isObject(value) && 'data' in value) {
    const data = value.data!;
    return { value: { ...value, data: isObject(data) ? Object.values(data) : [data] }, where };
  }
  return { value: eachObject(value, (o, depth) => (depth === 0 ? o : Object.values(o))), where: 'nested' };
}

const HUGE_PIECES = ['康律本', '血压', 'ABCDEFGHIJ', '0123456789', ' ', '\n', '——', '😀', '测量记录'];

/** A text of about `length` characters from harmless pieces. */
function hugeText(random: Random, length: number): string {
  const parts: string[] = [];
  let size = 0;
  while (size < length) {
    const piece = pick(random, HUGE_PIECES);
    parts.push(piece);
    size += piece.length;
  }
  return parts.join('');
}

/** Every text member but `result` made huge (200 000 to 500 000 characters in all), so the reply is still served. */
function hugeTexts(value: Json, random: Random): Json {
  let texts = 0;
  const count = (v: Json, key: string): void => {
    if (typeof v === 'string') texts += key === 'result' ? 0 : 1;
    else if (Array.isArray(v)) v.forEach((x) => count(x, ''));
    else if (isObject(v)) Object.entries(v).forEach(([k, x]) => count(x, k));
  };
  count(value, '');
  const each = Math.max(2_000, Math.floor((200_000 + random() * 300_000) / Math.max(1, texts)));
  const fill = (v: Json, key: string): Json => {
    if (typeof v === 'string') return key === 'result' ? v : hugeText(random, each);
    if (Array.isArray(v)) return v.map((x) => fill(x, ''));
    if (isObject(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x, k)]));
    return v;
  };
  return fill(value, '');
}

function noise(random: Random, length: number): string {
  return Buffer.from(Array.from({ length }, () => Math.floor(random() * 256))).toString('base64');
}

/** A protected reply that cannot be read as one. */
function brokenResponseData(json: string, protection: Protection, random: Random): { body: string; note: string } {
  const sealed = JSON.parse(protect(json, protection)) as { responseData: string };
  const variants: Array<[string, () => unknown]> = [
    ['not Base64', () => ({ responseData: '%%%这不是Base64%%%' })],
    ['Base64 of a length no block fits', () => ({ responseData: noise(random, 23) })],
    ['whole blocks of noise', () => ({ responseData: noise(random, 64) })],
    ['cut in the middle', () => ({ responseData: sealed.responseData.slice(0, Math.max(4, Math.floor(sealed.responseData.length / 2 / 4) * 4)) })],
    ['a number', () => ({ responseData: 12345 })],
    ['null', () => ({ responseData: null })],
    ['an object', () => ({ responseData: { result: '10000' } })],
    ['missing, the reply in plain beside it', () => JSON.parse(json) as unknown],
    ['deciphers to HTML', () => JSON.parse(protect('<html><body>502 Bad Gateway</body></html>', protection)) as unknown],
    ['deciphers to a JSON array', () => JSON.parse(protect('[1,2,3]', protection)) as unknown],
    ['deciphers to a JSON text', () => JSON.parse(protect('"10000"', protection)) as unknown],
  ];
  const [note, make] = pick(random, variants);
  return { body: JSON.stringify(make()), note: `responseData ${note}` };
}

/** The text form the app's models give a member declared as text; nothing for null or a missing member. */
function textForm(value: Json | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

const UNREADABLE: ReplyReading = { readable: false, data: 'missing', texts: {} };

/** How the app reads `value`, the JSON it decodes from an answer. */
export function readingOf(value: Json): ReplyReading {
  if (!isObject(value)) return { readable: true, data: 'missing', texts: {} };
  const data = value.data ?? null;
  const kind = data === null ? 'missing' : Array.isArray(data) ? 'array' : isObject(data) ? 'object' : 'other';
  const texts: Record<string, string> = {};
  let dealmsg: ReplyReading['dealmsg'];
  if (isObject(data)) {
    for (const [key, member] of Object.entries(data)) {
      const text = textForm(member);
      if (text === undefined) continue;
      texts[key] = text.slice(0, 100);
      if (key === 'dealmsg') dealmsg = { start: text.slice(0, 100), length: text.length };
    }
  }
  return { readable: true, result: textForm(value.result), data: kind, texts, dealstatus: texts.dealstatus, dealmsg };
}

function mix(seed: number, text: string): number {
  let h = seed >>> 0 || 1;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 2654435761) >>> 0;
  return h;
}

/**
 * What to send in place of `reply` (the JSON the stand-in would have sent). The run configuration
 * is never protected, so its answer stays plain whatever the protection.
 */
export function fuzzAnswer(reply: unknown, script: FuzzScript, protection: Protection, alwaysPlain: boolean): FuzzedAnswer {
  const random = seededRandom(mix(script.seed, script.kind));
  const json = JSON.stringify(reply);
  const seal = (text: string) => (protection.on && !alwaysPlain ? protect(text, protection) : text);
  const preview = (text: string) => (text.length > 300 ? `${text.slice(0, 300)}…` : text);
  const served = (value: Json, note: string): FuzzedAnswer => {
    const text = JSON.stringify(value);
    return { status: 200, body: seal(text), contentType: JSON_TYPE, note, preview: preview(text), reads: readingOf(value) };
  };
  const value = JSON.parse(json) as Json;
  switch (script.kind) {
    case 'missingMembers':
      return served(dropMembers(value, random), 'members dropped');
    case 'wrongTypes':
      return served(changeTypes(value, random), 'members of other types');
    case 'arraysForObjects': {
      const changed = arraysForObjects(value, random);
      return served(changed.value, `arrays for objects (${changed.where})`);
    }
    case 'hugeTexts':
      return served(hugeTexts(value, random), 'huge texts');
    case 'brokenResponseData': {
      const broken = brokenResponseData(json, protection, random);
      // Sealed replies without a readable "responseData" fail; a plain one is read as it stands.
      const reads = protection.on && !alwaysPlain ? UNREADABLE : readingOf(JSON.parse(broken.body) as Json);
      return { status: 200, body: broken.body, contentType: JSON_TYPE, note: broken.note, preview: preview(broken.body), reads };
    }
    case 'status500': {
      const [note, body, contentType] = pick(random, [
        ['500 with an error envelope', JSON.stringify({ result: '10500', msg: '服务器内部错误' }), JSON_TYPE],
        ['500 with an HTML page', '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html; charset=utf-8'],
        ['500 with no body', '', JSON_TYPE],
      ] as const);
      return { status: 500, body, contentType, note, preview: preview(body), reads: UNREADABLE };
    }
    case 'stall':
      return { status: 200, body: seal(json), contentType: JSON_TYPE, delayMs: STALL_MS, note: 'stalled past the time-out', preview: preview(json), reads: UNREADABLE };
  }
}
