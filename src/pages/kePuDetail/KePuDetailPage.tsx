import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';
import { KePuDetailPageController } from './KePuDetailPageController';

/** A knowledge article: route "/kePuDetail" with the article number as its argument. */
export class KePuDetailPage implements PageObject {
  readonly controller: KePuDetailPageController;

  constructor() {
    this.controller = Container.put(new KePuDetailPageController());
  }

  render() {
    return <KePuDetailView controller={this.controller} />;
  }
}

const KePuDetailView = observer(function KePuDetailView({ controller }: { controller: KePuDetailPageController }) {
  let title = '';
  try {
    title = controller.detailData.knowledgedetailtitle;
  } catch {
    // not arrived yet
  }
  return <PushedPageFrame title={title} />;
});
