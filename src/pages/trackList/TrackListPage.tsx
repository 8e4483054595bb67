/*
 * Builds the reminder page from a title frame, the list and an add button. The page object owns
 * the controller, the view starts the first load on mount, and the observing list redraws when
 * `loaded` or the rows change. The editor gets no reference to this controller, so the rows are
 * loaded again once it closes.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import { ListViewEmptyWidget } from '../../widgets/ListViewEmptyWidget';
import { PushedPageFrame } from '../tabs/TitledPage';
import { TrackListItemWidget } from './TrackListItemWidget';
import { TrackListPageController } from './TrackListPageController';
import './TrackListPage.css';

/** The measurement reminders: route "/trackList". */
export class TrackListPage implements PageObject {
  readonly controller: TrackListPageController;

  constructor() {
    this.controller = Container.put(new TrackListPageController());
  }

  render() {
    return <TrackListView controller={this.controller} />;
  }
}

/** The list part: only it is rebuilt when the rows change. */
const TrackList = observer(function layoutListViewWidget({ controller }: { controller: TrackListPageController }) {
  if (!controller.loaded) return null;
  // A failed first load ends here as well, since it sets `loaded` and leaves the list empty; a
  // failed reload keeps the earlier rows.
  if (controller.trackList.length === 0) return <ListViewEmptyWidget />;
  // The spacer of h(80) after the last card exceeds the add button's h(20) + h(50) = h(70).
  return (
    <div className="track-list-scroll" data-testid="track-list">
      {controller.trackList.map((row, index) => (
        <TrackListItemWidget key={row.id} controller={controller} index={index} />
      ))}
      <div style={{ height: h(80) }} />
    </div>
  );
});

function TrackListView({ controller }: { controller: TrackListPageController }) {
  const screen = useScreen();
  useEffect(() => {
    // Needs no catch: `loadTrackList` logs its own errors.
    void controller.loadTrackList();
  }, [controller]);

  // Passing no row makes the editor add one.
  function layoutAddTrackItemWidget() {
    return (
      <button
        type="button"
        className="track-list-add"
        data-testid="add-track"
        style={{
          width: screen.width - w(80),
          left: w(40),
          height: h(50),
          bottom: h(20),
          borderRadius: h(25),
          fontSize: sp(16),
        }}
        onClick={() => void Navigator.toNamed('/trackEdit').then(() => controller.loadTrackList())}
      >
        添加提醒
      </button>
    );
  }

  return (
    <PushedPageFrame title="追踪提醒">
      <div className="track-list-body">
        <TrackList controller={controller} />
        {layoutAddTrackItemWidget()}
      </div>
    </PushedPageFrame>
  );
}
