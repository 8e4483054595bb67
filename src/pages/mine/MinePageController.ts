import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { DioMethod } from '../../network/DioMethod';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import type { BodyDataEntityDao } from '../../models/DBModels/BodyDataEntityDao';
import { Global } from '../../constant/Global';
import { Session } from '../../constant/Session';
import { LogUtil } from '../../utils/LogUtil';

/** State of the mine page; registered when the page object is made. */
export class MinePageController implements Lifecycle {
  isLogin = false;
  headImgUrl = '';
  userName = '';
  userId = '';
  bindPhone = '';
  pressureCount = 0;
  sugarCount = 0;
  uricCount = 0;
  bodyDataEntityDao: BodyDataEntityDao | undefined;

  constructor() {
    makeObservable(this, {
      isLogin: observable,
      headImgUrl: observable,
      userName: observable,
      userId: observable,
      bindPhone: observable,
      pressureCount: observable,
      sugarCount: observable,
      uricCount: observable,
    });
  }

  /** Opens the database and, for a signed-in user, fetches the base information for the profile pages. */
  async onInit(): Promise<void> {
    await DataBaseManager.init();
    this.bodyDataEntityDao = DataBaseManager.bodyDataEntityDao;
    if (new Session().isLogin) this.requestBaseInfo();
  }

  /**
   * Signed in from now on; fills the header and `Global` from a served reply.
   * Background request: a reply that is not served, or a failure, changes nothing.
   */
  requestBaseInfo(): void {
    runInAction(() => (this.isLogin = true));
    new DioMethod().getUserBaseInfo().then(
      (reply) => {
        if (reply.result !== '10000') return;
        const info = reply.data;
        Global._getInstance().userBaseInfo = info;
        const read = (get: () => string) => {
          try {
            return get();
          } catch {
            return '';
          }
        };
        runInAction(() => {
          this.headImgUrl = read(() => info.headimgurl);
          this.userName = read(() => info.username);
          this.userId = read(() => info.userid);
          this.bindPhone = read(() => info.bindphone);
        });
      },
      (e: unknown) => LogUtil.e(`user base information failed: ${String(e)}`),
    );
  }

  /** Reloads the three record counts, A then B then D; waits for the database when it is not open yet. */
  async loadDBCount(): Promise<void> {
    await DataBaseManager.init();
    const dao = DataBaseManager.bodyDataEntityDao;
    const pressure = await dao.findAllBodyDataCountByType('A');
    runInAction(() => (this.pressureCount = pressure ?? 0));
    const sugar = await dao.findAllBodyDataCountByType('B');
    runInAction(() => (this.sugarCount = sugar ?? 0));
    const uric = await dao.findAllBodyDataCountByType('D');
    runInAction(() => (this.uricCount = uric ?? 0));
  }
}
