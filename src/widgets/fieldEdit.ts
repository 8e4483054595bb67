/** What a limited text field takes. */
export interface EditRule {
  /** The characters it takes; others are dropped where they were typed. Any, when not given. */
  allowed?: RegExp;
  /** How many characters it holds at most. */
  limit: number;
  /** How the limit counts; by code points unless given. */
  count?: (text: string) => number;
}

/** A field's text with its caret. */
export interface FieldEdit {
  text: string;
  caret: number;
}

const codePoints = (text: string): number => Array.from(text).length;

/** Grapheme clusters, so that an emoji or a combined character counts as one. */
const graphemes = (() => {
  const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh', { granularity: 'grapheme' }) : null;
  return (text: string): string[] => (segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text));
})();

/** Characters as the user sees them; a line break is one. */
export function visibleLength(text: string): number {
  return graphemes(text).length;
}

export function countOf(rule: EditRule, text: string): number {
  return (rule.count ?? codePoints)(text);
}

/**
 * What an edit leaves in a field. `raw` is the text the browser made of
 * `before`, with the caret at `caret` (a UTF-16 offset in `raw`). Characters
 * outside the rule are dropped and the caret stays after what is left of the
 * text before it. An edit that would leave more than the limit is refused:
 * the answer is null, and the field keeps its old text and caret. (An edit
 * that shortens a text already over the limit is taken.)
 */
export function acceptEdit(before: string, raw: string, caret: number, rule: EditRule): FieldEdit | null {
  let text = raw;
  let at = Math.max(0, Math.min(caret, raw.length));
  if (rule.allowed) {
    const allowed = rule.allowed;
    let kept = '';
    let keptBeforeCaret = 0;
    let offset = 0;
    for (const ch of raw) {
      if (allowed.test(ch)) {
        kept += ch;
        if (offset < at) keptBeforeCaret += ch.length;
      }
      offset += ch.length;
    }
    text = kept;
    at = keptBeforeCaret;
  }
  const length = countOf(rule, text);
  if (length > rule.limit && length >= countOf(rule, before)) return null;
  return { text, caret: at };
}
