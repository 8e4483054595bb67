import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { TrackListPageController } from './TrackListPageController';

/** The measurement reminders: route "/trackList". */
export class TrackListPage implements PageObject {
  readonly controller: TrackListPageController;

  constructor() {
    this.controller = Container.put(new TrackListPageController());
  }

  render() {
    return <PushedPageFrame title="追踪提醒" />;
  }
}
