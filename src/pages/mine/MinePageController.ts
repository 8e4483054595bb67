import { makeObservable, observable } from 'mobx';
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
    if (new Session().isLogin) this.getUserBaseInfo();
  }

  /** Background request: a reply that is not served, or a failure, changes nothing. */
  getUserBaseInfo(): void {
    new DioMethod().getUserBaseInfo().then(
      (reply) => {
        if (reply.result === '10000') Global._getInstance().userBaseInfo = reply.data;
      },
      (e: unknown) => LogUtil.e(`user base information failed: ${String(e)}`),
    );
  }
}
