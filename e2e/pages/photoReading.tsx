// Test page: the entry screen over a blank first route, with the OCR key pair
// the run configuration would have handed out, and a look into the database.
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import { Navigator } from '../../src/platform/Navigator';
import { AddRecordPage } from '../../src/pages/addRecord/AddRecordPage';
import { AddRecordPageController } from '../../src/pages/addRecord/AddRecordPageController';
import { Container } from '../../src/platform/Container';
import { MvConstant } from '../../src/constant/MvConstant';
import { Session } from '../../src/constant/Session';
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import type { BodyDataEntity } from '../../src/models/DBModels/BodyDataEntity';
import '../../src/platform/global.css';

declare global {
  interface Window {
    photoPage: {
      open(type: string, ocrKey: string, ocrSecret: string): void;
      /** A signed-in session for this page's run (the page keeps nothing on disk). */
      signIn(): void;
      closed(): boolean;
      /** Settles once the open screen has put its rulers at the stored or default readings. */
      prefilled(): Promise<void>;
      topRoute(): string | undefined;
      rows(): Promise<BodyDataEntity[]>;
    };
  }
}

let closed = false;
Navigator.setRoutes({
  '/': () => ({ render: () => <div>下层页面</div> }),
  '/login': () => ({ render: () => <div data-testid="login-page">登录</div> }),
  '/addRecord': () => new AddRecordPage(),
});
Navigator.offAllNamed('/');
createRoot(document.getElementById('root')!).render(<App />);

window.photoPage = {
  open(type, ocrKey, ocrSecret) {
    MvConstant.ocrApiKey = ocrKey;
    MvConstant.ocrApiSecret = ocrSecret;
    closed = false;
    void Navigator.toNamed('/addRecord', type).then(() => (closed = true));
  },
  signIn() {
    const s = new Session();
    s.token = 'TOKEN-photo';
    s.userKey = 'UK-photo';
    s.userId = 'klb-photo';
    s.isLogin = true;
  },
  closed: () => closed,
  prefilled: () => Container.find(AddRecordPageController).prefill,
  topRoute: () => Navigator.top?.name,
  async rows() {
    await DataBaseManager.init();
    return DataBaseManager.bodyDataEntityDao.findAllBodyData();
  },
};
