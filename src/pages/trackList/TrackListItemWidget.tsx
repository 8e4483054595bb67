import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../platform/screen';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { Util } from '../../utils/Util';
import { ReminderCard } from '../../widgets/ReminderListPage';
import type { TrackListPageController } from './TrackListPageController';

/** The card's second line: "remark / " when there is a remark, two spaces, then the weekdays. */
export function trackSecondLine(row: Pick<TrackEntity, 'remark' | 'repeat'>): string {
  return `${row.remark === '' ? '' : `${row.remark} / `}  ${Util.parseWeekValue(row.repeat)}`;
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
      <div className="track-card-line" data-testid="track-second-line" style={{ fontSize: sp(12) }}>
        {trackSecondLine(row)}
      </div>
    </ReminderCard>
  );
});
