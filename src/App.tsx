import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from './platform/NavigatorView';

/** The root view: Chinese locale around the route stack. */
export function App() {
  return (
    <ConfigProvider locale={zhCN}>
      <div className="app-root">
        <NavigatorView />
      </div>
    </ConfigProvider>
  );
}
