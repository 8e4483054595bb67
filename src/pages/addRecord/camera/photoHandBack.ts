import { runInAction } from 'mobx';
import { READING_VALUES, rulerValueOf, type ValueField } from '../../../utils/ReadingKind';

/** The values a meter photo reads. */
export type MeterField = Extract<ValueField, 'highPressure' | 'lowPressure' | 'heartRate' | 'bloodSugar'>;

/** What the hand-back writes into on the entry screen. */
export interface HandBackTarget {
  isRulerMode: boolean;
  setValue(field: MeterField, value: number): void;
  setTyped(field: MeterField, text: string): void;
  /** `forceRefreshValue` on that ruler, when it exists. */
  refreshRuler(field: MeterField): void;
}

/** The camera views' result keys of the values each meter reads, in the order the screen takes them. */
const PRESSURE_KEYS: readonly [string, MeterField][] = [
  ['gaoya', 'highPressure'],
  ['diya', 'lowPressure'],
  ['xinlv', 'heartRate'],
];
const SUGAR_KEYS: readonly [string, MeterField][] = [['xuetang', 'bloodSugar']];

/**
 * Puts the values read from a photo into the screen. Typed mode takes the
 * texts as they are. Ruler mode moves each ruler to its value, but a value
 * outside the ruler's range (a systolic 215) or none at all ("-") leaves that
 * ruler where it was, since a ruler pushed past its end would silently store
 * its end value; the first such range message is returned, to be shown once
 * the sheet has closed.
 */
export function applyPhotoResult(target: HandBackTarget, result: Record<string, string>): string | undefined {
  const entries = ('xuetang' in result ? SUGAR_KEYS : PRESSURE_KEYS).map(([key, field]) => [field, result[key]] as const);
  if (!target.isRulerMode) {
    runInAction(() => {
      for (const [field, text] of entries) target.setTyped(field, text ?? '');
    });
    return undefined;
  }
  let message: string | undefined;
  const moved: MeterField[] = [];
  runInAction(() => {
    for (const [field, text] of entries) {
      const measure = READING_VALUES[field];
      const value = rulerValueOf(measure, text ?? '');
      if (value === undefined) continue; // "-": nothing read for this ruler
      if (value < measure.ruler.begin || value > measure.ruler.end) {
        message ??= measure.rangeMessage;
        continue;
      }
      target.setValue(field, value);
      moved.push(field);
    }
  });
  for (const field of moved) target.refreshRuler(field);
  return message;
}
