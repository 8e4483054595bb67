import { runInAction } from 'mobx';
import { parseDecimal, parseWhole } from '../../../utils/Util';
import { MESSAGES } from '../saveBodyData';

export type RulerField = 'high' | 'low' | 'heart' | 'sugar';

/** What the hand-back writes into on the entry screen. */
export interface HandBackTarget {
  isRulerMode: boolean;
  /** Ruler integers (sugar in tenths of mmol/L). */
  values: Record<RulerField, number>;
  setValue(field: RulerField, value: number): void;
  setTyped(field: RulerField, text: string): void;
  /** `forceRefreshValue` on that ruler, when it exists. */
  refreshRuler(field: RulerField): void;
}

// The rulers' ranges are the save's bounds; sugar in tenths.
const RANGE: Record<RulerField, [number, number, string]> = {
  high: [60, 200, MESSAGES.highRange],
  low: [40, 200, MESSAGES.lowRange],
  heart: [20, 200, MESSAGES.heartRange],
  sugar: [20, 200, MESSAGES.sugarRange],
};

/**
 * Puts the values read from a photo into the screen. Typed mode takes the
 * texts as they are. Ruler mode moves each ruler to its value, but a value
 * outside the ruler's range (a systolic 215) or none at all ("-") leaves that
 * ruler where it was, since a ruler pushed past its end would silently store
 * its end value; the first such range message is returned, to be shown once
 * the sheet has closed.
 */
export function applyPhotoResult(target: HandBackTarget, result: Record<string, string>): string | undefined {
  const entries: [RulerField, string | undefined][] =
    'xuetang' in result
      ? [['sugar', result.xuetang]]
      : [
          ['high', result.gaoya],
          ['low', result.diya],
          ['heart', result.xinlv],
        ];
  if (!target.isRulerMode) {
    runInAction(() => {
      for (const [field, text] of entries) target.setTyped(field, text ?? '');
    });
    return undefined;
  }
  let message: string | undefined;
  const moved: RulerField[] = [];
  runInAction(() => {
    for (const [field, text] of entries) {
      const value = field === 'sugar' ? tenthsOf(text) : parseWhole(text ?? '');
      if (value === undefined) continue; // "-": nothing read for this ruler
      const [low, high, outOfRange] = RANGE[field];
      if (value < low || value > high) {
        message ??= outOfRange;
        continue;
      }
      target.setValue(field, value);
      moved.push(field);
    }
  });
  for (const field of moved) target.refreshRuler(field);
  return message;
}

/** 5.6 mmol/L → 56, the fraction of a tenth dropped. */
function tenthsOf(text: string | undefined): number | undefined {
  const value = parseDecimal(text ?? '');
  return value === undefined ? undefined : Math.trunc(Math.round(value * 1000) / 100);
}
