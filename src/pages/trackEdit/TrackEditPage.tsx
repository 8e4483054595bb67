/*
 * Lets the user add or edit a measurement reminder and supplies the parts of saving that are
 * special to this kind. Time and weekdays live in the observable controller, so the rows redraw as
 * they change, while the remark stays in its input and is read through a ref when a row is built.
 * The add and edit hooks pass row-building callbacks to the inherited helpers, and an edit also
 * updates the calendar event.
 */
import { createRef } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { h, sp, w } from '../../platform/screen';
import { TrackEntity } from '../../models/DBModels/TrackEntity';
import { REPEAT_REQUIRED, trackEvent } from '../../utils/ReminderCalendar';
import { ReminderEditPage } from '../../utils/ReminderEditPage';
import { FormDivider, FormFieldRow, FormHeading, ReminderEditFrame } from '../../widgets/ReminderEditForm';
import { showTimeWheelSheet } from '../../widgets/TimeWheelSheet';
import { WeekdayChips } from '../../widgets/WeekdayChips';
import { TrackListPageController } from '../trackList/TrackListPageController';
import { TrackEditPageController } from './TrackEditPageController';
import arrowIcon from '../../assets/images/trackEdit/common_forward_arrow.svg';
import './TrackEditPage.css';

/** Add or edit a measurement reminder: route "/trackEdit". */
export class TrackEditPage extends ReminderEditPage<TrackEntity, TrackEditPageController> {
  /** Focus of the remark input. */
  readonly remarkFocus = createRef<HTMLInputElement>();
  protected readonly list = TrackListPageController;
  /**
   * Must stay below remarkFocus: fields are initialised in order, and above it this would hold
   * undefined. Both are set after super returns, so the base constructor cannot read them.
   */
  protected readonly inputs = [this.remarkFocus];

  constructor() {
    super(Container.put(new TrackEditPageController()));
  }

  render() {
    return <TrackEditView page={this} />;
  }

  /**
   * Prefers the live input and falls back to the controller when no input is mounted. With ??
   * rather than ||, a remark the user cleared stays '' instead of turning back into the old text.
   */
  private get remarkText(): string {
    return this.remarkFocus.current?.value ?? this.controller.remark;
  }

  /**
   * The remark input gives up focus before the sheet opens on the current time; the chosen time
   * goes through the setTime action, which redraws the time row.
   */
  openPicker(): void {
    this.blurFields();
    const c = this.controller;
    showTimeWheelSheet(c.time, (time) => c.setTime(time));
  }

  /** A reminder needs a weekday; the time always has one and the remark may be empty. */
  protected missing(): string | undefined {
    return this.controller.repeat === '' ? REPEAT_REQUIRED : undefined;
  }

  protected add(): Promise<void> {
    return this.addTrackToDBAndCalendar();
  }

  protected edit(): Promise<void> {
    return this.updateTrackToDBAndCalendar();
  }

  addTrackToDBAndCalendar(): Promise<void> {
    const c = this.controller;
    // Passed as a function, so the id, time, weekdays and remark are read when the helper calls
    // it. The id is the clock in milliseconds, and the row starts switched on.
    return this.addWithEvents(() => new TrackEntity({ id: Date.now(), time: c.time, repeat: c.repeat, remark: this.remarkText, isOpen: 1, eventId: '' }));
  }

  /** A switched-off reminder has no event to change: only its row is written. */
  updateTrackToDBAndCalendar(): Promise<void> {
    const c = this.controller;
    return this.editWithEvents(async (row, calendar) => {
      // The spread carries over what the form does not edit, such as id, isOpen and eventId, and
      // leaves the old row itself unchanged.
      const edited = new TrackEntity({ ...row, time: c.time, repeat: c.repeat, remark: this.remarkText });
      // The event is changed before the row is returned: if the update rejects, the helper gets
      // the error and no edited row.
      if (row.isOpen === 1) await calendar.update(trackEvent(edited.remark, edited.time, edited.repeat), row.eventId);
      return edited;
    });
  }
}

/**
 * An observer of its own, so a new time redraws this row without the whole form, which does not
 * read the time.
 */
const TimeRow = observer(function TimeRow({ page }: { page: TrackEditPage }) {
  return (
    <button type="button" className="reminder-edit-row track-edit-time-row" data-testid="time-row" style={{ height: h(55) }} onClick={() => page.openPicker()}>
      <span style={{ fontSize: sp(15) }}>测量记录时间</span>
      <span className="track-edit-time-value">
        <span data-testid="time-value" style={{ fontSize: sp(15) }}>
          {page.controller.time}
        </span>
        <img src={arrowIcon} alt="" style={{ width: w(18), height: w(18) }} />
      </span>
    </button>
  );
});

const TrackEditView = observer(function TrackEditView({ page }: { page: TrackEditPage }) {
  const c = page.controller;

  // The controller itself serves as the chips' selection; a tap on a chip also takes focus from
  // the remark input.
  function layoutWeekRowWidgets() {
    return <WeekdayChips selection={c} onTap={() => page.blurFields()} />;
  }

  return (
    <ReminderEditFrame page={page} title="添加提醒">
      <TimeRow page={page} />
      <FormDivider />
      <FormHeading below={10}>重复</FormHeading>
      {layoutWeekRowWidgets()}
      <FormDivider />
      <FormFieldRow label="备注" inputRef={page.remarkFocus} maxLength={16} initialValue={c.remark} placeholder="添加备注（最多15字）" testId="remark-field" />
    </ReminderEditFrame>
  );
});
