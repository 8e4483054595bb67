import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './platform/NavigatorView';
import { ToastHost } from './widgets/MVToast';
import { LoadingHost } from './widgets/Loading';
import { OrientationNotice } from './widgets/OrientationNotice';

/**
 * The root view: Chinese locale around the route stack, the loading overlay, the toast, and the
 * notice that covers them all while the phone is held sideways.
 */
export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorView />
        <LoadingHost />
        <ToastHost />
        <OrientationNotice />
      </div>
    </ConfigProvider>
  );
}
