import { makeObservable, observable, runInAction } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Navigator } from '../../platform/Navigator';
import { DioMethod } from '../../network/DioMethod';
import { HealthKnowledgeDetailData } from '../../models/HealthKnowledgeDetailEntity';
import { LogUtil } from '../../utils/LogUtil';

type ShownField = 'knowledgedetailimage' | 'knowledgedetailtitle' | 'knowledgedetailcontent';

/** One knowledge article, requested by the number the route was opened with. */
export class KePuDetailPageController implements Lifecycle {
  detailData: HealthKnowledgeDetailData = new HealthKnowledgeDetailData();

  constructor() {
    makeObservable(this, { detailData: observable.ref });
  }

  onInit(): void {
    // An empty title keeps the page blank until the article arrives.
    this.detailData.knowledgedetailtitle = '';
    const num = Navigator.arguments;
    this.getHealthKnowledgeDetail(typeof num === 'string' ? num : String(num ?? ''));
  }

  /** Starts the request without waiting; a served reply replaces the article as a whole. */
  getHealthKnowledgeDetail(konwledgenum: string): void {
    new DioMethod()
      .getHealthKnowledgeDetail(konwledgenum)
      .then((reply) => {
        if (reply.result === '10000') {
          const data = reply.data;
          runInAction(() => (this.detailData = data));
        }
      })
      .catch((e: unknown) => LogUtil.e(`knowledge article failed: ${String(e)}`));
  }

  /** A shown field of the article, "" while the reply has not set it. */
  text(field: ShownField): string {
    try {
      return this.detailData[field];
    } catch {
      return '';
    }
  }
}
