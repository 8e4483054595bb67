import { makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../platform/Container';
import { Global } from '../../constant/Global';

/** State of the profile page, copied from the signed-in user's base information. */
export class PersonalPageController implements Lifecycle {
  headImgUrl = '';
  nickName = '';
  bindPhone = '';

  constructor() {
    makeObservable(this, { headImgUrl: observable, nickName: observable, bindPhone: observable });
  }

  onInit(): void {
    const info = Global._getInstance().userBaseInfo;
    if (!info) return;
    const read = (get: () => string) => {
      try {
        return get();
      } catch {
        return '';
      }
    };
    this.headImgUrl = read(() => info.headimgurl);
    this.nickName = read(() => info.username);
    this.bindPhone = read(() => info.bindphone);
  }
}
