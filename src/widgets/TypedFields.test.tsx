/*
 * Checks how the typed value, sugar and remark fields limit their text, in two ways: through
 * mounted inputs and through direct calls to `acceptEdit` and `visibleLength`. The mounted cases
 * pass an edit through the DOM element and then compare the `InputField` model, the element's
 * value, the focus and the caret, since a refused edit must leave them in step. The last tests
 * drive an input-method composition by hand, where the limit is held back until the composition
 * ends.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { READING_VALUES } from '../utils/ReadingKind';
import { InputField } from './InputField';
import { REMARK_RULE, RemarkInput, ValueInput } from './TypedFields';
import { acceptEdit, visibleLength } from './fieldEdit';
import { insertAt, setValue } from '../test/editField';

const DIGITS = READING_VALUES.highPressure.typed;
const SUGAR_CHARS = READING_VALUES.bloodSugar.typed;

afterEach(cleanup);

/**
 * Each of the twenty characters is one UTF-16 unit, so `slice` indexes and caret offsets match
 * visible characters here: `slice(1)` leaves room for one more, `slice(2)` for two.
 */
const TWENTY = '一二三四五六七八九十一二三四五六七八九十';

describe('typed fields refuse what would overfill them and keep the caret', () => {
  type Kind = 'value' | 'sugar' | 'remark';
  // The text is set on the field before rendering, so a case can start already full without
  // passing through the edit rule. The value input is given the remark's test id, so one lookup
  // serves every kind.
  function mount(kind: Kind, text: string) {
    const field = new InputField();
    field.setText(text);
    const view =
      kind === 'remark' ? (
        <RemarkInput field={field} />
      ) : (
        <ValueInput field={field} rule={kind === 'sugar' ? SUGAR_CHARS : DIGITS} hint="高压" numeric={kind === 'value'} testId="remark-input" />
      );
    const el = render(view).getByTestId('remark-input') as HTMLInputElement | HTMLTextAreaElement;
    el.focus();
    return { field, el };
  }

  // A refused insertion keeps the focus even in a full field; the focus goes when an accepted edit
  // reaches the limit. Foreign characters are dropped before the length is judged, so "2a" put
  // before "1" gives "21". Carets count UTF-16 units: the thumb with its skin tone is one visible
  // character but four units, moving the caret from 9 to 13.
  test.each<[Kind, string, number, string, string, number, boolean]>([
    // kind, before, caret, typed, after, caret after, keeps the focus
    ['value', '120', 0, '9', '120', 0, true],
    ['value', '120', 1, '9', '120', 1, true],
    ['value', '120', 3, '9', '120', 3, true],
    ['value', '12', 0, '5', '512', 1, false],
    ['value', '12', 1, '5', '152', 2, false],
    ['value', '12', 2, '5', '125', 3, false],
    ['value', '12', 1, 'a', '12', 1, true],
    ['value', '1', 0, '2a', '21', 1, true],
    ['value', '', 0, '1234', '', 0, true],
    ['sugar', '5.67', 0, '1', '5.67', 0, true],
    ['sugar', '5.67', 2, '1', '5.67', 2, true],
    ['sugar', '5.67', 4, '1', '5.67', 4, true],
    ['sugar', '5.6', 1, 'x', '5.6', 1, true],
    ['sugar', '56', 1, '.', '5.6', 2, true],
    ['remark', TWENTY, 0, 'X', TWENTY, 0, true],
    ['remark', TWENTY, 10, 'X', TWENTY, 10, true],
    ['remark', TWENTY, 20, 'X', TWENTY, 20, true],
    ['remark', TWENTY.slice(1), 0, 'X', 'X' + TWENTY.slice(1), 1, false],
    ['remark', TWENTY.slice(1), 9, '👍🏽', TWENTY.slice(1, 10) + '👍🏽' + TWENTY.slice(10), 13, false],
    ['remark', '头晕', 1, '\n', '头\n晕', 2, true],
  ])('%s "%s" with the caret at %i, "%s" typed', (kind, before, at, typed, after, caret, focused) => {
    const { field, el } = mount(kind, before);
    insertAt(el, at, typed);
    expect(field.text).toBe(after);
    expect(el.value).toBe(after);
    expect(document.activeElement === el).toBe(focused);
    // The caret is compared just for cases that keep the focus, so the caret column of the others
    // is not checked.
    if (focused) expect([el.selectionStart, el.selectionEnd]).toEqual([caret, caret]);
  });

  test('the rule drops foreign characters from what is put in, refuses overfilling insertions, and takes deletions', () => {
    // nothing of the insertion is left: refused, the field keeps its text and caret
    expect(acceptEdit('12', '1a2', 2, DIGITS)).toBeNull();
    // The caret was after the "3" at 3; dropping the "a" before it moves it back to 2.
    expect(acceptEdit('12', '1a32', 3, DIGITS)).toEqual({ text: '132', caret: 2 });
    // One more digit would fit, yet the pair is refused rather than cut to "123".
    expect(acceptEdit('12', '1234', 4, DIGITS)).toBeNull();
    expect(acceptEdit('', '１２３', 3, DIGITS)).toBeNull(); // full-width digits are not on the keypad's set
    // The rule looks at characters and length, not at whether the text forms a number.
    expect(acceptEdit('..', '..', 2, SUGAR_CHARS)).toEqual({ text: '..', caret: 2 });
    // A text set from outside beyond the limit may still be shortened.
    expect(acceptEdit('12345', '1245', 2, DIGITS)).toEqual({ text: '1245', caret: 2 });
    expect(acceptEdit(TWENTY, TWENTY + '多', 21, REMARK_RULE)).toBeNull();
    // Each family is eight UTF-16 units but one visible character, so 160 units still count as
    // twenty.
    expect(acceptEdit('', '👨‍👩‍👧'.repeat(20), 160, REMARK_RULE)?.text).toBe('👨‍👩‍👧'.repeat(20));
  });

  test('the field lets go of the focus at its limit: the third digit, the fourth sugar character', () => {
    const { field: high, el: input } = mount('value', '');
    insertAt(input, 0, '1');
    insertAt(input, 1, '2');
    expect(document.activeElement).toBe(input);
    insertAt(input, 2, '0');
    expect(high.text).toBe('120');
    expect(document.activeElement).not.toBe(input);
    cleanup();

    // The first field had to be unmounted before this, as both carry the same test id and the
    // lookup expects a single match.
    const { field: sugar, el: sugarInput } = mount('sugar', '5.6');
    insertAt(sugarInput, 3, 'x');
    expect([sugar.text, document.activeElement === sugarInput]).toEqual(['5.6', true]);
    insertAt(sugarInput, 3, '7');
    expect([sugar.text, document.activeElement === sugarInput]).toEqual(['5.67', false]);
  });
});

describe('custom remark', () => {
  test.each([
    ['头晕', 2],
    ['👍🏽好', 2],
    ['a\nb', 3],
    ['', 0],
  ])('"%s" counts %d characters', (text, n) => {
    expect(visibleLength(text)).toBe(n);
  });

  test('the limit waits for the end of a composition, then applies and lets go of the focus', () => {
    const field = new InputField();
    const view = render(<RemarkInput field={field} />);
    const area = view.getByTestId('remark-input') as HTMLTextAreaElement;
    area.focus();
    const nineteen = TWENTY.slice(1);
    fireEvent.change(area, { target: { value: nineteen } });
    expect(document.activeElement).toBe(area);
    // Pinyin under way: the raw letters stand, uncut.
    fireEvent.compositionStart(area);
    // Nineteen characters plus three letters make 22, over the limit of twenty, and must stay
    // while composing.
    setValue(area, nineteen + 'shi');
    area.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(field.text).toBe(nineteen + 'shi');
    setValue(area, nineteen + '十');
    fireEvent.compositionEnd(area);
    expect(field.text).toBe(nineteen + '十');
    expect(document.activeElement).not.toBe(area);
  });

  test('a composition that would overfill the field goes in as far as it fits, its caret after what went in', () => {
    const field = new InputField();
    // Eighteen characters leave room for two, so of the three composed at caret 3 the first two go
    // in and the caret ends at 5.
    field.setText(TWENTY.slice(2));
    const area = render(<RemarkInput field={field} />).getByTestId('remark-input') as HTMLTextAreaElement;
    area.focus();
    area.setSelectionRange(3, 3);
    fireEvent.compositionStart(area);
    setValue(area, TWENTY.slice(2, 5) + 'shijian' + TWENTY.slice(5));
    area.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    setValue(area, TWENTY.slice(2, 5) + '时间点' + TWENTY.slice(5));
    area.setSelectionRange(6, 6);
    fireEvent.compositionEnd(area);
    const kept = TWENTY.slice(2, 5) + '时间' + TWENTY.slice(5);
    expect(field.text).toBe(kept);
    expect(area.value).toBe(kept);
    // full now: the keyboard closes
    expect([area.selectionStart, document.activeElement === area]).toEqual([5, false]);
  });
});
