/*
 * Builds the measurement reminder screen by handing the shared reminder list page its controller,
 * texts, test ids and row card.
 */
import { Container } from '../../platform/Container';
import type { TrackEntity } from '../../models/DBModels/TrackEntity';
import { ReminderListPage } from '../../widgets/ReminderListPage';
import { TrackListItemWidget } from './TrackListItemWidget';
import { TrackListPageController } from './TrackListPageController';
import './TrackListPage.css';

/** The measurement reminders: route "/trackList". */
export class TrackListPage extends ReminderListPage<TrackEntity, TrackListPageController> {
  constructor() {
    // The page works with what `put` returns: if this controller type is already registered, that
    // is the earlier instance, and the new one is dropped without `onInit`.
    super(Container.put(new TrackListPageController()), {
      title: '追踪提醒',
      addText: '添加提醒',
      addTestId: 'add-track',
      listTestId: 'track-list',
      addBottom: 20,
      Card: TrackListItemWidget,
    });
  }
}
