import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { Container } from '../../platform/Container';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { AddRecordPageController } from './AddRecordPageController';
import {
  AddRecordPageState,
  DIGITS,
  SUGAR_CHARS,
  cutToLength,
  filterValueText,
  visibleLength,
  type InputField,
  type ValueCard,
} from './AddRecordPageState';
import { RemarkInput, ValueInput } from './TypedFields';
import { tapChip } from './RemarkCard';

beforeEach(() => DataBaseManager.resetForTesting());
const made: AddRecordPageState[] = [];
afterEach(async () => {
  cleanup();
  // Let each screen's prefill finish before its database goes away.
  await Promise.all(made.splice(0).map((s) => s.controller.prefill));
  Container.reset();
  await DataBaseManager.resetForTesting();
});

function newState(): AddRecordPageState {
  const state = new AddRecordPageState();
  made.push(state);
  return state;
}

describe('typed values', () => {
  test.each([
    ['120', DIGITS, '120'],
    ['1204', DIGITS, '120'],
    ['12a3', DIGITS, '123'],
    ['abc', DIGITS, ''],
    ['5.6', DIGITS, '56'],
    ['5.6', SUGAR_CHARS, '5.6'],
    ['12.5', SUGAR_CHARS, '12.5'],
    ['12.55', SUGAR_CHARS, '12.5'],
    ['..', SUGAR_CHARS, '..'],
    ['5,6mmol', SUGAR_CHARS, '56'],
    ['１２３', DIGITS, ''], // full-width digits are not on the keypad's set
  ])('"%s" with %o becomes "%s"', (raw, rule, text) => {
    expect(filterValueText(raw, rule)).toBe(text);
  });

  function typeInto(field: InputField, rule = DIGITS, numeric = true) {
    const view = render(<ValueInput field={field} rule={rule} hint="高压" numeric={numeric} testId="f" />);
    const input = view.getByTestId('f') as HTMLInputElement;
    input.focus();
    return input;
  }

  test('the field lets go of the focus at its limit: the third digit, the fourth sugar character', async () => {
    const { InputField } = await import('./AddRecordPageState');
    const high = new InputField();
    const input = typeInto(high);
    fireEvent.change(input, { target: { value: '1' } });
    fireEvent.change(input, { target: { value: '12' } });
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: '120' } });
    expect(high.text).toBe('120');
    expect(document.activeElement).not.toBe(input);
    cleanup();

    const sugar = new InputField();
    const sugarInput = typeInto(sugar, SUGAR_CHARS, false);
    fireEvent.change(sugarInput, { target: { value: '5.6' } });
    expect(document.activeElement).toBe(sugarInput);
    fireEvent.change(sugarInput, { target: { value: '5.6x' } });
    expect([sugar.text, document.activeElement === sugarInput]).toEqual(['5.6', true]);
    fireEvent.change(sugarInput, { target: { value: '5.67' } });
    expect([sugar.text, document.activeElement === sugarInput]).toEqual(['5.67', false]);
  });

  test('pasted text is filtered and cut', async () => {
    const { InputField } = await import('./AddRecordPageState');
    const field = new InputField();
    const input = typeInto(field);
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(input.value).toBe('123');
  });
});

/** Sets a field's text behind React's back, as the browser does while composing. */
function setValue(el: HTMLTextAreaElement, value: string) {
  Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(el, value);
}

describe('custom remark', () => {
  test.each([
    ['头晕', 2],
    ['👍🏽好', 2],
    ['a\nb', 3],
    ['', 0],
  ])('"%s" counts %d characters', (text, n) => {
    expect(visibleLength(text)).toBe(n);
  });

  test('cut to twenty as seen', () => {
    const twenty = '一二三四五六七八九十一二三四五六七八九十';
    expect(cutToLength(twenty + '多', 20)).toBe(twenty);
    expect(cutToLength('👨‍👩‍👧'.repeat(21), 20)).toBe('👨‍👩‍👧'.repeat(20));
  });

  test('the limit waits for the end of a composition, then applies and lets go of the focus', async () => {
    const { InputField } = await import('./AddRecordPageState');
    const field = new InputField();
    const view = render(<RemarkInput field={field} />);
    const area = view.getByTestId('remark-input') as HTMLTextAreaElement;
    area.focus();
    const nineteen = '一二三四五六七八九十一二三四五六七八九';
    fireEvent.change(area, { target: { value: nineteen } });
    expect(document.activeElement).toBe(area);
    // Pinyin under way: the raw letters stand, uncut.
    fireEvent.compositionStart(area);
    setValue(area, nineteen + 'shi');
    area.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }));
    expect(field.text).toBe(nineteen + 'shi');
    setValue(area, nineteen + '十');
    fireEvent.compositionEnd(area);
    expect(field.text).toBe(nineteen + '十');
    expect(document.activeElement).not.toBe(area);
    fireEvent.change(area, { target: { value: nineteen + '十多' } });
    expect(field.text).toBe(nineteen + '十');
  });
});

describe('screen state', () => {
  function filled(): AddRecordPageState {
    const state = newState();
    for (const [i, field] of state.valueInputs.entries()) field.setText(String(100 + i));
    return state;
  }

  const texts = (state: AddRecordPageState) => state.valueInputs.map((f) => f.text);

  test.each<[ValueCard, string[]]>([
    ['pressure', ['', '', '', '103', '104']],
    ['sugar', ['', '', '', '', '']],
    ['uric', ['', '', '', '', '']],
  ])('switching to typed mode on the %s card empties %j', (card, after) => {
    const state = filled();
    state.switchToManual(card);
    expect(texts(state)).toEqual(after);
    expect(state.controller.isRulerMode).toBe(false);
  });

  test.each<ValueCard>(['pressure', 'sugar', 'uric'])('switching back to rulers on the %s card keeps the typed texts', (card) => {
    const state = filled();
    state.controller.set('isRulerMode', false);
    state.switchToRuler(card);
    expect(texts(state)).toEqual(['100', '101', '102', '103', '104']);
    expect(state.controller.isRulerMode).toBe(true);
  });

  test('the state registers one controller, which the screen and the container share', () => {
    const state = newState();
    expect(Container.find(AddRecordPageController)).toBe(state.controller);
  });

  test('chips: one per row, a second tap releases it, rows independent', () => {
    const state = newState();
    const c = state.controller;
    tapChip(state, 'ganJue', '良');
    tapChip(state, 'ganJue', '好');
    tapChip(state, 'sport', '无氧');
    expect([c.ganJue, c.sport]).toEqual(['好', '无氧']);
    tapChip(state, 'ganJue', '好');
    expect([c.ganJue, c.sport]).toEqual(['', '无氧']);
  });
});
