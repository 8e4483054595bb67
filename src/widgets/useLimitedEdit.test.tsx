/*
 * Mounts each length-limited field, alone or inside its page, makes one edit at a known caret and
 * compares the result with a prediction worked out from plain string slices. The `FIELDS` table
 * drives it: each row's `mount` fills the field and hands back the element with a reader for its
 * text, and `CASES` multiplies the 12 rows by three fill levels, three places and three ways of
 * input, 324 tests in all. Hand-written rows and two longer tests then cover counting units,
 * filtering, selections and texts stored over the limit. Pages run through the shared `Navigator`,
 * so it is reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Container } from '../platform/Container';
import { Navigator } from '../platform/Navigator';
import { NavigatorView } from '../platform/NavigatorView';
import { MedicationEntity } from '../models/DBModels/MedicationEntity';
import { TrackEntity } from '../models/DBModels/TrackEntity';
import { READING_VALUES, type ValueField } from '../utils/ReadingKind';
import { MedicationEditPage } from '../pages/medicationEdit/MedicationEditPage';
import { TrackEditPage } from '../pages/trackEdit/TrackEditPage';
import { ModifyNicknamePage } from '../pages/modifyNickname/ModifyNicknamePage';
import { PhoneLoginPage } from '../pages/phoneLogin/PhoneLoginPage';
import { InputField } from './InputField';
import { RemarkInput, ValueInput } from './TypedFields';
import { composeAt, deleteBefore, insertAt, replaceRange, type TextElement } from '../test/editField';

interface Mounted {
  el: TextElement;
  /** What the page reads as the field's text. */
  text: () => string;
}

interface LimitedField {
  name: string;
  /** A number's field refuses an insertion that does not fit whole; a text's field takes what fits. */
  kind: 'number' | 'text';
  /**
   * Compared with `length` in the generated cases, which holds because `own` and `typed` use only
   * characters of one UTF-16 unit; the emoji rows further down spell out their results instead.
   */
  limit: number;
  /** Reaching the limit takes the focus away (closes the keyboard). */
  letsGo: boolean;
  /** Distinct characters the field takes, to fill it with (so a moved one shows). */
  own: string;
  /** What is typed and pasted. */
  typed: string;
  mount: (before: string) => Mounted | Promise<Mounted>;
}

/**
 * Returns a mounting function, so each test gets a fresh `InputField`. The text is read from that
 * object and not from the element, which lets a test notice when the two disagree.
 */
function readingValue(field: ValueField): (before: string) => Mounted {
  return (before) => {
    const input = new InputField();
    input.setText(before);
    const measure = READING_VALUES[field];
    render(<ValueInput field={input} rule={measure.typed} hint={measure.label} numeric={measure.typed.numeric} testId="value" />);
    return { el: screen.getByTestId('value') as HTMLInputElement, text: () => input.text };
  };
}

function readingRemark(before: string): Mounted {
  const input = new InputField();
  input.setText(before);
  render(<RemarkInput field={input} />);
  return { el: screen.getByTestId('remark-input') as HTMLTextAreaElement, text: () => input.text };
}

/** Opens a page's route over a blank one, as the app does. */
async function openPage(name: string, build: () => { render(): unknown }, argument: unknown): Promise<void> {
  // The blank route lies underneath, so the page under test is the top of `Navigator.stack`, where
  // `nickname` and `phonePage` look for it.
  Navigator.setRoutes({ '/': () => ({ render: () => <div>下层页面</div> }), [name]: build as never });
  Navigator.openRoute('/');
  render(<NavigatorView />);
  // `void` drops what `openRoute` returns, so `act` waits for the rendering and not for that
  // result.
  await act(async () => void Navigator.openRoute(name, argument));
}

async function nickname(before: string): Promise<Mounted> {
  await openPage('/nickname', () => new ModifyNicknamePage(), before);
  const el = screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
  // The controller is looked up at each call, so the reader follows the page's present state
  // rather than a text captured at mount.
  return { el, text: () => (Navigator.stack.at(-1)!.page as ModifyNicknamePage)._textEditingController.text };
}

function medication(field: 'name' | 'usage'): (before: string) => Promise<Mounted> {
  return async (before) => {
    // The computed key comes last and so overrides the default given for the same property: for
    // 'usage' the row keeps the name '药' and gets `before` as its usage.
    const row = new MedicationEntity({ id: 1, name: '药', usage: '', repeat: '1', time: '08:00', isOpen: 0, eventIds: '[]', [field]: before });
    await openPage('/medicationEdit', () => new MedicationEditPage(), row);
    const el = screen.getByTestId(`${field}-field`) as HTMLInputElement;
    // This reader and the one in `trackRemark` return the element's own value, so for these fields
    // the two text expectations check the same thing.
    return { el, text: () => el.value };
  };
}

async function trackRemark(before: string): Promise<Mounted> {
  const row = new TrackEntity({ id: 1, time: '08:00', repeat: '1', remark: before, isOpen: 0, eventId: '' });
  await openPage('/trackEdit', () => new TrackEditPage(), row);
  const el = screen.getByTestId('remark-field') as HTMLInputElement;
  return { el, text: () => el.value };
}

function phonePage(field: 'phone' | 'code'): (before: string) => Promise<Mounted> {
  return async (before) => {
    await openPage('/phoneLogin', () => new PhoneLoginPage(), true);
    const { state } = Navigator.stack.at(-1)!.page as PhoneLoginPage;
    const controller = field === 'phone' ? state.phoneController : state.codeController;
    // The page opens with its own text and is filled through the controller afterwards; `act` lets
    // the input show `before` ahead of the edit.
    act(() => controller.setText(before));
    const el = screen.getByRole('textbox', { name: field === 'phone' ? '手机号码' : '验证码' }) as HTMLInputElement;
    return { el, text: () => controller.text };
  };
}

const DIGITS = '1234567890';
/**
 * 63 characters, enough to overfill the longest field, which takes 50.
 */
const HAN = '一二三四五六七八九十百千万亿兆京垓秭穰沟涧正载极恒河沙阿僧祇那由他不可思议无量大数壹贰叁肆伍陆柒捌玖拾佰仟甲乙丙丁戊己庚辛壬癸';

/** Every field of the app with a length limit, with the limits and kinds the screens name. */
const FIELDS: LimitedField[] = [
  { name: '高压', kind: 'number', limit: 3, letsGo: true, own: DIGITS, typed: '9876', mount: readingValue('highPressure') },
  { name: '低压', kind: 'number', limit: 3, letsGo: true, own: DIGITS, typed: '9876', mount: readingValue('lowPressure') },
  { name: '心率', kind: 'number', limit: 3, letsGo: true, own: DIGITS, typed: '9876', mount: readingValue('heartRate') },
  { name: '血糖', kind: 'number', limit: 4, letsGo: true, own: '1.234', typed: '9.876', mount: readingValue('bloodSugar') },
  { name: '尿酸', kind: 'number', limit: 3, letsGo: true, own: DIGITS, typed: '9876', mount: readingValue('uricAcid') },
  { name: '记录备注', kind: 'text', limit: 20, letsGo: true, own: HAN, typed: '早上头晕午饭后好些晚上正常', mount: readingRemark },
  { name: '昵称', kind: 'text', limit: 10, letsGo: false, own: HAN, typed: '甲乙丙丁戊', mount: nickname },
  { name: '药品名称', kind: 'text', limit: 16, letsGo: true, own: HAN, typed: '阿司匹林肠溶片', mount: medication('name') },
  { name: '用法用量', kind: 'text', limit: 50, letsGo: true, own: HAN, typed: '饭后半小时服用', mount: medication('usage') },
  { name: '提醒备注', kind: 'text', limit: 16, letsGo: true, own: HAN, typed: '早饭前量血压', mount: trackRemark },
  { name: '手机号码', kind: 'text', limit: 11, letsGo: true, own: DIGITS + DIGITS, typed: '98765', mount: phonePage('phone') },
  { name: '验证码', kind: 'text', limit: 6, letsGo: true, own: DIGITS, typed: '98765', mount: phonePage('code') },
];

type Where = 'start' | 'middle' | 'end';
type How = 'typed' | 'pasted' | 'composed';

interface Case {
  field: LimitedField;
  /** How many characters the field holds before. */
  filled: number;
  where: Where;
  how: How;
}

/** Full, nearly full (one left) and with two left, at the three places, by the three ways of putting text in. */
const CASES: Case[] = FIELDS.flatMap((field) =>
  [field.limit, field.limit - 1, field.limit - 2].flatMap((filled) =>
    (['start', 'middle', 'end'] as const).flatMap((where) => (['typed', 'pasted', 'composed'] as const).map((how) => ({ field, filled, where, how }))),
  ),
);

/**
 * Field names must stay distinct, or two cases would share a title.
 */
const caseName = (c: Case) => `${c.field.name}: ${c.how} at the ${c.where} of ${c.filled} of ${c.field.limit}`;

afterEach(() => {
  // Runs while the view may still be mounted, hence the `act`; unmounting follows.
  act(() => Navigator.reset());
  cleanup();
  Container.reset();
});

describe('every limited field: nothing in it is lost or moved, the caret stands after what went in', () => {
  test.each(CASES.map((c) => [caseName(c), c] as const))('%s', async (_name, { field, filled, where, how }) => {
    const before = field.own.slice(0, filled);
    // The middle rounds down: 9 characters give 4, and a single character gives 0, the same place
    // as the start.
    const at = where === 'start' ? 0 : where === 'middle' ? Math.floor(filled / 2) : filled;
    // One character typed; a paste and a composition longer than the room left.
    const inserted = how === 'typed' ? field.typed.slice(0, 1) : field.typed;
    // 0, 1 or 2 by the way `CASES` is built.
    const room = field.limit - filled;
    // A text field takes the first characters that fit; a number field all of it or nothing.
    const fits = field.kind === 'text' ? inserted.slice(0, room) : inserted.length <= room ? inserted : '';

    const { el, text } = await field.mount(before);
    // Focus has to come first: `put` in the hook restores a selection only in the active element,
    // and the focus check below needs a field that had it.
    act(() => el.focus());
    // `composeAt` is also given 90 letters, more than the longest limit; the expected text holds
    // none of them, only what fits of `inserted`.
    act(() => (how === 'composed' ? composeAt(el, at, 'xyz'.repeat(30), inserted) : insertAt(el, at, inserted, how === 'typed' ? 'insertText' : 'insertFromPaste')));

    // A nickname of 9 with '甲乙丙丁戊' pasted at 4 has room for one, giving '一二三四甲五六七八九' and the caret
    // at 5. A pressure of '1' refuses '9876' whole, since 4 digits exceed the room of 2.
    const after = before.slice(0, at) + fits + before.slice(at);
    expect(text()).toBe(after);
    expect(el.value).toBe(after);
    // An edit that changed nothing must not take the focus, even in a field that was already full,
    // hence the test on `fits`.
    const full = fits !== '' && after.length >= field.limit;
    expect(document.activeElement === el).toBe(!(full && field.letsGo));
    // For a refused edit `fits` is empty, so the caret is expected back at `at`.
    if (document.activeElement === el) expect([el.selectionStart, el.selectionEnd]).toEqual([at + fits.length, at + fits.length]);
  });

  test('the cases reach every field and a paste longer than the room at each of them', () => {
    expect(new Set(CASES.map((c) => c.field.name)).size).toBe(12);
    // The largest room is 2, so three characters or more overflow at each fill level.
    for (const field of FIELDS) expect(field.typed.length).toBeGreaterThan(2);
  });
});

describe('what the fields count and take', () => {
  // Rows pick their field by position in `FIELDS`, so reordering that table changes what they
  // test. The units differ by field: 18 characters and two emoji with modifiers make 20 in the
  // remark, while in the reminder 14 and 'a' make 15 and the same emoji, two code points, would
  // reach 17 of 16.
  test.each<[string, LimitedField, string, number, string, string]>([
    // field, before, caret, put in, after
    ['a full nickname takes no character typed after its third, and keeps its last', FIELDS[6]!, '一二三四五六七八九十', 3, '甲', '一二三四五六七八九十'],
    ['an empty remark keeps the first 20 of 31 pasted characters', FIELDS[5]!, '', 0, HAN.slice(0, 31), HAN.slice(0, 20)],
    ['the remark counts an emoji with its modifier as one', FIELDS[5]!, HAN.slice(0, 18), 18, '👍🏽👍🏽👍🏽', HAN.slice(0, 18) + '👍🏽👍🏽'],
    ['the nickname counts a family emoji as one', FIELDS[6]!, HAN.slice(0, 9), 9, '👨‍👩‍👧👨‍👩‍👧', HAN.slice(0, 9) + '👨‍👩‍👧'],
    ['a reminder counts code points, and never cuts an emoji in two', FIELDS[9]!, HAN.slice(0, 14), 14, 'a👍🏽', HAN.slice(0, 14) + 'a'],
    ['a line break in the remark is a character', FIELDS[5]!, HAN.slice(0, 19), 10, '\n\n', HAN.slice(0, 10) + '\n' + HAN.slice(10, 19)],
    ['a value field drops letters from a paste and takes the digits that fit whole', FIELDS[0]!, '1', 1, 'a2b', '12'],
    ['a value field refuses a paste whose digits do not fit, letters aside', FIELDS[0]!, '1', 1, '2a34', '1'],
    ['the sugar field takes points', FIELDS[3]!, '56', 1, '.', '5.6'],
    ['full-width digits are not a value field\'s digits', FIELDS[4]!, '', 0, '１２３', ''],
    ['the nickname takes blanks and any character', FIELDS[6]!, '', 0, ' 小 ☆', ' 小 ☆'],
  ])('%s', async (_name, field, before, at, put, after) => {
    const { el, text } = await field.mount(before);
    act(() => el.focus());
    act(() => insertAt(el, at, put, 'insertFromPaste'));
    expect(text()).toBe(after);
    expect(el.value).toBe(after);
  });

  test('a selection pasted over gives way to what fits; when nothing fits, the text stays with the selection', async () => {
    const { el, text } = await FIELDS[5]!.mount(HAN.slice(0, 20));
    act(() => el.focus());
    // Removing three of 20 leaves 17, so three of the five pasted characters fit and the caret
    // lands at 2 + 3.
    act(() => replaceRange(el, 2, 5, '甲乙丙丁戊', 'insertFromPaste'));
    expect(text()).toBe(HAN.slice(0, 2) + '甲乙丙' + HAN.slice(5, 20));
    expect([el.selectionStart, el.selectionEnd]).toEqual([5, 5]);
    // The remark is mounted a second time, and `getByTestId` throws when it finds two matches.
    cleanup();

    // a stored remark of 22 characters: one of them pasted over with two leaves 21, more than the limit
    const stored = await FIELDS[5]!.mount(HAN.slice(0, 22));
    act(() => stored.el.focus());
    act(() => replaceRange(stored.el, 2, 3, '甲乙', 'insertFromPaste'));
    expect(stored.text()).toBe(HAN.slice(0, 22));
    // A refusal restores the selected range, not just a caret, and leaves the focus in place.
    expect([stored.el.selectionStart, stored.el.selectionEnd, document.activeElement === stored.el]).toEqual([2, 3, true]);
  });

  test('a deletion is always taken, from a stored text over the limit too', async () => {
    // The name field's limit is 16, yet a stored 20 must show uncut.
    const { el, text } = await FIELDS[7]!.mount(HAN.slice(0, 20));
    act(() => el.focus());
    // Takes out the character at index 2, leaving 19.
    act(() => deleteBefore(el, 3));
    expect(text()).toBe(HAN.slice(0, 2) + HAN.slice(3, 20));
    expect(el.selectionStart).toBe(2);
    // still over 16: nothing typed goes in
    act(() => insertAt(el, 5, '甲', 'insertText'));
    expect(text()).toBe(HAN.slice(0, 2) + HAN.slice(3, 20));
  });
});
