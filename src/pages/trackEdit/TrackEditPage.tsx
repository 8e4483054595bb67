/*
 * Shows the form for one measurement reminder and keeps its database row and its calendar event in
 * step. The view reads time, weekdays and mode from the controller, while the remark's text lives
 * in the input and is read through a ref when saving. Saving and deleting run under one `busy`
 * flag, so one flow at a time touches the two stores. Adding and updating ask the calendar
 * permission gate first, and a finished flow closes the page's own route. The order of calendar
 * and database steps differs per flow, because it decides what is left behind when a step fails.
 */
import { createRef, useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject, type Route } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import { TrackEntity } from '../../models/DBModels/TrackEntity';
import { calendarPermissionGate } from '../../utils/calendarPermissionGate';
import { LogUtil } from '../../utils/LogUtil';
import {
  CONFIRM_DELETE_REMINDER,
  REMINDER_DELETE_FAILED,
  REMINDER_DELETED,
  REMINDER_SAVE_FAILED,
  REPEAT_REQUIRED,
  ReminderCalendar,
  TRACK_USAGE_TEXT,
  trackEvent,
} from '../../utils/ReminderCalendar';
import { LimitedTextField } from '../../widgets/LimitedTextField';
import { MVDialog } from '../../widgets/MVDialog';
import { MVToast } from '../../widgets/MVToast';
import { showTimeWheelSheet } from '../../widgets/TimeWheelSheet';
import { PushedPageFrame } from '../tabs/TitledPage';
import { TrackEditPageController } from './TrackEditPageController';
import arrowIcon from '../../assets/images/trackEdit/common_forward_arrow.svg';
import './TrackEditPage.css';

/**
 * Position 0 is Monday. The controller's weekday methods take this position, while the `repeat`
 * text counts from 1: 日 is position 6 and is stored as 7.
 */
const WEEKDAY_CHIPS = ['一', '二', '三', '四', '五', '六', '日'];
const ACCENT = '#6460F5';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Add or edit a measurement reminder: route "/trackEdit". */
export class TrackEditPage implements PageObject {
  readonly controller: TrackEditPageController;
  /** Focus of the remark input. */
  readonly remarkFocus = createRef<HTMLInputElement>();
  /** Set by the view: the route this page closes. */
  route: Route | undefined;
  private readonly calendar = new ReminderCalendar();
  /** A save or a deletion runs: further taps wait for it by being ignored. */
  private busy = false;
  /**
   * The last confirmation shown; its `closed` flag tells whether another may open.
   */
  private deleteDialog: Route | undefined;

  constructor() {
    this.controller = Container.put(new TrackEditPageController());
  }

  render() {
    return <TrackEditView page={this} />;
  }

  blurRemark(): void {
    this.remarkFocus.current?.blur();
  }

  /**
   * The input's current text, or the controller's remark when no input is mounted. `??` keeps an
   * emptied field empty, where `||` would bring the old remark back.
   */
  private get remarkText(): string {
    return this.remarkFocus.current?.value ?? this.controller.remark;
  }

  /**
   * Closes this page's own route by reference, not whatever is on top after the awaits of a flow.
   */
  private close(): void {
    if (this.route) Navigator.closeRoute(this.route);
  }

  /**
   * The flag is set before the first await, so a second tap in the same tick already finds it and
   * returns without running its flow. `finally` clears it on failure and early return too;
   * otherwise one failed save would block the page for good.
   */
  private async exclusive(flow: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await flow();
    } finally {
      this.busy = false;
    }
  }

  /**
   * Opens the wheels at the form's time; a picked time goes to the controller and reaches the
   * database only on saving.
   */
  openPicker(): void {
    this.blurRemark();
    const c = this.controller;
    showTimeWheelSheet(c.time, (time) => c.setTime(time));
  }

  /** "确定": a reminder needs a weekday; the time always has one and the remark may be empty. */
  saveTapped(): Promise<void> {
    this.blurRemark();
    return this.exclusive(async () => {
      // An empty `repeat` means no weekday is selected. The flow ends once the dialog is up, so
      // the form can be corrected and saved again.
      if (this.controller.repeat === '') {
        MVDialog.showOneActionsIncludeTitle(REPEAT_REQUIRED, (dialog) => Navigator.closeRoute(dialog));
        return;
      }
      if (this.controller.isNew) await this.addTrackToDBAndCalendar();
      else await this.updateTrackToDBAndCalendar();
    });
  }

  /** The form is read once the gate has let the flow on. */
  async addTrackToDBAndCalendar(): Promise<void> {
    // When the gate refuses, the page stays open with its input and neither store has been
    // touched.
    if (!(await calendarPermissionGate(TRACK_USAGE_TEXT))) return;
    const c = this.controller;
    // The creation time in milliseconds serves as the row's id; an insert under an id already
    // stored fails and is handled below.
    const id = Date.now();
    const remark = this.remarkText;
    let eventId: string | undefined;
    try {
      // The event comes first because the row has to store its id. If adding fails, `eventId`
      // stays undefined and there is nothing to take back.
      eventId = await this.calendar.add(trackEvent(remark, c.time, c.repeat));
      await c.insertTrack(new TrackEntity({ id, time: c.time, repeat: c.repeat, remark, isOpen: 1, eventId }));
    } catch (e) {
      LogUtil.e(`measurement reminder not saved: ${describe(e)}`);
      // No row lists the event: it would ring on with no way to change it.
      if (eventId !== undefined) await this.calendar.remove(eventId);
      MVToast.showShort(REMINDER_SAVE_FAILED);
      return;
    }
    // Reached only after both writes succeeded; a failure leaves the page open for another try.
    this.close();
  }

  /** A switched-off reminder has no event to change: only its row is written. */
  async updateTrackToDBAndCalendar(): Promise<void> {
    if (!(await calendarPermissionGate(TRACK_USAGE_TEXT))) return;
    const c = this.controller;
    const row = c.trackEntity;
    if (!row) return;
    const remark = this.remarkText;
    // Works on a copy that keeps the row's id, switch state and event id. The caller's row stays
    // as it was until the database has accepted the edit.
    const edited = new TrackEntity({ ...row, time: c.time, repeat: c.repeat, remark });
    try {
      // The event is updated under its existing id, before the row; if this throws, the row is not
      // written.
      if (row.isOpen === 1) await this.calendar.update(trackEvent(remark, c.time, c.repeat), row.eventId);
      await c.updateTrack(edited);
    } catch (e) {
      LogUtil.e(`measurement reminder not saved: ${describe(e)}`);
      MVToast.showShort(REMINDER_SAVE_FAILED);
      return;
    }
    // The list's own object shows the stored values.
    Object.assign(row, edited);
    this.close();
  }

  deleteTapped(): void {
    this.blurRemark();
    // Ignores the tap while a flow runs or a confirmation is still open, so dialogs don't stack.
    // One that was cancelled counts as closed and lets the next tap ask again.
    if (this.busy || (this.deleteDialog && !this.deleteDialog.closed)) return;
    const row = this.controller.trackEntity;
    if (!row) return;
    this.deleteDialog = MVDialog.showTwoActionsIncludeTitle(CONFIRM_DELETE_REMINDER, (dialog) => {
      // The dialog goes before the deletion starts, so the page is on top again when its route is
      // closed.
      Navigator.closeRoute(dialog);
      void this.deleteTrackModel(row);
    });
  }

  /** The row goes first: while it stays (a failed delete) its event stays too. */
  deleteTrackModel(row: TrackEntity): Promise<void> {
    // The deletion takes the same lock as saving, so a tap on 确定 meanwhile is ignored.
    return this.exclusive(async () => {
      try {
        await this.controller.deleteTrack(row);
      } catch (e) {
        LogUtil.e(`measurement reminder not deleted: ${describe(e)}`);
        MVToast.showShort(REMINDER_DELETE_FAILED);
        return;
      }
      // Switched on or off, without the gate: a switched-off reminder's id names no event, which is fine.
      await this.calendar.remove(row.eventId);
      this.close();
      MVToast.showShort(REMINDER_DELETED);
    });
  }
}

/**
 * Reads the time in its own observer, so a newly picked time redraws this row and not the whole
 * form.
 */
const TimeRow = observer(function TimeRow({ page }: { page: TrackEditPage }) {
  return (
    <button type="button" className="track-edit-row track-edit-time-row" data-testid="time-row" style={{ height: h(55) }} onClick={() => page.openPicker()}>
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

const WeekRow = observer(function WeekRow({ page }: { page: TrackEditPage }) {
  const c = page.controller;
  return (
    <div className="track-edit-chips" style={{ padding: `${h(5)}px 0 ${h(15)}px` }}>
      {WEEKDAY_CHIPS.map((label, day) => {
        // `day` is the position from 0, while the test id adds 1: the chip 三 is position 2 and
        // `weekday-3`.
        const on = c.isWeekdaySelected(day);
        return (
          <button
            key={label}
            type="button"
            className="track-edit-chip"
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
              // Ends the editing of the remark, as the other controls of the form do before they
              // act.
              page.blurRemark();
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

const TrackEditView = observer(function TrackEditView({ page }: { page: TrackEditPage }) {
  const route = useRoute();
  // A layout effect runs right after the commit and before painting, so `route` is set by the time
  // a tap can lead to `close`.
  useLayoutEffect(() => {
    page.route = route;
  }, [page, route]);
  useScreen();
  const c = page.controller;

  function layoutWeekRowWidgets() {
    return <WeekRow page={page} />;
  }

  function layoutAddTrackItemWidget() {
    return (
      <button
        type="button"
        className="track-edit-confirm"
        data-testid="confirm-button"
        style={{ left: w(15), right: w(15), bottom: h(30), height: h(50), borderRadius: h(25), fontSize: sp(16) }}
        onClick={() => void page.saveTapped()}
      >
        确定
      </button>
    );
  }

  // The title is the same for adding and editing; the delete button is what tells them apart,
  // since a new reminder has no row to delete. The remark is handed over as an initial value, and
  // later typing is picked up through the ref.
  return (
    <PushedPageFrame
      title="添加提醒"
      action={
        c.isNew ? undefined : (
          <button type="button" className="track-edit-delete" style={{ fontSize: sp(15) }} onClick={() => page.deleteTapped()}>
            删除
          </button>
        )
      }
    >
      <div className="track-edit-body">
        <div className="track-edit-card" style={{ margin: `${h(10)}px ${w(15)}px`, padding: `0 ${w(15)}px`, borderRadius: w(13) }}>
          <TimeRow page={page} />
          <div className="track-edit-divider" />
          <div className="track-edit-heading" style={{ fontSize: sp(15), paddingTop: h(15), paddingBottom: h(10) }}>
            重复
          </div>
          {layoutWeekRowWidgets()}
          <div className="track-edit-divider" />
          <div className="track-edit-row" style={{ height: h(55) }}>
            <span style={{ fontSize: sp(15) }}>备注</span>
            <LimitedTextField
              ref={page.remarkFocus}
              maxLength={16}
              initialValue={c.remark}
              placeholder="添加备注（最多15字）"
              className="track-edit-field"
              style={{ fontSize: sp(15) }}
              data-testid="remark-field"
              aria-label="备注"
            />
          </div>
        </div>
        {layoutAddTrackItemWidget()}
      </div>
    </PushedPageFrame>
  );
});
