/*
 * Checks that the palette is the one source of the app's colours and that the forms derived from
 * it agree with it: the :root rule, the ARGB numbers, the chart series and the painted pictures.
 * Some tests read the source tree from disk, so a file under src can fail here without being
 * imported. Expected values are mostly computed from Palette itself, with a few fixed literals
 * that pin down the conversions.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Palette, PaletteArgb, PaletteSeries, argbOf, paintSvg, paletteCss, paletteProperty, type PaletteRole } from './Palette';
import emptyListPicture from '../assets/images/img_list_no_data.svg';
import checkedMark from '../assets/images/login/common_checked.svg?raw';

const root = join(import.meta.dirname, '../..');
const roles = Object.keys(Palette) as PaletteRole[];

/** The app's style sheets, scripts and pictures, and the page; the tests too when asked. */
function appFiles({ tests = false } = {}): string[] {
  // The recursive listing gives paths relative to src, so each is joined to it again.
  const files = readdirSync(join(root, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(css|ts|tsx|svg)$/.test(f) && (tests || !/\.test\.tsx?$/.test(f)))
    .map((f) => join(root, 'src', f));
  return [...files, join(root, 'index.html')];
}

/** The red, green and blue of an opaque colour, as `rgba()` writes them. */
function rgbOf(hex: string): string {
  // The mask also undoes the sign that >> gives to values above 0x7fffffff: '#19C876' becomes
  // 0xff19c876 and then "25, 200, 118".
  const argb = argbOf(hex);
  return `${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}`;
}

describe('palette', () => {
  test.each(roles)('%s is a colour a style sheet takes', (role) => {
    // a value CSS drops (a digit short, a missing comma) would leave its places unpainted
    expect(Palette[role]).toMatch(/^#[0-9A-F]{6}$|^rgba\((\d{1,3}, ){3}(0|1|0?\.\d+)\)$/);
  });

  test('every colour the app names by its custom property is one of the palette', () => {
    // paintSvg serves as the checker for every kind of file: its result is dropped and only its
    // error is kept. Tests stay out of this scan because this one misspells a property on purpose.
    const unknown = appFiles().flatMap((file) => {
      try {
        paintSvg(readFileSync(file, 'utf8'), relative(root, file));
        return [];
      } catch (e) {
        return [(e as Error).message];
      }
    });
    expect(unknown).toEqual([]);
  });

  test('the accent is written here alone, and style sheets write no colour of their own', () => {
    // Leaving out the # also catches the accent inside a number such as 0xff followed by its six
    // digits. The closing \b stops a blue of 11 from matching 118.
    const accent = new RegExp(`${Palette.accent.slice(1)}|rgba?\\(${rgbOf(Palette.accent)}\\b`, 'i');
    const colour = /#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?)\(/i;
    const own = join(root, 'src/constant/Palette.ts');
    // Tests are scanned too, so an expected value in a test has to come from Palette.accent
    // instead of repeating its digits.
    const offending = appFiles({ tests: true }).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      if (file !== own && accent.test(text)) return [relative(root, file)];
      return file.endsWith('.css') && colour.test(text) ? [relative(root, file)] : [];
    });
    expect(offending).toEqual([]);
  });

  test("the :root rule gives each role its own property with the role's colour", () => {
    // The pattern needs the whole rule on one line. A semicolon after the last declaration would
    // add an empty entry and break the size check below.
    const declared = new Map(
      /^:root\{(.*)\}$/
        .exec(paletteCss())![1]!
        .split(';')
        .map((d) => d.split(':') as [string, string]),
    );
    // Two roles that shared a property name would collapse into one map entry, and the size would
    // fall short.
    expect(declared.size).toBe(roles.length);
    for (const role of roles) expect(declared.get(paletteProperty(role))).toBe(Palette[role]);
    expect(paletteProperty('textHint')).toBe('--mv-color-text-hint');
  });

  test('the chart gets the ARGB form of each opaque colour, and none of a translucent one', () => {
    // The number must be unsigned: the same bits as a signed 32-bit integer would be negative and
    // fail.
    expect(argbOf('#19C876')).toBe(0xff19c876);
    expect(argbOf('#000000')).toBe(0xff000000);
    expect(argbOf('#ffffff')).toBe(0xffffffff);
    // Given a string, toThrow looks for it within the message, so the error has to quote the
    // rejected colour.
    for (const bad of ['#FFF', 'rgba(0, 0, 0, 0.5)', '19C876']) expect(() => argbOf(bad)).toThrow(bad);
    const opaque = roles.filter((role) => Palette[role].startsWith('#'));
    // Comparing the key lists also fixes their order, which has to follow that of Palette.
    expect(Object.keys(PaletteArgb)).toEqual(opaque);
    for (const role of opaque) expect(PaletteArgb[role as keyof typeof PaletteArgb]).toBe(argbOf(Palette[role]));
  });

  test.each([
    ['meterBadgeShadow', 'accent', 0.15],
    ['periodButtonShadow', 'accent', 0.12],
    ['typedHint', 'entryText', 0.2],
  ] as const)('%s is %s at %d', (role, base, opacity) => {
    // Ties each translucent role to its base, so changing the accent without its two shadows fails
    // here. The text must match exactly: an opacity written .15 is not 0.15.
    expect(Palette[role]).toBe(`rgba(${rgbOf(Palette[base])}, ${opacity})`);
  });

  test("the chart's series have one colour each, the same for the legend and the lines", () => {
    expect(PaletteSeries.argb).toEqual(PaletteSeries.css.map(argbOf));
    // Order counts here, since a series and its colour are matched by position.
    expect(PaletteSeries.css).toEqual([Palette.lineHighPressure, Palette.accent, Palette.lineHeartRate]);
  });
});

describe('pictures in the palette', () => {
  test('a picture gets the colours it names written in; the rest of its text stays as it was', () => {
    // The spaces inside the second var() and the literal #E6E5FD are deliberate: the first must
    // still be resolved, the second left alone.
    const svg = '<svg><circle fill="var(--mv-color-accent)" stroke="var( --mv-color-on-accent )"/><rect fill="#E6E5FD"/></svg>';
    expect(paintSvg(svg, 'a.svg')).toBe(`<svg><circle fill="${Palette.accent}" stroke="${Palette.onAccent}"/><rect fill="#E6E5FD"/></svg>`);
  });

  test('a colour the palette lacks is an error that names the picture and the property', () => {
    expect(() => paintSvg('<svg fill="var(--mv-color-acent)"/>', 'pictures/a.svg')).toThrow('pictures/a.svg names --mv-color-acent');
  });

  test('the build loads a picture with its colours in, as an image and as text', () => {
    const [head = '', body = ''] = emptyListPicture.split(',', 2);
    expect(head).toBe('data:image/svg+xml');
    // The body is percent-encoded, where a # reads %23, so the colour can be found only after
    // decoding.
    const picture = decodeURIComponent(body);
    expect(picture).toContain(`stroke="${Palette.accent}"`);
    expect(checkedMark).toContain(`fill="${Palette.accent}"`);
    // An SVG shown as an image is a document of its own and does not see the page's custom
    // properties, so a var() left in it would find no palette colour.
    for (const svg of [picture, checkedMark]) expect(svg).not.toContain('var(');
  });
});
