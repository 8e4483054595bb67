/*
 * Pins down which recognised words the two filters accept. The main distinction is between words
 * that are merely skipped and words that make the whole result empty, such as a kept pressure
 * value without a position or a malformed sugar number.
 */
import { describe, expect, test } from 'vitest';
import { _filterAndSortBloodPressure, _filterBloodSugar, type OcrWord } from './meterFilters';

/**
 * Without a top the location is left out entirely.
 */
const at = (words: string, top?: number): OcrWord => (top === undefined ? { words } : { words, location: { top } });

describe('pressure filter', () => {
  // Thirty nines pass the digit check but exceed the safe integer range, which empties the result,
  // whereas 250 is only skipped.
  test.each<[string, OcrWord[], string[]]>([
    ['sorted by top', [at('72', 320), at('120', 200), at('80', 260)], ['120', '80', '72']],
    ['39 and 221 dropped, 40 and 220 kept', [at('39', 1), at('40', 2), at('220', 3), at('221', 4)], ['40', '220']],
    ['non-digit words skipped', [at('138', 10), at('12:35', 20), at('250', 30)], ['138']],
    ['a leading zero is kept', [at('076', 5)], ['076']],
    ['a kept word without location gives nothing', [at('120', 5), at('80')], []],
    ['a digit string too long gives nothing', [at('9'.repeat(30), 1)], []],
    ['equal tops keep reply order', [at('90', 5), at('80', 5)], ['90', '80']],
    ['a missing words field reads as empty', [{ location: { top: 3 } }, at('99', 4)], ['99']],
  ])('%s', (_name, words, expected) => {
    expect(_filterAndSortBloodPressure(words)).toEqual(expected);
  });
});

describe('sugar filter', () => {
  test.each<[string, string[], string[]]>([
    ['first word in range wins', ['2.7', '5.6', '6.1'], ['5.6']],
    ['a malformed number stops the filter', ['1.2.3', '5.6'], []],
    ['a lone point stops the filter', ['.', '5.6'], []],
    ['33.3 and 2.8 are inside', ['33.3'], ['33.3']],
    ['2.8 is inside', ['2.8'], ['2.8']],
    ['letters are skipped', ['mmol', '7.0'], ['7.0']],
    ['nothing in range', ['1.0', '40'], []],
  ])('%s', (_name, texts, expected) => {
    // No positions are given, since the sugar filter goes by list order.
    expect(_filterBloodSugar(texts.map((t) => ({ words: t })))).toEqual(expected);
  });
});
