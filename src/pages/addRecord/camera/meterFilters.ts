/** A word the OCR service recognised, as it stands in "words_result". */
export interface OcrWord {
  words?: unknown;
  location?: { top?: unknown } | null;
}

function textOf(word: OcrWord): string {
  return typeof word?.words === 'string' ? word.words : word?.words == null ? '' : String(word.words);
}

/**
 * The pressure readings in display order, top first: whole numbers from 40 to
 * 220. A kept word without a position, or any other surprise, gives nothing.
 */
export function _filterAndSortBloodPressure(words: OcrWord[]): string[] {
  try {
    const kept: { text: string; top: number }[] = [];
    for (const word of words) {
      const text = textOf(word);
      if (!/^[0-9]+$/.test(text)) continue;
      const value = Number(text);
      if (!Number.isSafeInteger(value)) throw new Error('number too long');
      if (value < 40 || value > 220) continue;
      const top = word.location?.top;
      if (typeof top !== 'number') throw new Error('word without location');
      kept.push({ text, top });
    }
    // A stable sort keeps reply order for equal tops.
    kept.sort((a, b) => a.top - b.top);
    return kept.map((k) => k.text);
  } catch {
    return [];
  }
}

/** The blood sugar reading: the first decimal number from 2.8 to 33.3, or nothing. */
export function _filterBloodSugar(words: OcrWord[]): string[] {
  for (const word of words) {
    const text = textOf(word);
    if (!/^[0-9.]+$/.test(text)) continue;
    if (!/^(\d+\.?\d*|\.\d+)$/.test(text)) return [];
    const value = Number(text);
    if (value >= 2.8 && value <= 33.3) return [text];
  }
  return [];
}
