/*
 * Draws the profile page and turns its taps into flows. The page object registers a controller
 * when it is built, and the observing view reads the avatar, nickname and phone number from it, so
 * a change there redraws the page. A tap on the avatar opens a sheet whose result picks the
 * permission; the page then explains its use if needed, shows the loading overlay and hands the
 * controller a callback that removes it. Picking, cropping and uploading are left to the
 * controller.
 */
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { Container } from '../../platform/Container';
import { Navigator, type PageObject } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { Permission, type PermissionHandle } from '../../platform/permissions';
import { h, sp, useScreen, w } from '../../platform/screen';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { Loading } from '../../widgets/Loading';
import { MVDialog } from '../../widgets/MVDialog';
import { LogUtil } from '../../utils/LogUtil';
import { PushedPageFrame } from '../tabs/TitledPage';
import defaultHead from '../../assets/images/personal/common_head_default_img.svg';
import rightArrow from '../../assets/images/personal/common_right_arrow.svg';
import { PersonalPageController } from './PersonalPageController';
import './PersonalPage.css';

/**
 * The same strings as the sheet's action keys; the cast in AvatarSheet relies on the two staying
 * equal.
 */
export type AvatarAction = 'camera' | 'gallery';

/**
 * One text for both permissions; the dialog's title tells gallery from camera.
 */
export const EXPLANATION = '用于上传头像等场景。';

function AvatarSheet() {
  const route = useRoute();
  const [visible, setVisible] = useState(true);
  // Carries the choice from onAction to afterClose without a redraw. It stays undefined when the
  // sheet is closed without a choice, and then neither flow starts.
  const chosen = useRef<AvatarAction | undefined>(undefined);
  return (
    <ActionSheet
      className="personal-avatar-sheet"
      popupClassName="personal-avatar-sheet-popup"
      visible={visible}
      actions={[
        { key: 'camera', text: '拍照' },
        { key: 'gallery', text: '相册' },
      ]}
      cancelText="取消"
      onAction={(action) => {
        chosen.current = action.key as AvatarAction;
        // Only hides the sheet. The route is closed in afterClose, because closing it here would
        // cut the closing animation short and start the flow under a sheet still in view.
        setVisible(false);
      }}
      onClose={() => setVisible(false)}
      afterClose={() => Navigator.closeRoute(route, chosen.current)}
    />
  );
}

/**
 * The profile page: route "/personal". Each opening registers a fresh
 * controller, which the nickname and phone-change pages write into while it is
 * registered.
 */
export class PersonalPage implements PageObject {
  readonly controller: PersonalPageController;

  constructor() {
    this.controller = Container.put(new PersonalPageController());
  }

  /** The avatar sheet: "拍照", "相册" and "取消"; the chosen flow starts once the sheet has gone. */
  async actionSheet(): Promise<void> {
    const opened = Navigator.openOverlay<AvatarAction>({ kind: 'sheet', name: 'avatarSheet', render: () => <AvatarSheet /> });
    const action = await opened.result;
    if (action === 'gallery') await this.startFlow(Permission.photos, '相册权限使用说明', (done) => this.controller.selectImage(done));
    if (action === 'camera') await this.startFlow(Permission.camera, '相机权限使用说明', (done) => this.controller.cameraImage(done));
  }

  /**
   * While the permission is still to be asked for, its use is explained first
   * ("取消" ends the flow there); then the overlay shows and the flow runs with
   * a callback that closes it.
   */
  private async startFlow(permission: PermissionHandle, title: string, run: (done: () => void) => Promise<void>): Promise<void> {
    // The overlay is shown before the flow starts, since a flow that ends early calls the callback
    // that dismisses it. The flow is not awaited: startFlow resolves while it may still be
    // running.
    const go = () => {
      Loading.show(undefined, { mask: 'black' });
      void run(() => Loading.dismiss());
    };
    // Stays undefined when the status query throws. That matches neither case below, so the flow
    // goes on and the controller's own request decides.
    let status;
    try {
      status = await permission.status();
    } catch (e) {
      LogUtil.e(`permission status failed: ${String(e)}`);
    }
    // A permanent denial is not explained either: with 'permanentlyDenied' go() runs, the
    // controller's request does not return 'granted', the overlay closes and the notice about the
    // refused permission appears.
    if (status === 'undecided' || status === 'denied') {
      MVDialog.showTwoActionsIncludeTitle(
        EXPLANATION,
        (dialog) => {
          // The dialog is closed first, so that the overlay does not come up while it is still
          // open.
          Navigator.closeRoute(dialog);
          go();
        },
        { title },
      );
      return;
    }
    go();
  }

  openNickname(): void {
    void Navigator.toNamed('/nickname', this.controller.nickName);
  }

  /** Nothing while no number is bound; otherwise the change of the number, after a confirmation. */
  openPhoneChange(): void {
    const phone = this.controller.bindPhone;
    // '0' is the value for "no number bound"; the row in the view tests for the same string to
    // show "未绑定手机号".
    if (phone === '0') return;
    MVDialog.showTwoActionsIncludeTitle(
      `当前绑定的手机号码为${phone}，是否更换手机号码？`,
      (dialog) => {
        // Closed before the push, so that coming back from the next page does not lead to this
        // dialog again.
        Navigator.closeRoute(dialog);
        void Navigator.toNamed('/phoneLogin', false);
      },
      { title: '更换绑定的手机号？', confirmTitle: '更换' },
    );
  }

  openLogoff(): void {
    void Navigator.toNamed('/logoff');
  }

  render() {
    return <PersonalPageView page={this} />;
  }
}

function Row({ label, value, onClick }: { label: string; value?: string; onClick: () => void }) {
  return (
    <button type="button" className="personal-row" style={{ height: h(55), padding: `0 ${w(15)}px`, fontSize: sp(15) }} onClick={onClick}>
      <span className="personal-row-label">{label}</span>
      <span className="personal-row-value" style={{ fontSize: sp(14), marginLeft: w(12) }}>
        {value}
      </span>
      <img src={rightArrow} alt="" style={{ width: w(16), height: w(16), marginLeft: w(6) }} />
    </button>
  );
}

/**
 * `top` is used as pixels as it comes, so callers scale it with h() themselves, while the side
 * margins are scaled here.
 */
function Card({ children, top }: { children: ReactNode; top: number }) {
  return (
    <div className="personal-card" style={{ margin: `${top}px ${w(15)}px 0`, borderRadius: w(10) }}>
      {children}
    </div>
  );
}

/**
 * The controller's observables have to be read inside this function to be tracked: Row is no
 * observer and gets plain strings. When croppedImage sets headImgUrl, this view redraws, and the
 * key on the image makes React mount a new one for the new address.
 */
const PersonalPageView = observer(function PersonalPageView({ page }: { page: PersonalPage }) {
  useScreen();
  const c = page.controller;
  const size = w(70);
  return (
    <PushedPageFrame title="个人信息">
      <div className="personal-page" style={{ paddingBottom: h(30) }}>
        <button
          type="button"
          className="personal-avatar"
          aria-label="头像"
          style={{ width: size, height: size, marginTop: h(30) }}
          onClick={() => void page.actionSheet()}
        >
          <img className="personal-avatar-default" src={defaultHead} alt="" />
          {/* Only an http(s) address is ever loaded; anything else leaves the default head. */}
          <CachedNetworkImage key={c.headImgUrl} url={c.headImgUrl} className="personal-avatar-image" />
        </button>
        <div className="personal-avatar-hint" style={{ fontSize: sp(13), marginTop: h(10) }}>
          点击更改头像
        </div>
        <Card top={h(25)}>
          <Row label="昵称" value={c.nickName} onClick={() => page.openNickname()} />
          <div className="personal-divider" style={{ margin: `0 ${w(15)}px` }} />
          <Row label="更换手机号码" value={c.bindPhone === '0' ? '未绑定手机号' : c.bindPhone} onClick={() => page.openPhoneChange()} />
        </Card>
        <Card top={h(15)}>
          <Row label="注销账号" onClick={() => page.openLogoff()} />
        </Card>
      </div>
    </PushedPageFrame>
  );
});
