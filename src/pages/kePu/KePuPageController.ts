import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { DioMethod } from '../../network/DioMethod';
import type { HealthKnowledgeListData } from '../../models/HealthKnowledgeListEntity';
import { LogUtil } from '../../utils/LogUtil';

/** The knowledge page's three article lists, requested as soon as the controller is registered. */
export class KePuPageController implements Lifecycle {
  swiperList: HealthKnowledgeListData[] = [];
  hotList: HealthKnowledgeListData[] = [];
  jingXuanList: HealthKnowledgeListData[] = [];
  /** True until the first list has arrived. */
  isLoading = true;

  constructor() {
    makeObservable(this, { swiperList: observable, hotList: observable, jingXuanList: observable, isLoading: observable });
  }

  onInit(): void {
    this.onRefreshEvent();
  }

  /** Starts the three list requests ("0" banner, "1" hot, "2" featured) without waiting for them. */
  onRefreshEvent(): void {
    const apply = (type: string, list: HealthKnowledgeListData[]) =>
      runInAction(() => {
        if (type === '0') this.swiperList = list;
        else if (type === '1') this.hotList = list;
        else this.jingXuanList = list;
        this.isLoading = false;
      });
    for (const type of ['0', '1', '2']) {
      new DioMethod()
        .getHealthKnowledgeList(type)
        .then((reply) => {
          // a served reply without its list fails here and changes nothing
          if (reply.result === '10000') apply(type, reply.data);
        })
        .catch((e: unknown) => LogUtil.e(`knowledge list ${type} failed: ${String(e)}`));
    }
  }
}
