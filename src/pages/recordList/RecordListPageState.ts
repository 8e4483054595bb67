import { action, makeObservable, observable, runInAction } from 'mobx';
import { Container } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { h } from '../../platform/screen';
import { Session } from '../../constant/Session';
import type { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { LogUtil } from '../../utils/LogUtil';
import { Loading } from '../../widgets/Loading';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { SwipeController, SwipeGroup, SWIPE_MS } from '../../widgets/SwipeRow';
import { ReadingInputs } from '../../widgets/ReadingInputs';
import { GENDER_REQUIRED, READING_SAVE_FAILED, shownKindOf, type ReadingKind } from '../../utils/ReadingKind';
import { MinePageController } from '../mine/MinePageController';
import { RecordListPageController } from './RecordListPageController';
import { afterNextFrame } from '../../utils/afterNextFrame';
import { checkEdit, editedRow, SHEET_HEIGHTS, type EditedTexts } from './recordEdit';
import { openRecordEditSheet } from './RecordEditSheet';
import { dayText } from '../../utils/dayText';

export const DELETE_CONFIRM = '确定要删除此条记录吗？';
export const DELETE_FAILED = '删除失败，请稍后重试';
/** Pause after an edit or a deletion before the overlay goes and the list reloads. */
export const AFTER_WRITE_MS = 1000;
/** The swipe hint: this long after the first frame it starts, held open this long. */
export const HINT_DELAY_MS = 200;
export const HINT_HOLD_MS = 800;

export const EARLIEST_DAY = new Date(1977, 0, 1);
export const LATEST_DAY = new Date(2999, 11, 31);

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The filter's day at 01:00:00, where the picker starts. */
function dayAtOne(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 1, 0, 0) : undefined;
}

/** The reading an open edit sheet belongs to: kept from its opening, whatever the list does meanwhile. */
export interface EditTarget {
  row: BodyDataEntity;
  kind: ReadingKind;
  saving: boolean;
}

/**
 * The record list screen's own state, made once per visit when the route
 * opens: it registers the controller, takes the route argument, starts the
 * first load and holds the first row's swipe controller, the edit sheet's six
 * fields and the day picker's state.
 */
export class RecordListPageState extends ReadingInputs {
  readonly slidableController = new SwipeController();
  readonly swipeGroup = new SwipeGroup();
  readonly controller: RecordListPageController;
  pickerVisible = false;
  /**
   * The day picker is built once the first rows have been shown (or the first load has failed),
   * so its wheels, which span every year it offers, do not hold up the screen's opening.
   */
  pickerBuilt = false;
  pickerStart = new Date();
  private readonly hintDue: boolean;
  private firstFrameSeen = false;
  private disposed = false;
  private hintTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(argument: unknown) {
    super();
    this.controller = Container.put(new RecordListPageController());
    makeObservable(this, {
      pickerVisible: observable,
      pickerBuilt: observable,
      pickerStart: observable.ref,
      openDatePicker: action,
      closeDatePicker: action,
    });
    const code = typeof argument === 'string' ? argument : String(argument ?? '');
    this.controller.set('typeCode', code);
    this.controller.set('typeIndex', shownKindOf(code).index);
    void this.reload().then(() => afterNextFrame().then(() => runInAction(() => (this.pickerBuilt = true))));
    this.hintDue = new Session().isShowSlidable;
    if (!this.hintDue) this.controller.set('slidableEnabled', true);
  }

  /**
   * Reloads the list for the current kind and day; a load that fails leaves the rows shown.
   * After an edit or a deletion (`inPlace`) the whole list comes in one go, so the view stays
   * where it was.
   */
  reload(inPlace = false): Promise<void> {
    const c = this.controller;
    return c.loadBodyDataList(c.typeCode, c.selectedDate, inPlace).catch((e: unknown) => LogUtil.e(`record list not loaded: ${String(e)}`));
  }

  /** The screen's first frame is up: a due hint looks for rows 200 ms later. */
  firstFrameShown(): void {
    if (this.firstFrameSeen || !this.hintDue) return;
    this.firstFrameSeen = true;
    this.hintTimer = setTimeout(() => {
      if (this.disposed) return;
      if (this.controller.bodyDataList.length > 0) void this._runSlideGuide();
      else this.controller.set('slidableEnabled', true);
    }, HINT_DELAY_MS);
  }

  /** The screen has gone: a hint still to come does not play. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.hintTimer);
  }

  /** Opens the first row, holds it open, closes it; swiping is the user's from then on, and the hint is not due again. */
  async _runSlideGuide(): Promise<void> {
    if (this.controller.slidableEnabled) return;
    await this.slidableController.openEndPane(SWIPE_MS);
    await delay(HINT_HOLD_MS);
    await this.slidableController.close(SWIPE_MS);
    if (this.disposed) return;
    this.reload();
    this.controller.set('slidableEnabled', true);
    new Session().isShowSlidable = false;
  }

  selectType(index: number): void {
    this.controller.selectType(index);
    this.reload();
  }

  /** The wheels start on the chosen day, or now while every day is shown. */
  openDatePicker(): void {
    this.pickerStart = dayAtOne(this.controller.selectedDate) ?? new Date();
    this.pickerBuilt = true;
    this.pickerVisible = true;
  }

  closeDatePicker(): void {
    this.pickerVisible = false;
  }

  dateConfirmed(date: Date): void {
    this.controller.set('selectedDate', dayText(date));
    this.reload();
  }

  /** "删除": the reading at that place now, after a confirmation. */
  async deleteBodyDataPressed(index: number): Promise<void> {
    const entity = this.controller.bodyDataList[index];
    if (!entity) return;
    MVDialog.showTwoActionsIncludeTitle(DELETE_CONFIRM, (dialog) => {
      Navigator.closeRoute(dialog);
      void this.deleteConfirmed(entity);
    });
  }

  /** Deletes the row by its id under the overlay; a second later the overlay goes and the list and the counts reload. */
  async deleteConfirmed(entity: BodyDataEntity): Promise<void> {
    Loading.show(undefined, { mask: 'black' });
    let failed = false;
    try {
      await this.controller.deleteBodyData(entity);
    } catch (e) {
      failed = true;
      LogUtil.e(`reading not deleted: ${String(e)}`);
    }
    await delay(AFTER_WRITE_MS);
    if (Container.isRegistered(MinePageController)) {
      Container.find(MinePageController)
        .loadDBCount()
        .catch((e: unknown) => LogUtil.e(`record counts not loaded: ${String(e)}`));
    }
    Loading.dismiss();
    this.reload(true);
    if (failed) MVToast.showShort(DELETE_FAILED);
  }

  /** "编辑": the sheet for the reading at that place now, filled from it. */
  updateBodyDataPressed(index: number): void {
    const c = this.controller;
    const row = c.bodyDataList[index];
    if (!row) return;
    const kind = c.kind;
    c.set('sheetHeight', SHEET_HEIGHTS[kind.code]);
    this.remarkInput.setText(row.remark);
    for (const measure of kind.values) this.valueInput(measure.field).setText(row[measure.field]);
    if (kind.hasMealTime) c.set('sugarRemark', row.bloodSugarRemark);
    openRecordEditSheet(this, { row, kind, saving: false }, h(c.sheetHeight));
  }

  editedTexts(): EditedTexts {
    return {
      values: this.valueTexts(),
      remark: this.remarkInput.text,
      sugarRemark: this.controller.sugarRemark,
      gender: this.controller.gender,
    };
  }

  /** "取消": nothing is written. */
  cancelEdit(close: () => void): void {
    this.hideKeyboard();
    close();
  }

  /**
   * "保存": checks the values; a refused one keeps the sheet open with what
   * was typed. Passed, the sheet closes and the row with the sheet's id is
   * written under the overlay; a second later the overlay goes and the list
   * reloads from the database. The list never shows values that were not
   * stored: a write that fails or finds no row says so.
   */
  async saveEdit(target: EditTarget, close: () => void): Promise<void> {
    if (target.saving) return;
    this.hideKeyboard();
    const texts = this.editedTexts();
    const problem = checkEdit(target.kind, texts);
    if (problem === 'gender') {
      MVDialog.showOneActionsIncludeTitle(GENDER_REQUIRED, (dialog) => Navigator.closeRoute(dialog));
      return;
    }
    if (problem !== null) {
      MVToast.showShort(problem);
      return;
    }
    target.saving = true;
    const row = editedRow(target.row, target.kind, texts);
    close();
    Loading.show(undefined, { mask: 'black' });
    let changed = 0;
    try {
      changed = await this.controller.updateBodyData(row);
    } catch (e) {
      LogUtil.e(`reading not updated: ${String(e)}`);
    }
    // The gender decides the uric-acid levels shown, so it is kept only with a stored value.
    if (changed > 0 && target.kind.needsGender) new Session().gender = texts.gender;
    await delay(AFTER_WRITE_MS);
    Loading.dismiss();
    this.reload(true);
    if (changed === 0) MVToast.showShort(READING_SAVE_FAILED);
  }
}
