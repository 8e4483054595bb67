import { observer } from 'mobx-react-lite';
import { Navigator } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import type { MedicationEntity } from '../../models/DBModels/MedicationEntity';
import { MedicationTimeEventIdEntity } from '../../models/MedicationTimeEventIdEntity';
import { calendarPermissionGate } from '../../utils/calendarPermissionGate';
import { LogUtil } from '../../utils/LogUtil';
import {
  eventPair,
  MEDICATION_USAGE_TEXT,
  medicationEvent,
  REMINDER_SAVE_FAILED,
  ReminderCalendar,
  storedEventIds,
} from '../../utils/ReminderCalendar';
import { Util } from '../../utils/Util';
import { MVToast } from '../../widgets/MVToast';
import { ReminderSwitch } from '../../widgets/ReminderSwitch';
import type { MedicationListPageController } from './MedicationListPageController';

const calendar = new ReminderCalendar();

/** The card is taller once the times need a second row of chips. */
export function medicationCardHeight(row: MedicationEntity): number {
  return row.time.split(',').length < 5 ? 225 : 265;
}

/**
 * The switch's flow for a row whose `isOpen` was just inverted: on, it makes
 * one event per time and lists the new pairs; off, it deletes the listed
 * events and keeps their ids. Answers whether the row was written; when not,
 * the events this flow made are gone again and the caller puts the row back.
 */
export async function updateMedicationToDBAndCalendar(c: MedicationListPageController, row: MedicationEntity): Promise<boolean> {
  if (!(await calendarPermissionGate(MEDICATION_USAGE_TEXT))) return false;
  const made: MedicationTimeEventIdEntity[] = [];
  try {
    if (row.isOpen === 1) {
      for (const time of row.time.split(',')) {
        made.push(eventPair(time, await calendar.add(medicationEvent(row.name, row.usage, time, row.repeat))));
      }
      row.eventIds = MedicationTimeEventIdEntity.listToText(made);
    } else {
      await calendar.removeAll(storedEventIds(row.eventIds));
    }
    await c.updateMedication(row);
  } catch (e) {
    LogUtil.e(`medication reminder not switched: ${e instanceof Error ? e.message : String(e)}`);
    await calendar.removeAll(made.map((p) => p.eventId));
    MVToast.showShort(REMINDER_SAVE_FAILED);
    return false;
  }
  void c.loadMedicationList();
  return true;
}

/** A tap on a card's switch: the opposite of the stored state, one flow at a time. */
export async function switchMedication(c: MedicationListPageController, row: MedicationEntity): Promise<void> {
  if (c.switching) return;
  c.switching = true;
  const stored = { isOpen: row.isOpen, eventIds: row.eventIds };
  row.isOpen = row.isOpen === 1 ? 0 : 1;
  try {
    if (!(await updateMedicationToDBAndCalendar(c, row))) Object.assign(row, stored);
  } catch (e) {
    Object.assign(row, stored);
    throw e;
  } finally {
    c.switching = false;
  }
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
  if (!row) return null;
  const times = row.time.split(',').filter((t) => t !== '');
  const cardWidth = screen.width - w(30);
  const chipGap = w(10);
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

  const openEditor = () => {
    void Navigator.toNamed('/medicationEdit', row).then(() => controller.loadMedicationList());
  };

  return (
    <div
      className="med-card"
      role="button"
      tabIndex={0}
      data-testid="medication-card"
      style={{
        width: cardWidth,
        height: h(medicationCardHeight(row)),
        margin: `${h(10)}px auto 0`,
        padding: `${h(15)}px ${w(15)}px`,
        borderRadius: w(13),
      }}
      onClick={openEditor}
      onKeyDown={(e) => {
        if (e.key === 'Enter') openEditor();
      }}
    >
      <div className="med-card-head">
        <span className="med-card-name" style={{ fontSize: sp(17) }}>
          {row.name}
        </span>
        <ReminderSwitch checked={row.isOpen === 1} onToggle={() => switchMedication(controller, row)} />
      </div>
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
    </div>
  );
});
