// Test page: the app's root with a blank first route, from which the entry
// screen is opened the way the home screen opens it, plus a look into the
// database, the stored keys and the events.
import { createRoot } from 'react-dom/client';
import { App } from '../../src/App';
import { Navigator } from '../../src/platform/Navigator';
import { AddRecordPage } from '../../src/pages/addRecord/AddRecordPage';
import { AddRecordPageController } from '../../src/pages/addRecord/AddRecordPageController';
import { Container } from '../../src/platform/Container';
import { EventBus } from '../../src/constant/EventBus';
import { Session } from '../../src/constant/Session';
import { DataBaseManager } from '../../src/models/DBModels/DataBaseManager';
import { BodyDataEntity, type BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';
import '../../src/platform/global.css';

declare global {
  interface Window {
    addRecordPage: {
      open(type: string): void;
      closed(): boolean;
      /** Settles once the open screen has put its rulers at the stored or default readings. */
      prefilled(): Promise<void>;
      topRoute(): string | undefined;
      rows(): Promise<BodyDataEntity[]>;
      insert(fields: BodyDataFields): Promise<void>;
      successCount(): number;
      lastType(): string;
      gender(): string;
    };
  }
}

let closed = false;
let successes = 0;
EventBus.bus.on('addBodyDataSuccess', () => successes++);

Navigator.setRoutes({
  '/': () => ({ render: () => <div data-testid="below">下层页面</div> }),
  '/addRecord': () => new AddRecordPage(),
});
Navigator.offAllNamed('/');
createRoot(document.getElementById('root')!).render(<App />);

window.addRecordPage = {
  open(type) {
    closed = false;
    void Navigator.toNamed('/addRecord', type).then(() => (closed = true));
  },
  closed: () => closed,
  prefilled: () => Container.find(AddRecordPageController).prefill,
  topRoute: () => Navigator.top?.name,
  async rows() {
    await DataBaseManager.init();
    return DataBaseManager.bodyDataEntityDao.findAllBodyData();
  },
  async insert(fields) {
    await DataBaseManager.init();
    await DataBaseManager.bodyDataEntityDao.insertBodyData(new BodyDataEntity(fields));
  },
  successCount: () => successes,
  lastType: () => new Session().lastBodyDataType,
  gender: () => new Session().gender,
};
