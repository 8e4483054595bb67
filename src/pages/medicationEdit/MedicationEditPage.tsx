/*
 * Shows the form for a medication reminder and saves it as a database row together with one
 * calendar event per time. The name and usage are read from the input elements when they are
 * needed, while the weekdays and the eight time slots live in the controller, whose changes redraw
 * the observer views. `missing`, `add` and `edit` are the parts this page supplies to
 * `ReminderEditPage`; the last two hand a row-building function to the base class. Editing
 * compares the stored time and event pairs with the chosen times, so that an unchanged time keeps
 * its event.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { h, sp, useScreen, w } from '../../platform/screen';
import { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { MedicationTimeEventIdEntity } from '../../models/MedicationTimeEventIdEntity';
import { LogUtil } from '../../utils/LogUtil';
import { eventPair, medicationEvent, REPEAT_REQUIRED } from '../../utils/ReminderCalendar';
import { ReminderEditPage } from '../../utils/ReminderEditPage';
import { FormDivider, FormFieldRow, FormHeading, ReminderEditFrame } from '../../widgets/ReminderEditForm';
import { showTimeWheelSheet } from '../../widgets/TimeWheelSheet';
import { WeekdayChips } from '../../widgets/WeekdayChips';
import { MedicationListPageController } from '../medicationList/MedicationListPageController';
import { MedicationEditPageController, SLOT_COUNT } from './MedicationEditPageController';
import closeIcon from '../../assets/images/medicationEdit/common_red_close_btn.svg';
import './MedicationEditPage.css';

export const NAME_REQUIRED = '请先输入药品名称。';
export const TIME_REQUIRED = '请先选择用药时间。';

/**
 * One label for each slot, indexed from 0; it must stay as long as `SLOT_COUNT`, or the extra
 * slots would have no text.
 */
const SLOT_LABELS = ['第一次', '第二次', '第三次', '第四次', '第五次', '第六次', '第七次', '第八次'];

/** Add or edit a medication reminder: route "/medicationEdit". */
export class MedicationEditPage extends ReminderEditPage<MedicationEntity, MedicationEditPageController> {
  /** Focus of the medicine name input. */
  readonly nameFocus = createRef<HTMLInputElement>();
  /** Focus of the usage input. */
  readonly usageFocus = createRef<HTMLInputElement>();
  protected readonly list = MedicationListPageController;
  /**
   * Field initialisers run from top to bottom, so this line has to stay below the two refs it
   * lists.
   */
  protected readonly inputs = [this.nameFocus, this.usageFocus];

  constructor() {
    super(Container.put(new MedicationEditPageController()));
  }

  render() {
    return <MedicationEditView page={this} />;
  }

  /**
   * The typed text while the input is on screen, otherwise the controller's value. Because of
   * `??`, a field the user has emptied counts as '' and does not fall back to the old name.
   */
  private get nameText(): string {
    return this.nameFocus.current?.value ?? this.controller.name;
  }

  /**
   * Works like `nameText`: a cleared usage is saved as '', and the list card then leaves its usage
   * line out.
   */
  private get usageText(): string {
    return this.usageFocus.current?.value ?? this.controller.usage;
  }

  /**
   * `slot` counts from 0. The confirmed time goes through `acceptPickedTime`, which may refuse it
   * and empty the slot, so confirming the wheels does not always fill one.
   */
  openPicker(slot: number): void {
    this.blurFields();
    const c = this.controller;
    showTimeWheelSheet(c.pickerStart(), (time) => c.acceptPickedTime(slot, time));
  }

  /** In this order: the name, a weekday, a time. */
  protected missing(): string | undefined {
    // The first problem found is the one reported. The usage is not checked, so it may stay empty.
    if (this.nameText === '') return NAME_REQUIRED;
    if (this.controller.repeat === '') return REPEAT_REQUIRED;
    if (this.controller.joinedTimes() === '') return TIME_REQUIRED;
    return undefined;
  }

  protected add(): Promise<void> {
    return this.addMedicationToDBAndCalendar(this.controller.joinedTimes());
  }

  /**
   * The times are joined once, so the row and its events are made from the same text even if a
   * slot changes while the calendar is working.
   */
  protected edit(): Promise<void> {
    return this.updateMedicationToDBAndCalendar(this.controller.joinedTimes());
  }

  /** One event per time, in the order of `times`; the new row lists them. */
  addMedicationToDBAndCalendar(times: string): Promise<void> {
    // A new reminder starts switched on with an empty event list. The row is built inside a
    // function, so its id is the clock time in milliseconds at the moment that function runs.
    return this.addWithEvents(
      () =>
        new MedicationEntity({
          id: Date.now(),
          name: this.nameText,
          usage: this.usageText,
          repeat: this.controller.repeat,
          time: times,
          isOpen: 1,
          eventIds: '[]',
        }),
    );
  }

  /**
   * A switched-on reminder keeps the event of every time it keeps (updated
   * under its id), loses the events of the times it drops and gets new ones
   * for the times it gains. A switched-off reminder has no events to change.
   */
  updateMedicationToDBAndCalendar(times: string): Promise<void> {
    return this.editWithEvents(async (row, calendar) => {
      // The form is read before the first `await`, so all the events and the row get the same
      // name, usage and weekdays, even if the fields change or disappear meanwhile.
      const name = this.nameText;
      const usage = this.usageText;
      const repeat = this.controller.repeat;
      // A switched-off reminder skips the block below and keeps this stored text as it is.
      let eventIds = row.eventIds;
      if (row.isOpen === 1) {
        // `left` holds the new times that have no event yet. With stored times A and B and new
        // times B and C, A's event is removed, B's is updated and B leaves the list, so C alone is
        // added at the end.
        const left = times.split(',');
        const old = MedicationTimeEventIdEntity.listFromText(row.eventIds);
        LogUtil.d(`times:${left.join(',')}`);
        LogUtil.d(`modelEventIds:${row.eventIds}`);
        const kept: MedicationTimeEventIdEntity[] = [];
        for (const pair of old) {
          const at = left.indexOf(pair.time);
          if (at >= 0) {
            LogUtil.d(`更新时间：${pair.time}`);
            // The calendar calls run one after another. If one rejects, the function ends there
            // and no new row is returned.
            await calendar.update(medicationEvent(name, usage, pair.time, repeat), pair.eventId);
            kept.push(pair);
            // Takes out one occurrence only, so a second stored pair with the same time finds no
            // match and its event is removed.
            left.splice(at, 1);
          } else {
            LogUtil.d(`删除时间：${pair.time}`);
            await calendar.remove(pair.eventId);
          }
        }
        LogUtil.d(`新增时间：${left.join(',')}`);
        // The ids must come back in the order of `left`, because the next step pairs them by
        // index; `left` must not change in between.
        const added = await calendar.addAll(left.map((time) => medicationEvent(name, usage, time, repeat)));
        // Kept pairs come first and new ones after them, so this order can differ from `times`:
        // adding C in front of B gives the times C,B but the pairs B,C. The next edit finds pairs
        // by their time, not their position.
        eventIds = MedicationTimeEventIdEntity.listToText([...kept, ...added.map((id, i) => eventPair(left[i]!, id))]);
      }
      // The spread carries over the id and the switch state; the fields after it replace the old
      // values and so must stay after it.
      return new MedicationEntity({ ...row, name, usage, repeat, time: times, eventIds });
    });
  }
}

const TimeSlot = observer(function TimeSlot({ page, slot, width }: { page: MedicationEditPage; slot: number; width: number }) {
  // Reading the slot inside the observer is what makes this cell redraw when its time is picked or
  // cleared.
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

const MedicationEditView = observer(function MedicationEditView({ page }: { page: MedicationEditPage }) {
  const screen = useScreen();
  const c = page.controller;
  // The four columns share what is left after the side margins and three gaps. If `w` returned its
  // argument and the screen were 375 wide, this would be 315, and a slot (315 - 30) / 4 = 71.25.
  const cardInner = screen.width - w(30) - w(30);
  const slotGap = w(10);
  const slotWidth = (cardInner - slotGap * 3) / 4;

  // A tap on a weekday takes the focus from the text fields, as opening the time wheels does.
  function layoutWeekRowWidgets() {
    return <WeekdayChips selection={c} onTap={() => page.blurFields()} />;
  }

  // Eight slots in four columns make two rows, slots 1 to 4 above 5 to 8.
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

  return (
    <ReminderEditFrame page={page} title="添加用药提醒">
      <FormFieldRow label="药品名称" inputRef={page.nameFocus} maxLength={16} initialValue={c.name} placeholder="请输入药品名称" testId="name-field" />
      <FormDivider />
      <FormFieldRow label="用法用量" inputRef={page.usageFocus} maxLength={50} initialValue={c.usage} placeholder="添加用药注意事项" testId="usage-field" />
      <FormDivider />
      <FormHeading below={10}>重复</FormHeading>
      {layoutWeekRowWidgets()}
      <FormDivider />
      <FormHeading below={15}>用药时间</FormHeading>
      {layoutMedicationTimeRowWidgets()}
    </ReminderEditFrame>
  );
});
