import type { PageObject } from '../../platform/Navigator';
import { PushedPageFrame } from '../tabs/TitledPage';

/** The login screen: route "/login". */
export class LoginPage implements PageObject {
  render() {
    return <PushedPageFrame title="登录" />;
  }
}
