import { runInAction } from 'mobx';
import { Session } from '../../constant/Session';
import {
  GENDER_REQUIRED,
  READING_SAVE_FAILED,
  VALUE_FIELDS,
  emptyValueMessage,
  rulerText,
  valueRangeMessage,
  type ReadingKind,
  type ValueTexts,
} from '../../utils/ReadingKind';
import { DEFAULT_SUGAR_REMARK, VALUE_KEYS, type AddRecordPageController } from './AddRecordPageController';

/** The texts of the screen's six input fields at the moment of the save. */
export interface TypedInputs {
  values: ValueTexts;
  remark: string;
}

/** What a save does to the screen around it. */
export interface SaveEffects {
  showLoading(status: string): void;
  dismissLoading(): void;
  toast(message: string): void;
  /** A one-button notice whose button only closes it. */
  notice(message: string): void;
  hideKeyboard(): void;
  /** Closes the entry screen itself. */
  closeScreen(): void;
  emitSaved(): void;
}

export const SAVING_STATUS = '保存中...';

/** Chips in row order, joined by commas: 好 + 有氧 → "好,有氧". */
export function composeChipRemark(ganJue: string, sport: string, medication: string): string {
  return [ganJue, sport, medication].filter((chip) => chip !== '').join(',');
}

/** Saves in flight, per controller: a second tap while one runs is ignored. */
const inFlight = new WeakSet<AddRecordPageController>();

/**
 * The "保存" button: checks the values of the shown kind, fills the texts to
 * store, and stores the reading. The screen closes and the other screens hear
 * of it only once the row is written; a failed write keeps everything entered
 * on screen and says so.
 */
export async function saveBodyDataPressed(
  c: AddRecordPageController,
  inputs: TypedInputs,
  fx: SaveEffects,
): Promise<void> {
  if (inFlight.has(c)) return;
  inFlight.add(c);
  try {
    await save(c, inputs, fx);
  } finally {
    inFlight.delete(c);
  }
}

async function save(c: AddRecordPageController, inputs: TypedInputs, fx: SaveEffects): Promise<void> {
  const stop = (message: string) => {
    fx.dismissLoading();
    fx.toast(message);
  };
  fx.showLoading(SAVING_STATUS);
  fx.hideKeyboard();
  // The rulers show their starting values before the prefill has set them in the controller;
  // a quick tap must check what the rulers show, not the unset zeros.
  await c.prefill;
  const remark = c.isRemarkChoice ? composeChipRemark(c.ganJue, c.sport, c.medication) : inputs.remark;

  const failure = runInAction(() => fillTexts(c, c.kind, inputs.values));

  if (failure === 'gender') {
    fx.dismissLoading();
    fx.notice(GENDER_REQUIRED);
    return;
  }
  if (failure !== null) {
    stop(failure);
    return;
  }

  let written = false;
  try {
    await c.insertBodyData(remark, () => {
      written = true;
    });
  } catch (e) {
    console.error(e);
  }
  if (!written) {
    stop(READING_SAVE_FAILED);
    return;
  }
  fx.dismissLoading();
  fx.closeScreen();
  fx.emitSaved();
}

/**
 * Fills the texts to store for the kind being saved and checks them: the message that stops the
 * save, 'gender' when the kind needs a gender and none is chosen, or null. The other kinds' values
 * are emptied before any value is checked, so they are empty even when a check stops the save.
 */
function fillTexts(c: AddRecordPageController, kind: ReadingKind, typed: ValueTexts): string | 'gender' | null {
  if (kind.needsGender) {
    if (c.gender === '') return 'gender';
    // Kept even when the value check below stops the save.
    new Session().gender = c.gender;
  }
  for (const field of VALUE_FIELDS) {
    if (!kind.values.some((measure) => measure.field === field)) c.set(VALUE_KEYS[field].text, '');
  }
  // A remark emptied by a stopped save of another kind shows as the default again.
  if (!kind.hasMealTime) c.sugarRemark = '';
  else if (c.sugarRemark === '') c.sugarRemark = DEFAULT_SUGAR_REMARK;
  if (c.isRulerMode) {
    for (const measure of kind.values) c.set(VALUE_KEYS[measure.field].text, rulerText(measure, c[VALUE_KEYS[measure.field].ruler]));
  } else {
    const empty = emptyValueMessage(kind, typed);
    if (empty) return empty;
    for (const measure of kind.values) c.set(VALUE_KEYS[measure.field].text, typed[measure.field]);
  }
  const outOfRange = valueRangeMessage(kind, c.savedTexts);
  if (outOfRange) return outOfRange;
  c.typeCode = kind.code;
  return null;
}
