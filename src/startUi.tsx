import { createRoot } from 'react-dom/client';
import { App } from './App';
import { Navigator } from './platform/Navigator';
import { leaveApp } from './platform/leaveApp';
import { routeTable } from './constant/RouteConfig';
import { LogUtil } from './utils/LogUtil';
import { MVToast } from './widgets/MVToast';
import './platform/global.css';

/**
 * Takes the launch screen of index.html away as soon as the UI has put its
 * first view into `container`, in the same frame, so neither a white page
 * nor the two together are ever seen.
 */
export function removeLaunchScreenOnFirstView(container: HTMLElement): void {
  const launch = document.getElementById('launch');
  if (!launch) return;
  const removeOnce = () => {
    if (container.childElementCount === 0) return false;
    launch.remove();
    return true;
  };
  if (removeOnce()) return;
  const observer = new MutationObserver(() => {
    if (removeOnce()) observer.disconnect();
  });
  observer.observe(container, { childList: true });
}

/** The root of the UI: route "/" first, the app's title and only language. */
export function startUi(container: HTMLElement): void {
  Navigator.setRoutes(routeTable);
  Navigator.onEmpty = leaveApp;
  Navigator.onLoadFailure = (name, e) => {
    LogUtil.e(`screen ${name} could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    MVToast.showShort('网络异常，请稍后重试');
  };
  document.title = '康律本';
  document.documentElement.lang = 'zh-CN';
  Navigator.offAllNamed('/');
  removeLaunchScreenOnFirstView(container);
  createRoot(container).render(<App />);
}
