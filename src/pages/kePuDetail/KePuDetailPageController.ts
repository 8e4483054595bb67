import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { DioMethod } from '../../network/DioMethod';
import { HealthKnowledgeDetailData } from '../../models/HealthKnowledgeDetailEntity';
import { LogUtil } from '../../utils/LogUtil';

/** One knowledge article, requested by the number the route was opened with. */
export class KePuDetailPageController implements Lifecycle {
  detailData: HealthKnowledgeDetailData = new HealthKnowledgeDetailData();

  constructor() {
    makeObservable(this, { detailData: observable.ref });
  }

  onInit(): void {
    const num = Navigator.arguments;
    this.getHealthKnowledgeDetail(typeof num === 'string' ? num : String(num ?? ''));
  }

  /** Starts the request without waiting; a served reply replaces the article as a whole. */
  getHealthKnowledgeDetail(konwledgenum: string): void {
    new DioMethod().getHealthKnowledgeDetail(konwledgenum).then(
      (reply) => {
        if (reply.result === '10000') runInAction(() => (this.detailData = reply.data));
      },
      (e: unknown) => LogUtil.e(`knowledge article failed: ${String(e)}`),
    );
  }
}
