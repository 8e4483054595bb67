import { createRef } from 'react';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { h, sp, useScreen, w } from '../../platform/screen';
import { settings } from '../../platform/settings';
import { WeChatClient, type WeChatScene } from '../../platform/WeChat';
import { MvConstant } from '../../constant/MvConstant';
import { LogUtil } from '../../utils/LogUtil';
import { Loading } from '../../widgets/Loading';
import { MVToast } from '../../widgets/MVToast';
import { PushedPageFrame } from '../tabs/TitledPage';
import { DownloadQrCode, downloadQrModules, type QrModules } from './DownloadQrCode';
import { SHARE_TEXTS, SharePageController } from './SharePageController';
import { shareImages as img } from './shareAssets';
import './SharePage.css';

/**
 * The share page: route "/share", no argument. A poster inviting others to
 * install the app, with the QR code of the download address, and a bar that
 * sends it to WeChat or saves it to the gallery. Each opening makes its own
 * poster key and controller.
 */
export class SharePage implements PageObject {
  readonly posterKey = createRef<HTMLDivElement>();
  readonly controller: SharePageController;
  /** The code of the download address as it stood when the page was built. */
  private readonly qr: QrModules | null = downloadQrModules(MvConstant.downloadUrl);

  constructor() {
    this.controller = Container.put(new SharePageController(this.posterKey));
  }

  render() {
    return (
      <PushedPageFrame title="分享好友">
        <ShareBody page={this} qr={this.qr} />
      </PushedPageFrame>
    );
  }

  /**
   * Sends the poster to a chat or to the moments: the file is made under the
   * overlay, then handed to WeChat; what WeChat makes of it is not reported.
   */
  async weChatShare(scene: WeChatScene): Promise<void> {
    Loading.show();
    const client = new WeChatClient();
    void client.registerApi({
      appId: settings.wechatAppId,
      universalLink: settings.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    let path: string;
    try {
      path = await this.controller.createImage();
    } catch (e) {
      Loading.dismiss();
      LogUtil.e(`poster not shared: ${e instanceof Error ? e.message : String(e)}`);
      MVToast.showShort(SHARE_TEXTS.shareFailed);
      return;
    }
    Loading.dismiss();
    void client.shareImage({ path, scene });
  }
}

function ShareBody({ page, qr }: { page: SharePage; qr: QrModules | null }) {
  const screen = useScreen();
  const posterWidth = screen.width - w(60);
  const barHeight = screen.height * 0.2;
  return (
    <div className="share-body">
      {/* Room below the poster for the bar, so nothing of it stays hidden behind the bar. */}
      <div className="share-scroll" style={{ paddingTop: h(5), paddingBottom: barHeight }}>
        <div
          ref={page.posterKey}
          className="share-poster"
          data-testid="share-poster"
          style={{ marginLeft: w(25), width: posterWidth, height: posterWidth * 1.55 }}
        >
          <img className="share-poster-bg" src={img.posterBackground} alt="" draggable={false} />
          <div className="share-poster-card" style={{ height: h(130) }}>
            <div style={{ width: w(20), flex: 'none' }} />
            <div className="share-poster-texts">
              <div className="share-poster-name" style={{ fontSize: sp(25) }}>
                康律本
              </div>
              <div className="share-poster-hint" style={{ fontSize: sp(14), marginTop: h(10) }}>
                长按识别二维码下载APP
              </div>
            </div>
            <div className="share-poster-qr-box" style={{ margin: w(5) }}>
              <DownloadQrCode modules={qr} size={w(70)} margin={w(10)} />
            </div>
          </div>
        </div>
      </div>
      <WeChatShareBar page={page} height={barHeight} />
    </div>
  );
}

/** The bar of the three share entries, over the bottom of the page. */
function WeChatShareBar({ page, height }: { page: SharePage; height: number }) {
  const entries = [
    { label: '微信好友', icon: img.weChatIcon, action: () => void page.weChatShare('session') },
    { label: '朋友圈', icon: img.momentsIcon, action: () => void page.weChatShare('timeline') },
    { label: '保存相册', icon: img.albumIcon, action: () => void page.controller.saveImage() },
  ];
  return (
    <div className="share-bar" style={{ height, paddingTop: h(30), borderRadius: `${w(15)}px ${w(15)}px 0 0` }}>
      {entries.map((entry) => (
        <button key={entry.label} type="button" className="share-bar-entry" onClick={entry.action} style={{ fontSize: sp(13), gap: h(8) }}>
          <img src={entry.icon} alt="" style={{ width: w(50), height: w(50) }} draggable={false} />
          {entry.label}
        </button>
      ))}
    </div>
  );
}
