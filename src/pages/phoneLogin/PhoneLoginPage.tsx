import type { PageObject } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { PushedPageFrame } from '../tabs/TitledPage';

/** Mobile-number login (argument true) or change of the bound number (false): route "/phoneLogin". */
export class PhoneLoginPage implements PageObject {
  render() {
    return <PhoneLoginView />;
  }
}

function PhoneLoginView() {
  const isLogin = useRoute().argument === true;
  return <PushedPageFrame title={isLogin ? '手机验证登录' : '更换手机号'} />;
}
