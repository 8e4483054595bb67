import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../platform/screen';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { Util } from '../../utils/Util';
import { ReminderCard } from '../../widgets/ReminderListPage';
import type { TrackListPageController } from './TrackListPageController';

/**
 * The card's second line in its two parts: the remark, and " / " when there
 * is a remark, two spaces, then the weekdays.
 */
export function trackSecondLineParts(row: Pick<TrackEntity, 'remark' | 'repeat'>): [remark: string, weekdays: string] {
  return [row.remark, `${row.remark === '' ? '' : ' / '}  ${Util.parseWeekValue(row.repeat)}`];
}

export function trackSecondLine(row: Pick<TrackEntity, 'remark' | 'repeat'>): string {
  return trackSecondLineParts(row).join('');
}

/** One reminder's card; it reads its row from the list when it is built. */
export const TrackListItemWidget = observer(function TrackListItemWidget({
  controller,
  index,
}: {
  controller: TrackListPageController;
  index: number;
}) {
  const row = controller.trackList[index];
  if (!row) return null;
  const [remark, weekdays] = trackSecondLineParts(row);
  return (
    <ReminderCard
      controller={controller}
      row={row}
      className="track-card"
      testId="track-card"
      height={h(80)}
      padding={`0 ${w(15)}px`}
      head={
        <span className="track-card-time" style={{ fontSize: sp(24) }}>
          {row.time}
        </span>
      }
    >
      {/* A long remark is cut short; the weekdays always show whole. */}
      <div className="track-card-line" data-testid="track-second-line" style={{ fontSize: sp(12) }}>
        <span className="track-card-remark">{remark}</span>
        <span className="track-card-week">{weekdays}</span>
      </div>
    </ReminderCard>
  );
});
