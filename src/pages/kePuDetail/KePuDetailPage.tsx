import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { h, screenSize, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import { isWebAddress } from '../../utils/ImageCache';
import backIcon from '../../assets/images/kePuDetail/kePuDetail_back_icon.svg';
import { KePuDetailPageController } from './KePuDetailPageController';
import './KePuDetailPage.css';

/** A knowledge article: route "/kePuDetail" with the article number as its argument. */
export class KePuDetailPage implements PageObject {
  readonly controller: KePuDetailPageController;

  constructor() {
    // Registration makes the controller read the navigator's current argument, so the page must be
    // built while its own route is being opened.
    this.controller = Container.put(new KePuDetailPageController());
  }

  render() {
    return <KePuDetailView controller={this.controller} />;
  }
}

/** The header picture, straight from the network; hidden when it cannot be drawn. */
function HeaderImage({ url }: { url: string }) {
  // Holds for one address only: the caller keys this component by the address, so a new picture
  // starts with a fresh state after an earlier one failed.
  const [failed, setFailed] = useState(false);
  if (!isWebAddress(url) || failed) return null;
  return <img className="kepu-detail-image" src={url} alt="" onError={() => setFailed(true)} />;
}

const KePuDetailView = observer(function KePuDetailView({ controller }: { controller: KePuDetailPageController }) {
  useScreen();
  const route = useRoute();
  const title = controller.text('knowledgedetailtitle');
  const cardWidth = screenSize().width - w(30);
  const inner = `${h(15)}px ${w(20)}px`;
  return (
    <div className="kepu-detail-page">
      {title !== '' && (
        <div className="kepu-detail-body">
          <HeaderImage key={controller.text('knowledgedetailimage')} url={controller.text('knowledgedetailimage')} />
          <div className="kepu-detail-column">
            {/* The gap through which the picture shows: the picture is as wide as the screen, so its
                height, and with it the gap, follow the width (on the design canvas 140 below the app bar). */}
            <div style={{ height: w(140 + MvConstant.appBarHeight), flex: 'none' }} />
            <div className="kepu-detail-card kepu-detail-title-card" style={{ width: cardWidth, height: h(70), padding: inner }}>
              <h1 className="kepu-detail-title" style={{ fontSize: sp(17) }}>
                {title}
              </h1>
            </div>
            <div style={{ height: h(10), flex: 'none' }} />
            <div className="kepu-detail-card kepu-detail-text-card" style={{ width: cardWidth }}>
              {/* plain text: whatever markup the text holds is shown as written */}
              <div className="kepu-detail-text" data-testid="kepu-detail-text" style={{ fontSize: sp(15), padding: inner }}>
                {controller.text('knowledgedetailcontent')}
              </div>
            </div>
            <div style={{ height: h(10), flex: 'none' }} />
          </div>
        </div>
      )}
      <div className="kepu-detail-bar" style={{ height: MvConstant.appBarHeight }}>
        <button type="button" className="kepu-detail-back" aria-label="返回" onClick={() => void Navigator.leave(route)}>
          <img src={backIcon} alt="" width={24} height={24} />
        </button>
      </div>
    </div>
  );
});
