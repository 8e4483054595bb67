import { describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { screenshot, useBrowser } from './support/browser';
import { openProfileApp, openRoute } from './profileHarness';

const browser = useBrowser();

interface Field {
  name: string;
  route: string;
  argument?: unknown;
  /** Runs in the page before the app starts. */
  init?: () => void;
  /** Runs before the route opens. */
  before?: (page: Page) => Promise<void>;
  /** Brings the field on screen once the route is up. */
  show?: (page: Page) => Promise<void>;
  locate: (page: Page) => Locator;
  limit: number;
  /** A number's field refuses an insertion that does not fit whole; a text's field takes what fits. */
  kind: 'number' | 'text';
  /** Full, it gives up the focus (the keyboard closes). */
  letsGo: boolean;
  /** Characters it takes, distinct, to fill it with. */
  own: string;
  /** What is pasted into it: longer than the room left. */
  pasted: string;
}

const HAN = '一二三四五六七八九十百千万亿兆京垓秭穰沟涧正载极恒河沙阿僧祇那由他不可思议无量大数壹贰叁肆伍陆柒捌玖拾佰仟甲乙丙丁戊己庚辛壬癸子丑寅卯';

const toManual = async (page: Page) => page.getByTestId('to-manual').click();

/** The record list's edit sheet for its first reading: the row dragged aside, then "编辑". */
async function openEditSheet(page: Page): Promise<void> {
  const row = page.locator('.record-list-row[data-row="0"]');
  const box = (await row.locator('.mv-swipe-row').boundingBox())!;
  const [x, y] = [box.x + box.width * 0.75, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x - (150 * i) / 8, y);
  await page.mouse.up();
  await row.locator('.mv-swipe-action', { hasText: '编辑' }).click();
  await page.getByTestId('record-edit-sheet').waitFor();
}

/** The record list of one stored pressure reading, its edit sheet open. */
const editSheet = {
  route: '/recordList',
  argument: 'A',
  // the swipe hint has played before
  init: () => localStorage.setItem('mirovan.qelmor.isShowSlidable', 'false'),
  before: async (page: Page) => void (await page.evaluate(() => window.profileApp.addReadings(1))),
  show: openEditSheet,
};

const FIELDS: Field[] = [
  { name: '高压', route: '/addRecord', argument: 'A', show: toManual, locate: (p) => p.getByTestId('high-input'), limit: 3, kind: 'number', letsGo: true, own: '123', pasted: '98' },
  { name: '血糖', route: '/addRecord', argument: 'B', show: toManual, locate: (p) => p.getByTestId('sugar-input'), limit: 4, kind: 'number', letsGo: true, own: '5.67', pasted: '.9' },
  {
    name: '记录备注',
    route: '/addRecord',
    argument: 'A',
    show: (p) => p.getByTestId('remark-mode').click(),
    locate: (p) => p.getByTestId('remark-input'),
    limit: 20,
    kind: 'text',
    letsGo: true,
    own: HAN,
    pasted: '早上头晕午饭后好些',
  },
  {
    name: '编辑备注',
    ...editSheet,
    locate: (p) => p.getByTestId('record-edit-sheet').getByTestId('remark-input'),
    limit: 20,
    kind: 'text',
    letsGo: true,
    own: HAN,
    pasted: '早上头晕午饭后好些',
  },
  { name: '编辑心率', ...editSheet, locate: (p) => p.getByTestId('edit-heart'), limit: 3, kind: 'number', letsGo: true, own: '789', pasted: '65' },
  { name: '昵称', route: '/nickname', argument: '', locate: (p) => p.getByRole('textbox', { name: '昵称' }), limit: 10, kind: 'text', letsGo: false, own: HAN, pasted: '甲乙丙' },
  { name: '药品名称', route: '/medicationEdit', locate: (p) => p.getByTestId('name-field'), limit: 16, kind: 'text', letsGo: true, own: HAN, pasted: '阿司匹林' },
  { name: '用法用量', route: '/medicationEdit', locate: (p) => p.getByTestId('usage-field'), limit: 50, kind: 'text', letsGo: true, own: HAN, pasted: '饭后半小时' },
  { name: '提醒备注', route: '/trackEdit', locate: (p) => p.getByTestId('remark-field'), limit: 16, kind: 'text', letsGo: true, own: HAN, pasted: '早饭前量' },
  { name: '手机号码', route: '/phoneLogin', argument: true, locate: (p) => p.getByRole('textbox', { name: '手机号码' }), limit: 11, kind: 'text', letsGo: true, own: '13800138000', pasted: '99' },
];

/** The field's text, where its caret stands and whether it has the focus. */
const state = (field: Locator) =>
  field.evaluate((el: HTMLInputElement | HTMLTextAreaElement) => ({ text: el.value, caret: [el.selectionStart, el.selectionEnd], focused: document.activeElement === el }));

async function caretAt(field: Locator, at: number): Promise<void> {
  await field.evaluate((el: HTMLInputElement | HTMLTextAreaElement, i) => {
    el.focus();
    el.setSelectionRange(i, i);
  }, at);
}

/** Pastes `text` from the clipboard with the keyboard's shortcut, as a real paste (its input is "insertFromPaste"). */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

describe('typed and pasted text in every limited field', () => {
  test.each(FIELDS.map((f) => [f.name, f] as const))('%s: nothing in it lost or moved, the caret after what went in', async (_name, field) => {
    const { context, page } = await openProfileApp(browser(), { init: field.init });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await field.before?.(page);
    await openRoute(page, field.route, field.argument);
    await field.show?.(page);
    const input = field.locate(page);
    await input.click();
    // a field filled from a stored reading starts afresh
    await input.fill('');

    // Nearly full: the text goes in through the input method's commit, as a keyboard's word does.
    const nearly = field.own.slice(0, field.limit - 1);
    await page.keyboard.insertText(nearly);
    expect(await state(input)).toEqual({ text: nearly, caret: [nearly.length, nearly.length], focused: true });

    // A paste longer than the room left, in the middle: a text takes its first character, a number nothing.
    const middle = Math.floor(nearly.length / 2);
    await caretAt(input, middle);
    await paste(page, field.pasted);
    const took = field.kind === 'text' ? field.pasted.slice(0, 1) : '';
    const after = nearly.slice(0, middle) + took + nearly.slice(middle);
    const full = took !== '';
    expect(await state(input)).toEqual({ text: after, caret: [middle + took.length, middle + took.length], focused: !(full && field.letsGo) });

    if (!full) {
      // The number's last character typed at the start fills it; the field lets go.
      await caretAt(input, 0);
      await page.keyboard.type(field.own.at(-1)!);
      expect(await state(input)).toMatchObject({ text: field.own.at(-1)! + nearly, focused: !field.letsGo });
    }
    const fullText = full ? after : field.own.at(-1)! + nearly;

    // Full: a character typed at the start, in the middle or at the end, and a paste, change nothing.
    for (const at of [0, middle, fullText.length]) {
      await caretAt(input, at);
      await page.keyboard.insertText(field.own.at(-1)!);
      expect(await state(input)).toEqual({ text: fullText, caret: [at, at], focused: true });
      await paste(page, field.pasted);
      expect(await state(input)).toEqual({ text: fullText, caret: [at, at], focused: true });
    }
    await input.evaluate((el) => el.blur());
    await screenshot(page, `limitedFields-${field.route.slice(1)}-${field.name}`);
    await context.close();
  });

  test('a pinyin composition counts only once it is committed, and goes in as far as it fits', async () => {
    const { context, page } = await openProfileApp(browser());
    await openRoute(page, '/nickname', '一二三四五六七八');
    const input = page.getByRole('textbox', { name: '昵称' });
    await caretAt(input, 3);
    const cdp = await context.newCDPSession(page);
    // The letters stand in the field, uncounted, however many they are.
    const letters = 'zhangsanfeng';
    for (let i = 1; i <= letters.length; i++) await cdp.send('Input.imeSetComposition', { text: letters.slice(0, i), selectionStart: i, selectionEnd: i });
    expect((await state(input)).text).toBe('一二三' + letters + '四五六七八');
    await cdp.send('Input.insertText', { text: '张三丰' });
    expect(await state(input)).toEqual({ text: '一二三张三四五六七八', caret: [5, 5], focused: true });
    await cdp.detach();
    await context.close();
  });
});
