import { createRef } from 'react';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { TrackEditPageController } from './TrackEditPageController';

/** Add or edit a measurement reminder: route "/trackEdit". */
export class TrackEditPage implements PageObject {
  readonly controller: TrackEditPageController;
  /** Focus of the remark input. */
  readonly remarkFocus = createRef<HTMLInputElement>();

  constructor() {
    this.controller = Container.put(new TrackEditPageController());
  }

  render() {
    return <PushedPageFrame title="添加提醒" />;
  }
}
