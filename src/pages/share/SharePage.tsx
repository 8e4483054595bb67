import { createRef } from 'react';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { SharePageController } from './SharePageController';

/** The share page: route "/share". */
export class SharePage implements PageObject {
  readonly posterKey = createRef<HTMLDivElement>();
  readonly controller: SharePageController;

  constructor() {
    this.controller = Container.put(new SharePageController(this.posterKey));
  }

  render() {
    return <PushedPageFrame title="分享好友" />;
  }
}
