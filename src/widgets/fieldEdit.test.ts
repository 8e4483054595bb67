/*
 * Runs changeOf over a table of edits and compares the whole returned change, both where the known
 * selection settles it and where the caret and the texts' common ends must.
 */
import { describe, expect, test } from 'vitest';
import { changeOf } from './fieldEdit';

describe('which part of the text an edit changed', () => {
  // Offsets are UTF-16 units, so each emoji spans 2. The two thumbs share their high surrogate:
  // the common start reaches 1 and must step back to 0. In the deletion row the caret selection at
  // 3 would need raw to hold at least 3 + 2 units; it has 4, so the comparison finds 2 to 3.
  test.each<[string, string, string, number, { start: number; end: number } | undefined, ReturnType<typeof changeOf>]>([
    // name, before, after the browser's edit, caret after, selection before, change
    ['one of two equal characters typed, the selection known', 'aa', 'aaa', 1, { start: 0, end: 0 }, { start: 0, end: 0, inserted: 'a' }],
    ['one of two equal characters typed, told by the caret alone', 'aa', 'aaa', 2, undefined, { start: 1, end: 1, inserted: 'a' }],
    ['a selection typed over', 'abcd', 'aXd', 2, { start: 1, end: 3 }, { start: 1, end: 3, inserted: 'X' }],
    ['a character deleted', '12345', '1245', 2, { start: 3, end: 3 }, { start: 2, end: 3, inserted: '' }],
    ['a selection that does not match the result is not trusted', 'abc', 'abXc', 3, { start: 0, end: 0 }, { start: 2, end: 2, inserted: 'X' }],
    ['a character outside the BMP is not split', '👍', '👎', 2, undefined, { start: 0, end: 2, inserted: '👎' }],
    ['nothing changed', 'abc', 'abc', 1, undefined, { start: 1, end: 1, inserted: '' }],
  ])('%s', (_name, before, raw, caret, selection, change) => {
    expect(changeOf(before, raw, caret, selection)).toEqual(change);
  });
});
