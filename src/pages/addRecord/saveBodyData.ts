import { runInAction } from 'mobx';
import { Session } from '../../constant/Session';
import { parseDecimal, parseWhole } from '../../utils/Util';
import { DEFAULT_SUGAR_REMARK, sugarTextOf, type AddRecordPageController } from './AddRecordPageController';

/** The texts of the screen's six input fields at the moment of the save. */
export interface TypedInputs {
  high: string;
  low: string;
  heart: string;
  sugar: string;
  uric: string;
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
export const SAVE_FAILED = '保存失败，请稍后重试';
export const GENDER_REQUIRED = '初次填写尿酸记录，性别为必选项；男女尿酸正常标准不同，请完善性别信息后重试。';

export const MESSAGES = {
  highEmpty: '未填写高压数据，请完善后重试。',
  lowEmpty: '未填写低压数据，请完善后重试。',
  heartEmpty: '未填写心率数据，请完善后重试。',
  sugarEmpty: '未填写血糖数据，请完善后重试。',
  uricEmpty: '未填写尿酸数据，请完善后重试。',
  highRange: '高压正常范围为 60-200，当前输入数值超出区间，请修改后重新提交。',
  lowRange: '低压正常范围为 40-200，当前输入数值超出区间，请修改后重新提交。',
  heartRange: '心率正常范围为 20-200，当前输入数值超出区间，请修改后重新提交。',
  sugarRange: '血糖正常范围为 2.0-20.0，当前输入数值超出区间，请修改后重新提交。',
  uricRange: '尿酸正常范围为 100-800，当前输入数值超出区间，请修改后重新提交。',
} as const;

/** Chips in row order, joined by commas: 好 + 有氧 → "好,有氧". */
export function composeChipRemark(ganJue: string, sport: string, medication: string): string {
  return [ganJue, sport, medication].filter((chip) => chip !== '').join(',');
}

/** Each value field's reading of its text, its inclusive bounds and the message past them. */
const RANGES = {
  high: [parseWhole, 60, 200, MESSAGES.highRange],
  low: [parseWhole, 40, 200, MESSAGES.lowRange],
  heart: [parseWhole, 20, 200, MESSAGES.heartRange],
  sugar: [parseDecimal, 2.0, 20.0, MESSAGES.sugarRange],
  uric: [parseWhole, 100, 800, MESSAGES.uricRange],
} as const;

/**
 * The message for a value out of its field's range, or null when it is within. A text that is
 * no number ("", ".", "1.2.") is out of every range. The entry screen and the record edit sheet
 * both check with it.
 */
export function rangeMessage(field: keyof typeof RANGES, text: string): string | null {
  const [read, low, high, message] = RANGES[field];
  const value = read(text);
  return value !== undefined && value >= low && value <= high ? null : message;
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

  const failure = runInAction((): string | 'gender' | null => {
    if (c.typeIndex === 0) {
      c.sugarRemark = '';
      c.sugarText = '';
      c.uricText = '';
      if (c.isRulerMode) {
        c.highText = String(c.highValue);
        c.lowText = String(c.lowValue);
        c.heartText = String(c.heartValue);
      } else {
        if (inputs.high === '') return MESSAGES.highEmpty;
        if (inputs.low === '') return MESSAGES.lowEmpty;
        if (inputs.heart === '') return MESSAGES.heartEmpty;
        c.highText = inputs.high;
        c.lowText = inputs.low;
        c.heartText = inputs.heart;
      }
      const outOfRange = rangeMessage('high', c.highText) ?? rangeMessage('low', c.lowText) ?? rangeMessage('heart', c.heartText);
      if (outOfRange) return outOfRange;
      c.typeCode = 'A';
      return null;
    }
    if (c.typeIndex === 1) {
      c.highText = '';
      c.lowText = '';
      c.heartText = '';
      c.uricText = '';
      // A remark emptied by a stopped pressure or uric-acid save shows as the default again.
      if (c.sugarRemark === '') c.sugarRemark = DEFAULT_SUGAR_REMARK;
      if (c.isRulerMode) {
        c.sugarText = sugarTextOf(c.sugarValue);
      } else {
        if (inputs.sugar === '') return MESSAGES.sugarEmpty;
        c.sugarText = inputs.sugar;
      }
      const outOfRange = rangeMessage('sugar', c.sugarText);
      if (outOfRange) return outOfRange;
      c.typeCode = 'B';
      return null;
    }
    if (c.gender === '') return 'gender';
    // Kept even when the value check below stops the save.
    new Session().gender = c.gender;
    c.highText = '';
    c.lowText = '';
    c.heartText = '';
    c.sugarRemark = '';
    c.sugarText = '';
    if (c.isRulerMode) {
      c.uricText = String(c.uricValue);
    } else {
      if (inputs.uric === '') return MESSAGES.uricEmpty;
      c.uricText = inputs.uric;
    }
    const outOfRange = rangeMessage('uric', c.uricText);
    if (outOfRange) return outOfRange;
    c.typeCode = 'D';
    return null;
  });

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
    stop(SAVE_FAILED);
    return;
  }
  fx.dismissLoading();
  fx.closeScreen();
  fx.emitSaved();
}
