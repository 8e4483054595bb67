// Test page: the shared dialogs, toast, loading overlay and list placeholders
// over a plain page, in the real browser.
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import { Navigator } from '../../src/platform/Navigator';
import { MVDialog } from '../../src/widgets/MVDialog';
import { MVToast } from '../../src/widgets/MVToast';
import { Loading } from '../../src/widgets/Loading';
import { ListViewEmptyWidget } from '../../src/widgets/ListViewEmptyWidget';
import { ListViewLoadingWidget } from '../../src/widgets/ListViewLoadingWidget';
import '../../src/platform/global.css';

declare global {
  interface Window {
    feedbackPage: {
      clicks: number;
      confirms: number;
      oneButton(text: string): void;
      twoButton(text: string, title?: string, confirmTitle?: string): void;
      privacy(): void;
      toast(message: string, long?: boolean): void;
      loading(status?: string): void;
      dismissLoading(): void;
      show(name: '/empty' | '/skeleton'): void;
      stack(): string[];
    };
  }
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
  '/empty': () => ({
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

const confirm = () => window.feedbackPage.confirms++;

window.feedbackPage = {
  clicks: 0,
  confirms: 0,
  oneButton: (text) => void MVDialog.showOneActionsIncludeTitle(text, confirm),
  twoButton: (text, title, confirmTitle) =>
    void MVDialog.showTwoActionsIncludeTitle(text, confirm, { title, confirmTitle }),
  privacy: () =>
    void MVDialog.privacyDialog((d) => {
      confirm();
      Navigator.closeRoute(d);
    }),
  toast: (message, long) => (long ? MVToast.showLong(message) : MVToast.showShort(message)),
  loading: (status) => Loading.show(status),
  dismissLoading: () => Loading.dismiss(),
  show: (name) => void Navigator.openRoute(name),
  stack: () => Navigator.stack.map((r) => r.name),
};

Navigator.offAllNamed('/');
createRoot(document.getElementById('root')!).render(<App />);
