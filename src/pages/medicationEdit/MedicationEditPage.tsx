/*
 * Shows the editor for a medication reminder and keeps the device calendar and the stored row in
 * step. A save checks the input, passes the calendar permission gate, changes the events and
 * writes the row last; if a step after the gate fails, the events it added are deleted again. A
 * deletion runs the other way round, row first and events after. Weekdays and times live in the
 * controller, while name and usage are read from the mounted inputs through refs. The view must
 * hand its route to the page object, because the page closes itself through that route.
 */
import { createRef, useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject, type Route } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { MedicationTimeEventIdEntity } from '../../models/MedicationTimeEventIdEntity';
import { calendarPermissionGate } from '../../utils/calendarPermissionGate';
import { LogUtil } from '../../utils/LogUtil';
import {
  CONFIRM_DELETE_REMINDER,
  eventPair,
  MEDICATION_USAGE_TEXT,
  medicationEvent,
  REMINDER_DELETE_FAILED,
  REMINDER_DELETED,
  REMINDER_SAVE_FAILED,
  REPEAT_REQUIRED,
  ReminderCalendar,
  storedEventIds,
} from '../../utils/ReminderCalendar';
import { LimitedTextField } from '../../widgets/LimitedTextField';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { showTimeWheelSheet } from '../../widgets/TimeWheelSheet';
import { PushedPageFrame } from '../tabs/TitledPage';
import { MedicationEditPageController, SLOT_COUNT } from './MedicationEditPageController';
import closeIcon from '../../assets/images/medicationEdit/common_red_close_btn.svg';
import './MedicationEditPage.css';

export const NAME_REQUIRED = '请先输入药品名称。';
export const TIME_REQUIRED = '请先选择用药时间。';

/**
 * Index 0 is Monday, the same numbering the controller uses for its weekday flags.
 */
const WEEKDAY_CHIPS = ['一', '二', '三', '四', '五', '六', '日'];
/**
 * Needs one label for each of the `SLOT_COUNT` slots, since an empty slot shows the label at its
 * own index.
 */
const SLOT_LABELS = ['第一次', '第二次', '第三次', '第四次', '第五次', '第六次', '第七次', '第八次'];

/**
 * Turns a caught value into log text. Anything can be thrown in JavaScript, so a value that is not
 * an `Error` goes through `String`.
 */
function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Add or edit a medication reminder: route "/medicationEdit". */
export class MedicationEditPage implements PageObject {
  readonly controller: MedicationEditPageController;
  /** Focus of the medicine name input. */
  readonly nameFocus = createRef<HTMLInputElement>();
  /** Focus of the usage input. */
  readonly usageFocus = createRef<HTMLInputElement>();
  /** Set by the view: the route this page closes. */
  route: Route | undefined;
  private readonly calendar = new ReminderCalendar();
  /** A save or a deletion runs: further taps wait for it by being ignored. */
  private busy = false;
  /**
   * The latest confirmation dialog. It is kept after closing, so its `closed` flag has to be
   * checked as well as its presence.
   */
  private deleteDialog: Route | undefined;

  constructor() {
    this.controller = Container.put(new MedicationEditPageController());
  }

  render() {
    return <MedicationEditView page={this} />;
  }

  blurFields(): void {
    this.nameFocus.current?.blur();
    this.usageFocus.current?.blur();
  }

  /**
   * The input is the source while it is mounted, because the controller's `name` just supplies the
   * first value and does not follow the typing. `??` falls back only on null or undefined, so a
   * field the user has emptied counts as '' and does not bring the old name back.
   */
  private get nameText(): string {
    return this.nameFocus.current?.value ?? this.controller.name;
  }

  private get usageText(): string {
    return this.usageFocus.current?.value ?? this.controller.usage;
  }

  /**
   * Closes this page's own route rather than whatever is on top. Until the view has set `route` it
   * does nothing.
   */
  private close(): void {
    if (this.route) Navigator.closeRoute(this.route);
  }

  private notice(message: string): void {
    MVDialog.showOneActionsIncludeTitle(message, (dialog) => Navigator.closeRoute(dialog));
  }

  /** A flow at a time; a tap while one runs is dropped. */
  private async exclusive(flow: () => Promise<void>): Promise<void> {
    // The flag is tested and set with no `await` in between, so two taps in the same turn cannot
    // both get through.
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      // Also runs when a check returns early or the flow throws. Without it the editor would
      // ignore each later save or deletion.
      this.busy = false;
    }
  }

  openPicker(slot: number): void {
    this.blurFields();
    const c = this.controller;
    // The start time does not depend on the slot, but the callback remembers which slot was
    // tapped, so the confirmed time lands there.
    showTimeWheelSheet(c.pickerStart(), (time) => c.acceptPickedTime(slot, time));
  }

  /** "确定": the first failing check says what is missing; otherwise the reminder is saved. */
  saveTapped(): Promise<void> {
    this.blurFields();
    return this.exclusive(async () => {
      const c = this.controller;
      // Each check returns on failure, so one tap shows one message at most. The name is compared
      // with '' exactly; a name made of spaces passes and is stored as typed.
      if (this.nameText === '') return this.notice(NAME_REQUIRED);
      if (c.repeat === '') return this.notice(REPEAT_REQUIRED);
      // Taken before the permission gate and passed on, so the times that were checked are the
      // ones that get saved.
      const times = c.joinedTimes();
      if (times === '') return this.notice(TIME_REQUIRED);
      if (c.isNew) await this.addMedicationToDBAndCalendar(times);
      else await this.updateMedicationToDBAndCalendar(times);
    });
  }

  /** Events this flow made are taken away again when the flow cannot finish, so no event is left that no row lists. */
  private async failSave(madeByThisFlow: readonly MedicationTimeEventIdEntity[], e: unknown): Promise<void> {
    LogUtil.e(`medication reminder not saved: ${describe(e)}`);
    // The list may be empty, when the very first calendar call failed. Events that were updated or
    // removed by an edit are not in it, since only new events would be left without a row.
    await this.calendar.removeAll(madeByThisFlow.map((p) => p.eventId));
    MVToast.showShort(REMINDER_SAVE_FAILED);
  }

  /**
   * Adds one event per time, then stores a row that lists the ids. The row has to come last
   * because the ids exist only once the calendar has answered.
   */
  async addMedicationToDBAndCalendar(times: string): Promise<void> {
    // A refusal ends the save with the editor still open and its input in place.
    if (!(await calendarPermissionGate(MEDICATION_USAGE_TEXT))) return;
    const c = this.controller;
    // Read once before the first calendar call, so that all events and the row carry the same text
    // even if a field changes while the calls are running.
    const name = this.nameText;
    const usage = this.usageText;
    const repeat = c.repeat;
    const made: MedicationTimeEventIdEntity[] = [];
    try {
      // The adds run one after another, and each id is recorded as soon as it is known. With
      // "08:00,20:00" and a failing second add, `made` holds just the event for 08:00, which is
      // exactly what has to be undone.
      for (const time of times.split(',')) {
        made.push(eventPair(time, await this.calendar.add(medicationEvent(name, usage, time, repeat))));
      }
      // The id is the current time in milliseconds. If a row already holds it, the insert is
      // rejected and the save fails like any other.
      const row = new MedicationEntity({
        id: Date.now(),
        name,
        usage,
        repeat,
        time: times,
        isOpen: 1,
        eventIds: MedicationTimeEventIdEntity.listToText(made),
      });
      // Must be awaited inside the `try`: a rejected write would otherwise miss the `catch` and
      // leave events that no row lists.
      await c.insertMedication(row);
    } catch (e) {
      await this.failSave(made, e);
      return;
    }
    // Stands outside the `try`, so a problem while closing cannot lead to the events of a stored
    // reminder being deleted.
    this.close();
  }

  /**
   * A switched-on reminder keeps the event of every time it keeps (updated
   * under its id), loses the events of the times it drops and gets new ones
   * for the times it gains. A switched-off reminder has no events to change.
   */
  async updateMedicationToDBAndCalendar(times: string): Promise<void> {
    if (!(await calendarPermissionGate(MEDICATION_USAGE_TEXT))) return;
    const c = this.controller;
    // Present only when an existing reminder was opened; `saveTapped` sends new ones to the add
    // flow.
    const row = c.medicationEntity;
    if (!row) return;
    const name = this.nameText;
    const usage = this.usageText;
    const repeat = c.repeat;
    // Only these events are taken back on failure. `kept` is held apart because its events are
    // still listed by the stored row.
    const added: MedicationTimeEventIdEntity[] = [];
    // Stays as it is for a switched-off reminder, whose stored ids are written back untouched.
    let eventIds = row.eventIds;
    try {
      if (row.isOpen === 1) {
        // Starts as all wanted times and shrinks as old events are matched. For stored 08:00 and
        // 12:00 and wanted "12:00,20:00", 08:00 is not found and its event is removed, 12:00 is
        // updated and taken out, and 20:00 is left over to be added.
        const left = times.split(',');
        const old = MedicationTimeEventIdEntity.listFromText(row.eventIds);
        LogUtil.d(`times:${left.join(',')}`);
        LogUtil.d(`modelEventIds:${row.eventIds}`);
        const kept: MedicationTimeEventIdEntity[] = [];
        for (const pair of old) {
          const at = left.indexOf(pair.time);
          if (at >= 0) {
            LogUtil.d(`更新时间：${pair.time}`);
            await this.calendar.update(medicationEvent(name, usage, pair.time, repeat), pair.eventId);
            kept.push(pair);
            // Without this the time would still be in `left` after the loop and get a second
            // event.
            left.splice(at, 1);
          } else {
            LogUtil.d(`删除时间：${pair.time}`);
            await this.calendar.remove(pair.eventId);
          }
        }
        LogUtil.d(`新增时间：${left.join(',')}`);
        // Whatever is left has no stored event. That covers newly picked times and also a kept
        // time whose event was missing from the list.
        for (const time of left) {
          added.push(eventPair(time, await this.calendar.add(medicationEvent(name, usage, time, repeat))));
        }
        // Kept pairs come first and added ones after, so this list can differ in order from
        // `times`. Each pair names its time, so the match does not depend on position.
        eventIds = MedicationTimeEventIdEntity.listToText([...kept, ...added]);
      }
      // A copy that takes over the remaining fields, such as `id` and `isOpen`. The shared `row`
      // is not touched yet, so a failed write leaves the list showing what is stored.
      const edited = new MedicationEntity({ ...row, name, usage, repeat, time: times, eventIds });
      await c.updateMedication(edited);
      // The list's own object shows the stored values.
      Object.assign(row, edited);
    } catch (e) {
      await this.failSave(added, e);
      return;
    }
    this.close();
  }

  deleteTapped(): void {
    this.blurFields();
    // Ignored while a save or deletion runs, and while an earlier confirmation is still open, so
    // that two dialogs cannot stack up.
    if (this.busy || (this.deleteDialog && !this.deleteDialog.closed)) return;
    const row = this.controller.medicationEntity;
    if (!row) return;
    this.deleteDialog = MVDialog.showTwoActionsIncludeTitle(CONFIRM_DELETE_REMINDER, (dialog) => {
      Navigator.closeRoute(dialog);
      void this.deleteMedicationModel(row);
    });
  }

  /**
   * The row goes first: while it stays (a failed delete) its events stay too.
   * Then every listed event is deleted, switched on or off, without the gate.
   */
  deleteMedicationModel(row: MedicationEntity): Promise<void> {
    return this.exclusive(async () => {
      try {
        await this.controller.deleteMedication(row);
      } catch (e) {
        LogUtil.e(`medication reminder not deleted: ${describe(e)}`);
        MVToast.showShort(REMINDER_DELETE_FAILED);
        // Leaves the page open with row and events intact, so the deletion can be tried again.
        return;
      }
      // The ids come from the object in memory, which still has them after its database row is
      // gone.
      await this.calendar.removeAll(storedEventIds(row.eventIds));
      this.close();
      MVToast.showShort(REMINDER_DELETED);
    });
  }
}

const ACCENT = '#6460F5';

/**
 * An observer of its own, so toggling a day redraws the chips through the controller's observable
 * flags without needing the whole page to render.
 */
const WeekdayChips = observer(function WeekdayChips({ page }: { page: MedicationEditPage }) {
  const c = page.controller;
  return (
    <div className="med-edit-chips" style={{ padding: `${h(5)}px 0 ${h(15)}px` }}>
      {WEEKDAY_CHIPS.map((label, day) => {
        // `day` counts from 0 for the controller, while the test id counts from 1 like the digits
        // stored in `repeat`.
        const on = c.isWeekdaySelected(day);
        return (
          <button
            key={label}
            type="button"
            className="med-edit-chip"
            aria-pressed={on}
            data-testid={`weekday-${day + 1}`}
            style={{
              width: w(35),
              height: w(35),
              borderRadius: w(5),
              fontSize: sp(15),
              background: on ? ACCENT : '#F3F5F9',
              color: on ? '#FFFFFF' : '#333333',
            }}
            onClick={() => {
              page.blurFields();
              c.toggleWeekday(day);
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});

/**
 * One of the time slots, with `slot` counted from 0. An empty one shows its label; a filled one
 * shows the time and gains a second button that clears it without opening the wheels.
 */
const TimeSlot = observer(function TimeSlot({ page, slot, width }: { page: MedicationEditPage; slot: number; width: number }) {
  const time = page.controller.slotTime(slot);
  const filled = time !== '';
  return (
    <div className="med-edit-slot-cell" style={{ width, height: h(36) }}>
      <button
        type="button"
        className={filled ? 'med-edit-slot med-edit-slot-filled' : 'med-edit-slot'}
        data-testid={`slot-${slot + 1}`}
        style={{ borderRadius: w(6), fontSize: filled ? sp(15) : sp(13) }}
        onClick={() => page.openPicker(slot)}
      >
        {filled ? time : SLOT_LABELS[slot]}
      </button>
      {filled && (
        <button
          type="button"
          className="med-edit-slot-close"
          aria-label={`清除${SLOT_LABELS[slot]}`}
          data-testid={`slot-${slot + 1}-clear`}
          style={{ width: w(18), height: w(18), top: -w(6), right: -w(6) }}
          onClick={() => page.controller.clearSlot(slot)}
        >
          <img src={closeIcon} alt="" style={{ width: w(16), height: w(16) }} />
        </button>
      )}
    </div>
  );
});

function Divider() {
  return <div className="med-edit-divider" />;
}

const MedicationEditView = observer(function MedicationEditView({ page }: { page: MedicationEditPage }) {
  const route = useRoute();
  // A layout effect runs before the browser paints, so the route is already on the page object by
  // the time a button can be tapped.
  useLayoutEffect(() => {
    page.route = route;
  }, [page, route]);
  const screen = useScreen();
  const c = page.controller;
  // Takes off the card's side margins and side paddings, `w(15)` each on both sides. If the card's
  // style changes, this sum has to follow or the slots no longer fit.
  const cardInner = screen.width - w(30) - w(30);
  const slotGap = w(10);
  // Four columns have three gaps between them: with 315 px inside the card and gaps of 10 px, a
  // slot is (315 - 30) / 4 = 71.25 px wide.
  const slotWidth = (cardInner - slotGap * 3) / 4;
  const label = { fontSize: sp(15) };

  function layoutWeekRowWidgets() {
    return <WeekdayChips page={page} />;
  }

  // Lays the `SLOT_COUNT` slots out in two rows of four. The column count here and the divisor in
  // `slotWidth` belong together.
  function layoutMedicationTimeRowWidgets() {
    return (
      <div
        className="med-edit-slots"
        style={{ gridTemplateColumns: `repeat(4, ${slotWidth}px)`, columnGap: slotGap, rowGap: h(14), paddingBottom: h(20) }}
      >
        {Array.from({ length: SLOT_COUNT }, (_, slot) => (
          <TimeSlot key={slot} page={page} slot={slot} width={slotWidth} />
        ))}
      </div>
    );
  }

  // The button takes up the space from `h(30)` to `h(80)` above the bottom edge. The `h(110)`
  // spacer at the end of the scrolling part is taller than that, so the last row of slots can be
  // scrolled clear of it.
  function layoutAddTrackItemWidget() {
    return (
      <button
        type="button"
        className="med-edit-confirm"
        data-testid="confirm-button"
        style={{ left: w(15), right: w(15), bottom: h(30), height: h(50), borderRadius: h(25), fontSize: sp(16) }}
        onClick={() => void page.saveTapped()}
      >
        确定
      </button>
    );
  }

  const field = { fontSize: sp(15) };
  // The title is the same for adding and editing; just the delete action tells them apart. Both
  // text fields receive a start value and a ref but no change handler, which is why the page reads
  // their text from the inputs when saving.
  return (
    <PushedPageFrame
      title="添加用药提醒"
      action={
        c.isNew ? undefined : (
          <button type="button" className="med-edit-delete" style={{ fontSize: sp(15) }} onClick={() => page.deleteTapped()}>
            删除
          </button>
        )
      }
    >
      <div className="med-edit-body">
        <div className="med-edit-scroll">
          <div className="med-edit-card" style={{ margin: `${h(10)}px ${w(15)}px`, padding: `0 ${w(15)}px`, borderRadius: w(13) }}>
            <div className="med-edit-row" style={{ height: h(55) }}>
              <span style={label}>药品名称</span>
              <LimitedTextField
                ref={page.nameFocus}
                maxLength={16}
                initialValue={c.name}
                placeholder="请输入药品名称"
                className="med-edit-field"
                style={field}
                data-testid="name-field"
                aria-label="药品名称"
              />
            </div>
            <Divider />
            <div className="med-edit-row" style={{ height: h(55) }}>
              <span style={label}>用法用量</span>
              <LimitedTextField
                ref={page.usageFocus}
                maxLength={50}
                initialValue={c.usage}
                placeholder="添加用药注意事项"
                className="med-edit-field"
                style={field}
                data-testid="usage-field"
                aria-label="用法用量"
              />
            </div>
            <Divider />
            <div className="med-edit-heading" style={{ ...label, paddingTop: h(15), paddingBottom: h(10) }}>
              重复
            </div>
            {layoutWeekRowWidgets()}
            <Divider />
            <div className="med-edit-heading" style={{ ...label, paddingTop: h(15), paddingBottom: h(15) }}>
              用药时间
            </div>
            {layoutMedicationTimeRowWidgets()}
          </div>
          <div style={{ height: h(110) }} />
        </div>
        {layoutAddTrackItemWidget()}
      </div>
    </PushedPageFrame>
  );
});
