import { createRoot } from 'react-dom/client';
import { App } from './App';
import { ProtectedStorage } from './platform/ProtectedStorage';
import { Navigator } from './platform/Navigator';
import { leaveApp } from './platform/leaveApp';
import { routeTable } from './constant/RouteConfig';
import './platform/global.css';

export async function main(): Promise<void> {
  try {
    await ProtectedStorage.open();
  } catch (e) {
    // Without IndexedDB the secrets stay in memory for this run only.
    console.error(e);
  }
  await launchApplication();
}

export async function launchApplication(): Promise<void> {
  Navigator.setRoutes(routeTable);
  Navigator.onEmpty = leaveApp;
  document.title = '康律本';
  document.documentElement.lang = 'zh-CN';
  Navigator.offAllNamed('/');
  createRoot(document.getElementById('root')!).render(<App />);
}

void main();
