/*
 * Shows the stored reminders as a scrolling column of cards with an add button over its lower end.
 * The page object creates the controller and hands it to the view, which starts a load once it is
 * mounted. The list part observes the controller and redraws when rows arrive. Leaving the editor
 * starts another load, so the editor does not have to report what it saved.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import { ListViewEmptyWidget } from '../../widgets/ListViewEmptyWidget';
import { PushedPageFrame } from '../tabs/TitledPage';
import { MedicationListPageController } from './MedicationListPageController';
import { MedicationListWidget } from './MedicationListWidget';
import './MedicationListPage.css';

/** The medication reminders: route "/medicationList". */
export class MedicationListPage implements PageObject {
  readonly controller: MedicationListPageController;

  constructor() {
    this.controller = Container.put(new MedicationListPageController());
  }

  render() {
    return <MedicationListView controller={this.controller} />;
  }
}

/** The list part: only it is rebuilt when the rows change. */
const ListViewWidget = observer(function layoutListViewWidget({ controller }: { controller: MedicationListPageController }) {
  // This check has to come before the one for an empty list: `medicationList` starts as an empty
  // array, so in the other order the placeholder would flash up before the first load had
  // answered.
  if (!controller.loaded) return null;
  if (controller.medicationList.length === 0) return <ListViewEmptyWidget />;
  return (
    <div className="med-list-scroll" data-testid="medication-list">
      {controller.medicationList.map((row, index) => (
        <MedicationListWidget key={row.id} controller={controller} index={index} />
      ))}
      {/* Room for the last card to scroll clear of the add button (its top edge is 100 above the bottom). */}
      <div style={{ height: h(110) }} />
    </div>
  );
});

function MedicationListView({ controller }: { controller: MedicationListPageController }) {
  const screen = useScreen();
  // Runs after the view is mounted, and again if it is given another controller. The promise can
  // be dropped because the load catches its own failure, logs it and still sets `loaded`.
  useEffect(() => {
    void controller.loadMedicationList();
  }, [controller]);

  // The width leaves out w(80) and the left edge is w(40), so the margins on both sides are equal.
  function layoutAddTrackItemWidget() {
    return (
      <button
        type="button"
        className="med-list-add"
        data-testid="add-medication"
        style={{
          width: screen.width - w(80),
          left: w(40),
          height: h(50),
          bottom: h(50),
          borderRadius: h(25),
          fontSize: sp(16),
        }}
        onClick={() => void Navigator.toNamed('/medicationEdit').then(() => controller.loadMedicationList())}
      >
        添加用药提醒
      </button>
    );
  }

  return (
    <PushedPageFrame title="用药提醒">
      <div className="med-list-body">
        <ListViewWidget controller={controller} />
        {layoutAddTrackItemWidget()}
      </div>
    </PushedPageFrame>
  );
}
