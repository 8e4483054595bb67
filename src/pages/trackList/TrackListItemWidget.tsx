import { observer } from 'mobx-react-lite';
import { Navigator } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { calendarPermissionGate } from '../../utils/calendarPermissionGate';
import { LogUtil } from '../../utils/LogUtil';
import { REMINDER_SAVE_FAILED, ReminderCalendar, TRACK_USAGE_TEXT, trackEvent } from '../../utils/ReminderCalendar';
import { Util } from '../../utils/Util';
import { MVToast } from '../../widgets/MVToast';
import { ReminderSwitch } from '../../widgets/ReminderSwitch';
import type { TrackListPageController } from './TrackListPageController';

const calendar = new ReminderCalendar();

/** The card's second line: "remark / " when there is a remark, two spaces, then the weekdays. */
export function trackSecondLine(row: Pick<TrackEntity, 'remark' | 'repeat'>): string {
  return `${row.remark === '' ? '' : `${row.remark} / `}  ${Util.parseWeekValue(row.repeat)}`;
}

/**
 * The switch's flow for a row whose `isOpen` was just inverted: on, a new
 * event whose id the row takes; off, its event is deleted and the row keeps
 * the old id. Answers whether the row was written; when not, an event this
 * flow made is gone again and the caller puts the row back.
 */
export async function updateTrackToDBAndCalendar(c: TrackListPageController, row: TrackEntity): Promise<boolean> {
  if (!(await calendarPermissionGate(TRACK_USAGE_TEXT))) return false;
  let made: string | undefined;
  try {
    if (row.isOpen === 1) {
      made = await calendar.add(trackEvent(row.remark, row.time, row.repeat));
      row.eventId = made;
    } else {
      await calendar.remove(row.eventId);
    }
    await c.updateTrack(row);
  } catch (e) {
    LogUtil.e(`measurement reminder not switched: ${e instanceof Error ? e.message : String(e)}`);
    if (made !== undefined) await calendar.remove(made);
    MVToast.showShort(REMINDER_SAVE_FAILED);
    return false;
  }
  void c.loadTrackList();
  return true;
}

/** A tap on a card's switch: the opposite of the stored state, one flow at a time. */
export async function switchTrack(c: TrackListPageController, row: TrackEntity): Promise<void> {
  if (c.switching) return;
  c.switching = true;
  const stored = { isOpen: row.isOpen, eventId: row.eventId };
  row.isOpen = row.isOpen === 1 ? 0 : 1;
  try {
    if (!(await updateTrackToDBAndCalendar(c, row))) Object.assign(row, stored);
  } catch (e) {
    Object.assign(row, stored);
    throw e;
  } finally {
    c.switching = false;
  }
}

/** One reminder's card; it reads its row from the list when it is built. */
export const TrackListItemWidget = observer(function TrackListItemWidget({
  controller,
  index,
}: {
  controller: TrackListPageController;
  index: number;
}) {
  const screen = useScreen();
  const row = controller.trackList[index];
  if (!row) return null;
  const openEditor = () => {
    void Navigator.toNamed('/trackEdit', row).then(() => controller.loadTrackList());
  };
  return (
    <div
      className="track-card"
      role="button"
      tabIndex={0}
      data-testid="track-card"
      style={{
        width: screen.width - w(30),
        height: h(80),
        margin: `${h(10)}px auto 0`,
        padding: `0 ${w(15)}px`,
        borderRadius: w(13),
      }}
      onClick={openEditor}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openEditor();
      }}
    >
      <div className="track-card-head">
        <span className="track-card-time" style={{ fontSize: sp(24) }}>
          {row.time}
        </span>
        <ReminderSwitch checked={row.isOpen === 1} onToggle={() => switchTrack(controller, row)} />
      </div>
      <div className="track-card-line" data-testid="track-second-line" style={{ fontSize: sp(12) }}>
        {trackSecondLine(row)}
      </div>
    </div>
  );
});
