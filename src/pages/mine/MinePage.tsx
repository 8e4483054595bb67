/*
 * Draws the mine page and turns its taps into calls on the controller, the navigator and the
 * dialogs. One MinePageController lives as long as the MinePage object, while the view is mounted
 * anew for a showing and calls the layout methods as it renders. At mounting, build() has the
 * controller refresh from the stored session, the server and the local database. The results come
 * back as observable fields, which redraw the header, the badges and the counts. A page that was
 * only hidden under another one is not mounted again, so UncoveredWatcher brings the login state
 * up to date in that case.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Container } from '../../platform/Container';
import type { PageObject } from '../../platform/Navigator';
import { useBackHandler, useCoveredByPage } from '../../platform/NavigatorView';
import { h, sp, useScreen, w } from '../../platform/screen';
import { MvConstant } from '../../constant/MvConstant';
import { Session } from '../../constant/Session';
import { LogUtil } from '../../utils/LogUtil';
import { isWebAddress } from '../../utils/ImageCache';
import { CachedNetworkImage } from '../../widgets/CachedNetworkImage';
import { MinePageController } from './MinePageController';
import { backUpTapped, restoreTapped } from './cloudBackup';
import { headerTapped, open, reportTapped, showContactDialog, showLogoutDialog } from './mineActions';
import { mineImages } from './mineAssets';
import { KINDS, type KindCode } from '../../utils/ReadingKind';
import './MinePage.css';

/** A count as the tiles show it: up to 999 as it is, more as "999+". */
export function shownCount(count: number): string {
  // The switch is at 1000, so 999 still shows as "999" and 1000 becomes "999+".
  return count >= 1000 ? '999+' : String(count);
}

/** The record-count tile of each kind: its icon and its count. */
const RECORD_TILES: Readonly<Record<KindCode, { icon: string; count: (c: MinePageController) => number }>> = {
  A: { icon: mineImages.xueYa, count: (c) => c.pressureCount },
  B: { icon: mineImages.xueTang, count: (c) => c.sugarCount },
  D: { icon: mineImages.uric, count: (c) => c.uricCount },
};

/** The page's building blocks share these. */
const cardStyle = (): CSSProperties => ({
  margin: `${h(12)}px ${w(15)}px 0`,
  padding: `${h(15)}px ${w(15)}px`,
  borderRadius: w(10),
});
/**
 * A function like cardStyle, so sp and h run at each drawing and not once when the module loads.
 */
const cardTitle = (text: string) => (
  <div className="mine-card-title" style={{ fontSize: sp(16), marginBottom: h(12) }}>
    {text}
  </div>
);

/**
 * The default head image, with the network avatar through the picture cache over it once it has
 * loaded. Only an http or https address is loaded; any other, or a picture that fails, leaves the
 * default showing.
 */
function Avatar({ url }: { url: string }) {
  // Both sides come from w, so the avatar stays square whatever h would give.
  const size = w(50);
  // The key mounts a new picture component when the address changes, so the loading state of the
  // previous address is not carried over.
  return (
    <span className="mine-avatar" style={{ width: size, height: size }}>
      <img className="mine-avatar-default" src={mineImages.headDefault} alt="" />
      {isWebAddress(url) && <CachedNetworkImage key={url} url={url} className="mine-avatar-photo" />}
    </span>
  );
}

/** An icon above its label; the login badge sits at the icon's top right while signed out. */
function IconTile({
  icon,
  iconSize,
  label,
  badge = false,
  onTap,
  className,
}: {
  icon: string;
  /**
   * Unscaled: w is applied in the tile, so callers pass plain numbers such as 30 or 36.
   */
  iconSize: number;
  label: string;
  badge?: boolean;
  onTap: () => void;
  className?: string;
}) {
  // The badge starts w(8) before the icon's right edge, so for an icon of 30 its left is w(30) -
  // w(8). It rises w(7) above the top with a height of w(14), and so overlaps the corner.
  return (
    <button type="button" className={`mine-icon-tile ${className ?? ''}`} onClick={onTap}>
      <span className="mine-icon-box" style={{ width: w(iconSize), height: w(iconSize) }}>
        <img src={icon} alt="" style={{ width: w(iconSize), height: w(iconSize) }} />
        {badge && (
          <img
            className="mine-login-badge"
            src={mineImages.loginMark}
            alt="需登录"
            style={{ width: w(25), height: w(14), top: -w(7), left: w(iconSize) - w(8) }}
          />
        )}
      </span>
      <span className="mine-icon-label" style={{ fontSize: sp(13), marginTop: h(8) }}>
        {label}
      </span>
    </button>
  );
}

/** The mine page: route "/mine" and the fifth tab. Stateless; its controller outlives each showing. */
export class MinePage implements PageObject {
  readonly controller: MinePageController;

  constructor() {
    // The page keeps what put returns, so it works with the instance the container hands back.
    this.controller = Container.put(new MinePageController());
  }

  /** What each showing of the page does before it is laid out. */
  build(): void {
    const c = this.controller;
    // Comes first, so the badges and the logout icon follow the stored session without waiting for
    // the server or the database.
    c.refreshLoginState();
    // Runs again at each showing without piling up reloads, because addEventBus takes the earlier
    // listener off before adding its own.
    c.addEventBus();
    // The check is needed: requestBaseInfo sets isLogin to true at once, before any reply, and
    // would show a signed-out user as signed in.
    if (new Session().isLogin) c.requestBaseInfo();
    // Not awaited: the tiles show the counts already held, 0 at first, and change one after
    // another. A failure is only logged, and counts set before it stay.
    c.loadDBCount().catch((e: unknown) => LogUtil.e(`record counts not loaded: ${String(e)}`));
  }

  render() {
    return <MinePageView page={this} />;
  }

  layoutLogoutWidget(): ReactNode {
    // The row keeps its height when signed out and only the icon goes, so the header below does
    // not move at login or logout.
    return (
      <div className="mine-logout-row" style={{ height: h(30), padding: `0 ${w(15)}px` }}>
        {this.controller.isLogin && (
          <button type="button" className="mine-logout" aria-label="退出登录" onClick={() => showLogoutDialog(this.controller)}>
            <img src={mineImages.logout} alt="" style={{ width: w(25), height: w(25) }} />
          </button>
        )}
      </div>
    );
  }

  /**
   * Both texts follow the controller's fields and not isLogin. An empty userName shows "未登录" and
   * an empty userId leaves out the whole ID line, as after logout, which sets both to ''.
   */
  layoutAvatarNicknameWidget(): ReactNode {
    const c = this.controller;
    return (
      <button type="button" className="mine-header" style={{ height: h(50), padding: `0 ${w(15)}px`, gap: w(12) }} onClick={headerTapped}>
        <Avatar url={c.headImgUrl} />
        <span className="mine-header-text">
          <span className="mine-nickname" style={{ fontSize: sp(17) }}>
            {c.userName === '' ? '未登录' : c.userName}
          </span>
          {c.userId !== '' && (
            <span className="mine-user-id" style={{ fontSize: sp(13), marginTop: h(4) }}>
              {'ID：' + c.userId}
            </span>
          )}
        </span>
      </button>
    );
  }

  /**
   * The tiles follow the order of KINDS, and the code that picks icon and count also goes along
   * with the route. A kind added to KindCode needs its entry in RECORD_TILES too, which the Record
   * type enforces.
   */
  layoutRecordNoRowWidgets(): ReactNode {
    const c = this.controller;
    return KINDS.map((kind) => (
      <button
        key={kind.code}
        type="button"
        className="mine-record-tile"
        data-type={kind.code}
        onClick={() => open('/recordList', kind.code)}
      >
        <img src={RECORD_TILES[kind.code].icon} alt="" style={{ width: w(28), height: w(28) }} />
        <span className="mine-record-count-line" style={{ marginTop: h(6) }}>
          <span className="mine-record-count" style={{ fontSize: sp(20) }}>
            {shownCount(RECORD_TILES[kind.code].count(c))}
          </span>
          <span className="mine-record-unit" style={{ fontSize: sp(12), marginLeft: w(2) }}>
            条
          </span>
        </span>
        <span className="mine-record-label" style={{ fontSize: sp(13), marginTop: h(2) }}>
          {kind.title + '记录'}
        </span>
      </button>
    ));
  }

  layoutRecordNoWidget(): ReactNode {
    return (
      <section className="mine-card mine-record-card" style={cardStyle()}>
        {cardTitle('数据记录')}
        <div
          className="mine-record-row"
          style={{ backgroundImage: `url("${mineImages.recordNoBg}")`, padding: `${h(12)}px 0`, borderRadius: w(10) }}
        >
          {this.layoutRecordNoRowWidgets()}
        </div>
      </section>
    );
  }

  layoutTiXingWidget(): ReactNode {
    return (
      <section className="mine-card mine-tixing-card" style={{ ...cardStyle(), backgroundImage: `url("${mineImages.tiXingBg}")` }}>
        {cardTitle('提醒通知')}
        <div className="mine-tile-row">
          <IconTile icon={mineImages.zhuiZong} iconSize={36} label="追踪提醒" onTap={() => open('/trackList')} />
          <IconTile icon={mineImages.yongYao} iconSize={36} label="用药提醒" onTap={() => open('/medicationList')} />
          <IconTile icon={mineImages.report} iconSize={36} label="健康报告" onTap={reportTapped} className="mine-report-tile" />
        </div>
      </section>
    );
  }

  /**
   * The badge does not disable the tile; backUpTapped decides what a tap does while signed out.
   * Its promise is dropped here, so failures have to be handled inside it.
   */
  layoutBeiFenWidget(): ReactNode {
    const c = this.controller;
    return <IconTile icon={mineImages.cloud} iconSize={30} label="云端备份" badge={!c.isLogin} onTap={() => void backUpTapped(c)} />;
  }

  /**
   * The controller is passed along so that the counts on this page can follow the restored
   * readings.
   */
  layoutHuiFuWidget(): ReactNode {
    const c = this.controller;
    return <IconTile icon={mineImages.location} iconSize={30} label="恢复本地" badge={!c.isLogin} onTap={() => void restoreTapped(c)} />;
  }

  layoutShareKeFuAboutWidget(): ReactNode {
    // cardStyle sets a bottom margin of 0; marginBottom comes after the spread and wins, leaving
    // room under the last card.
    return (
      <section className="mine-card mine-other-card" style={{ ...cardStyle(), marginBottom: h(20) }}>
        {cardTitle('其他')}
        <div className="mine-other-grid" style={{ rowGap: h(18) }}>
          {this.layoutBeiFenWidget()}
          {this.layoutHuiFuWidget()}
          <IconTile icon={mineImages.share} iconSize={30} label="分享好友" onTap={() => open('/share')} />
          <IconTile icon={mineImages.keFu} iconSize={30} label="联系我们" onTap={showContactDialog} />
          <IconTile icon={mineImages.about} iconSize={30} label="关于我们" onTap={() => open('/about')} />
        </div>
      </section>
    );
  }
}

/** Tells the controller each time a page above the mine page has gone; draws nothing. */
const UncoveredWatcher = observer(function UncoveredWatcher({ controller }: { controller: MinePageController }) {
  const covered = useCoveredByPage();
  // Starts with the present state, so a page that is uncovered when mounted does not count as just
  // uncovered.
  const wasCovered = useRef(covered);
  useEffect(() => {
    // Only the step from covered to uncovered calls the controller; the first run and a step to
    // covered do not.
    if (wasCovered.current && !covered) controller.catchUpWithSession();
    // Must come after the test above, which needs the previous value.
    wasCovered.current = covered;
  }, [covered, controller]);
  return null;
});

/**
 * The effect runs after the first drawing, which therefore uses what the controller already holds.
 * Later redraws with the same page object do not run build() again.
 */
const MinePageView = observer(function MinePageView({ page }: { page: MinePage }) {
  useScreen();
  useBackHandler(() => MvConstant.myWillPopScope());
  // Each showing of the tab mounts the view anew.
  useEffect(() => page.build(), [page]);
  // The layout methods are called directly, not mounted as components, so the observable fields
  // they read are tracked by this observer.
  return (
    <div className="mine-page">
      {/* The screen's name for assistive technology; the design shows no title. */}
      <h1 className="mine-page-name">我的</h1>
      <UncoveredWatcher controller={page.controller} />
      <div style={{ height: MvConstant.appBarHeight, flex: 'none' }} />
      {page.layoutLogoutWidget()}
      {page.layoutAvatarNicknameWidget()}
      {page.layoutRecordNoWidget()}
      {page.layoutTiXingWidget()}
      {page.layoutShareKeFuAboutWidget()}
    </div>
  );
});
