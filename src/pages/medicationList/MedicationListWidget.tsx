/*
 * Draws one medication reminder as a card: name, weekdays, time chips in four columns and, when
 * there is one, the usage. The card's height is worked out from the number of times, not measured,
 * so the chip grid and `medicationCardHeight` must agree on four chips a row.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, useScreen, w } from '../../platform/screen';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { Util } from '../../utils/Util';
import { ReminderCard } from '../../widgets/ReminderListPage';
import type { MedicationListPageController } from './MedicationListPageController';

/** The card is taller once the times need a second row of chips. */
export function medicationCardHeight(row: MedicationEntity): number {
  // Four times give 225 and five give 265; eight still fit in two rows. An empty text splits into
  // one empty entry and so counts as one row.
  return row.time.split(',').length < 5 ? 225 : 265;
}

/** One reminder's card; it reads its row from the list when it is built. */
export const MedicationListWidget = observer(function MedicationListWidget({
  controller,
  index,
}: {
  controller: MedicationListPageController;
  index: number;
}) {
  const screen = useScreen();
  const row = controller.medicationList[index];
  // An index past the end of the list, for example after the list has become shorter, draws
  // nothing. The hook above must stay before this return, since hooks have to run in every render.
  if (!row) return null;
  // Without the filter, an empty `time` would show one blank chip.
  const times = row.time.split(',').filter((t) => t !== '');
  const cardWidth = screen.width - w(30);
  const chipGap = w(10);
  // If `w` returned its argument, a screen 375 wide would give a card of 345 and chips of (345 -
  // 30 - 30) / 4 = 71.25.
  const chipWidth = (cardWidth - w(30) - chipGap * 3) / 4;

  function layoutTimeWidgets() {
    return (
      <div className="med-card-times" style={{ gridTemplateColumns: `repeat(4, ${chipWidth}px)`, columnGap: chipGap, rowGap: h(10) }}>
        {times.map((time, i) => (
          <span key={i} className="med-card-time" style={{ height: h(30), borderRadius: h(15), fontSize: sp(15) }}>
            {time}
          </span>
        ))}
      </div>
    );
  }

  return (
    <ReminderCard
      controller={controller}
      row={row}
      className="med-card"
      testId="medication-card"
      height={h(medicationCardHeight(row))}
      padding={`${h(15)}px ${w(15)}px`}
      head={
        <span className="med-card-name" style={{ fontSize: sp(17) }}>
          {row.name}
        </span>
      }
    >
      <div className="med-card-week" style={{ fontSize: sp(13), marginTop: h(4) }}>
        {Util.parseWeekValue(row.repeat)}
      </div>
      <div className="med-card-divider" style={{ margin: `${h(12)}px 0` }} />
      <div className="med-card-label" style={{ fontSize: sp(14), marginBottom: h(10) }}>
        用药时间：
      </div>
      {layoutTimeWidgets()}
      {row.usage !== '' && (
        <div className="med-card-usage" style={{ fontSize: sp(12), marginTop: h(12) }}>
          {row.usage}
        </div>
      )}
    </ReminderCard>
  );
});
