import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './platform/NavigatorView';
import { ToastHost } from './widgets/MVToast';
import { LoadingHost } from './widgets/Loading';

/** The root view: Chinese locale around the route stack, the loading overlay and the toast. */
export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorView />
        <LoadingHost />
        <ToastHost />
      </div>
    </ConfigProvider>
  );
}
