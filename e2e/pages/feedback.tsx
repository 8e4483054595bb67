// Test page: the shared dialogs, toast, loading overlay and list placeholders
// over a plain page, in the real browser.
import { createRoot } from 'react-dom/client';
import { ActionSheet, DatePicker, Picker, Popup } from 'antd-mobile';
import { App } from '../../src/App';
import { Navigator } from '../../src/platform/Navigator';
import { MVDialog } from '../../src/widgets/MVDialog';
import { MVToast } from '../../src/widgets/MVToast';
import { Loading } from '../../src/widgets/Loading';
import { ListViewEmptyWidget } from '../../src/widgets/ListViewEmptyWidget';
import { ListViewLoadingWidget } from '../../src/widgets/ListViewLoadingWidget';
import { showBottomSheet } from '../../src/widgets/BottomSheet';
import '../../src/platform/global.css';

declare global {
  interface Window {
    feedbackPage: {
      /**
       * Goes up when the button on the first route gets a click, so an unchanged count means
       * nothing reached the page beneath an overlay.
       */
      clicks: number;
      /**
       * One count for the one-button, two-button and privacy dialogs alike; compare it before and
       * after a step, since nothing here resets it.
       */
      confirms: number;
      oneButton(text: string): void;
      twoButton(text: string, title?: string, confirmTitle?: string): void;
      privacy(): void;
      toast(message: string, long?: boolean): void;
      loading(status?: string): void;
      dismissLoading(): void;
      show(name: '/empty' | '/skeleton'): void;
      /** Shows a sheet or picker the way a screen shows one on its own, or our bottom sheet. */
      sheet(kind: SheetKind): void;
      stack(): string[];
    };
  }
}

type SheetKind = 'popup' | 'actionSheet' | 'picker' | 'datePicker' | 'bottomSheet';

/** Each kind of sheet, opened by a page itself with its own visible flag. */
function OwnSheet({ kind }: { kind: SheetKind }) {
  const fill = <div style={{ height: 500, background: '#fff' }}>底部弹层</div>;
  // `visible` is fixed at true and no close handler is given, so this component cannot hide its
  // sheet; it goes when the route holding it goes.
  if (kind === 'popup') return <Popup visible>{fill}</Popup>;
  if (kind === 'actionSheet') return <ActionSheet visible actions={[{ key: 'a', text: '拍照' }, { key: 'b', text: '从相册选择' }]} cancelText="取消" />;
  if (kind === 'picker') return <Picker visible columns={[['周一', '周二', '周三', '周四', '周五']]} />;
  return <DatePicker visible precision="minute" />;
}

function Header({ title }: { title: string }) {
  return <div style={{ height: 44, lineHeight: '44px', textAlign: 'center', background: '#fff', fontSize: 17 }}>{title}</div>;
}

Navigator.setRoutes({
  '/': () => ({
    render: () => (
      <div style={{ padding: 24 }}>
        <p style={{ fontSize: 16 }}>今天记录了 3 次血压</p>
        <button
          type="button"
          id="under"
          style={{ width: 200, height: 60 }}
          onClick={() => window.feedbackPage.clicks++}
        >
          页面按钮
        </button>
      </div>
    ),
  }),
  '/sheet': (kind) => ({ render: () => <OwnSheet kind={kind as SheetKind} /> }),
  '/empty': () => ({
    // `minHeight: 0` lets the flex child shrink below its content's height; without it tall
    // content could push past the space left under the 44-pixel header.
    render: () => (
      <>
        <Header title="用药提醒" />
        <div style={{ flex: 1, minHeight: 0 }}>
          <ListViewEmptyWidget />
        </div>
      </>
    ),
  }),
  '/skeleton': () => ({
    render: () => (
      <>
        <Header title="科普" />
        <div style={{ flex: 1, minHeight: 0, background: '#fff' }}>
          <ListViewLoadingWidget />
        </div>
      </>
    ),
  }),
});

/**
 * Looks up `window.feedbackPage` when called, not when defined, which is why it can stand before
 * the object is assigned.
 */
const confirm = () => window.feedbackPage.confirms++;

window.feedbackPage = {
  clicks: 0,
  confirms: 0,
  oneButton: (text) => void MVDialog.showOneActionsIncludeTitle(text, confirm),
  twoButton: (text, title, confirmTitle) =>
    void MVDialog.showTwoActionsIncludeTitle(text, confirm, { title, confirmTitle }),
  // Unlike the other two dialogs, this one is closed by the callback itself: it counts the
  // confirmation, then passes the `d` it was given to `closeRoute`.
  privacy: () =>
    void MVDialog.privacyDialog((d) => {
      confirm();
      Navigator.closeRoute(d);
    }),
  toast: (message, long) => (long ? MVToast.showLong(message) : MVToast.showShort(message)),
  loading: (status) => Loading.show(status),
  dismissLoading: () => Loading.dismiss(),
  show: (name) => void Navigator.openRoute(name),
  // `bottomSheet` is shown by a direct call. The other kinds travel as the argument of `/sheet`,
  // whose factory hands them to `OwnSheet`; there `datePicker` is the fall-through case, so a new
  // kind needs its own branch.
  sheet: (kind) => {
    if (kind === 'bottomSheet') showBottomSheet({ render: () => <div style={{ height: 500 }}>底部弹层</div> });
    else Navigator.openRoute('/sheet', kind);
  },
  stack: () => Navigator.stack.map((r) => r.name),
};

// Comes after `setRoutes`, because `/` is looked up by name, and before the render, so the app's
// first render finds a route on the stack.
Navigator.offAllNamed('/');
createRoot(document.getElementById('root')!).render(<App />);
