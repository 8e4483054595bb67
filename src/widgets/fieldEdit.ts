/** What a limited text field takes. */
export interface EditRule {
  /** The characters it takes; others are dropped from what is typed or pasted. Any, when not given. */
  allowed?: RegExp;
  /** How many characters it holds at most. */
  limit: number;
  /** How the limit counts; by code points unless given. */
  count?: (text: string) => number;
  /**
   * A number's field: an insertion that does not fit whole is refused whole. A text's field
   * takes what fits of it and refuses the rest.
   */
  whole?: boolean;
}

/** A field's text with its caret. */
export interface FieldEdit {
  text: string;
  caret: number;
}

/** One edit of a field's text: `before[start, end)` (a selection, or nothing at the caret) gave way to `inserted`. */
export interface TextChange {
  start: number;
  end: number;
  inserted: string;
}

/** Characters as code points, so a character outside the BMP counts once. */
export const codePoints = (text: string): number => Array.from(text).length;

const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;

/** Grapheme clusters, so that an emoji or a combined character is one. */
function graphemes(text: string): string[] {
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/** Characters as the user sees them; a line break is one. */
export function visibleLength(text: string): number {
  return graphemes(text).length;
}

export function countOf(rule: EditRule, text: string): number {
  return (rule.count ?? codePoints)(text);
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/**
 * Which part of `before` the browser replaced with what, to make `raw`, the
 * caret standing at `caret` in `raw`. `selection` is where the selection
 * stood in `before` when the edit began, if known; it settles which of two
 * equal characters was typed ("a" into "aa"). Without it, or when `raw` does
 * not fit it, the change is what lies between the longest common start and
 * end of the two texts, the inserted part ending at the caret at the latest.
 */
export function changeOf(before: string, raw: string, caret: number, selection?: { start: number; end: number }): TextChange {
  if (selection) {
    const { start, end } = selection;
    const tail = before.length - end;
    if (start <= end && end <= before.length && raw.length - tail >= start && raw.startsWith(before.slice(0, start)) && raw.endsWith(before.slice(end))) {
      return { start, end, inserted: raw.slice(start, raw.length - tail) };
    }
  }
  const at = Math.max(0, Math.min(caret, raw.length));
  let tail = 0;
  const tailRoom = Math.min(before.length, raw.length - at);
  while (tail < tailRoom && before[before.length - 1 - tail] === raw[raw.length - 1 - tail]) tail++;
  let head = 0;
  const headRoom = Math.min(before.length, raw.length) - tail;
  while (head < headRoom && before[head] === raw[head]) head++;
  // A character outside the BMP is never split between the kept and the changed part.
  if (head > 0 && isHighSurrogate(raw.charCodeAt(head - 1))) head--;
  if (tail > 0 && isLowSurrogate(raw.charCodeAt(raw.length - tail))) tail--;
  return { start: head, end: before.length - tail, inserted: raw.slice(head, raw.length - tail) };
}

/**
 * What a change leaves in a field, by the one rule of the limited fields:
 * nothing already in the field is lost or moved. Characters outside the
 * rule are dropped from the inserted text; a text field takes as much of the
 * rest as fits, a number field all of it or nothing. The caret stands after
 * what was inserted. A change that inserts nothing of what it brought is
 * refused: the answer is null, and the field keeps its text and selection.
 * A deletion is always taken, also from a text already over the limit.
 */
export function applyChange(before: string, change: TextChange, rule: EditRule): FieldEdit | null {
  const head = before.slice(0, change.start);
  const tail = before.slice(change.end);
  if (change.inserted === '') return { text: head + tail, caret: head.length };
  const pieces = graphemes(change.inserted)
    .map((piece) => (rule.allowed ? Array.from(piece).filter((ch) => rule.allowed!.test(ch)).join('') : piece))
    .filter((piece) => piece !== '');
  const fits = (middle: string) => countOf(rule, head + middle + tail) <= rule.limit;
  let kept = pieces.join('');
  if (!fits(kept)) {
    if (rule.whole) return null;
    kept = '';
    for (const piece of pieces) {
      if (!fits(kept + piece)) break;
      kept += piece;
    }
  }
  if (kept === '') return null;
  return { text: head + kept + tail, caret: head.length + kept.length };
}

/**
 * What an edit leaves in a field: `raw` is the text the browser made of
 * `before`, with the caret at `caret` (a UTF-16 offset in `raw`), and
 * `selection` where the selection stood before the edit, if known.
 */
export function acceptEdit(before: string, raw: string, caret: number, rule: EditRule, selection?: { start: number; end: number }): FieldEdit | null {
  return applyChange(before, changeOf(before, raw, caret, selection), rule);
}
