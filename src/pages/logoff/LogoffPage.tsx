import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';

/** Deletion of the account: route "/logoff". */
export class LogoffPage implements PageObject {
  readonly noticeText = '1.账号将无法登录\n2.放弃云端备份数据';

  render() {
    return <PushedPageFrame title="注销账户" />;
  }
}
