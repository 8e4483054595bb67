import { ProtectedStorage } from './platform/ProtectedStorage';
import { settleStoredSession } from './constant/Session';
import { MethodChannel } from './platform/MethodChannel';
import { installBrowserCalendarHost } from './platform/BrowserCalendarHost';
import { registerServiceWorker } from './platform/serviceWorker';
import { MvConstant } from './constant/MvConstant';
import { DioMethod } from './network/DioMethod';
import type { AppConfigEntity } from './models/AppConfigEntity';
import { LogUtil } from './utils/LogUtil';

/** Channel on which the native side of some platforms approves network use. */
export const NETWORK_CHANNEL = 'mirovan_channel';

/**
 * Whether the native side must approve network use before the app starts.
 * Only a native shell on such a platform needs it; a browser never does.
 */
export function needsNetworkCheck(): boolean {
  return false;
}

function networkApproved(answer: unknown): boolean {
  const value = typeof answer === 'string' ? Number(answer) : answer;
  return value === 1 || value === 2;
}

/**
 * Asks the native side whether the network may be used: 1 or 2 starts the app
 * at once; anything else waits until the native side calls back with 1 or 2.
 */
export async function checkNetworkThenLaunch(
  launch: () => Promise<void>,
  channel: MethodChannel = new MethodChannel(NETWORK_CHANNEL),
): Promise<void> {
  const answer = await channel.invokeMethod('checkNetwork');
  const start = () => launch().catch((e: unknown) => console.error(e));
  if (networkApproved(answer)) {
    void start();
    return;
  }
  channel.setMethodCallHandler((method, args) => {
    if (method === 'checkNetworkCallback' && networkApproved(args)) void start();
    return null;
  });
}

/** The piece after the first "-" of a key text ("a-KEY-b" and "-KEY" both give "KEY"); none without a "-". */
export function keyPiece(text: string): string | undefined {
  const pieces = text.split('-');
  return pieces.length > 1 ? pieces[1] : undefined;
}

/**
 * Keeps the run configuration of a served reply. The seven values are taken
 * together or not at all: a reply that is not served, lacks a field, or has a
 * key or IV text without "-" leaves every one unset, so replies are then
 * never decrypted. Answers whether the values were kept.
 */
export function applyRunConfig(reply: AppConfigEntity): boolean {
  try {
    if (reply.result !== '10000') return false;
    const data = reply.data;
    const responseProtected = data.systemprotecttype;
    const responseKey = keyPiece(data.systemprotectstr);
    const responseIv = keyPiece(data.systemprotectiv);
    const ocrApiKey = data.baiduapikey;
    const ocrApiSecret = data.baiduapisecret;
    // Not kept, but a served reply must carry them.
    void data.doubaoapikey;
    void data.doubaoendpointid;
    const serviceWechatId = data.systemkefuwechatnum;
    const downloadUrl = data.systemdownloadurl;
    if (responseKey === undefined || responseIv === undefined) {
      LogUtil.e('run configuration: key or IV text without "-"; replies stay unprotected');
      return false;
    }
    MvConstant.responseProtected = responseProtected;
    MvConstant.responseKey = responseKey;
    MvConstant.responseIv = responseIv;
    MvConstant.ocrApiKey = ocrApiKey;
    MvConstant.ocrApiSecret = ocrApiSecret;
    MvConstant.serviceWechatId = serviceWechatId;
    MvConstant.downloadUrl = downloadUrl;
    return true;
  } catch (e) {
    LogUtil.e(`run configuration not usable: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Requests the run configuration and keeps it; a failed request leaves it unset. */
export async function loadRunConfig(): Promise<boolean> {
  try {
    return applyRunConfig(await new DioMethod().getAppConfigInfo());
  } catch (e) {
    LogUtil.e(`run configuration request failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/**
 * The UI's code (React, the route table, the tab shell). It is fetched and
 * evaluated while the secrets are read and the run configuration is asked
 * for, instead of before either can start.
 */
let uiCode: Promise<typeof import('./startUi')> | undefined;
const loadUi = () => (uiCode ??= import('./startUi'));

/** The secrets read into memory; the UI reads them synchronously, so it waits for this. */
let storageOpen: Promise<void> = Promise.resolve();

let launched = false;

/** Fetches the run configuration, then starts the UI whatever the reply; runs once per process. */
export async function launchApplication(): Promise<void> {
  if (launched) return;
  launched = true;
  // Nothing of the UI exists until the reply (or the failure) is in.
  await loadRunConfig();
  const [{ startUi }] = await Promise.all([loadUi(), storageOpen]);
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element to start the app in');
  startUi(root);
  // The built app keeps its files for the next start without a connection (see vite.config.ts).
  if (import.meta.env.PROD) {
    registerServiceWorker(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => {
      LogUtil.e(`service worker not registered: ${e instanceof Error ? e.message : String(e)}`);
    });
  }
}

export async function main(): Promise<void> {
  // a failure to load it is met where the UI is started
  loadUi().catch(() => undefined);
  storageOpen = ProtectedStorage.open()
    .catch((e: unknown) => {
      // Without IndexedDB the secrets stay in memory for this run only.
      console.error(e);
    })
    // The session is settled in memory at once; only its move to disk goes on behind the UI.
    .then(() => void settleStoredSession().catch((e: unknown) => console.error(e)));
  DioMethod.init();
  installBrowserCalendarHost();
  if (needsNetworkCheck()) {
    await checkNetworkThenLaunch(launchApplication);
  } else {
    launchApplication().catch((e: unknown) => console.error(e));
  }
}

if (import.meta.env.MODE !== 'test') {
  main().catch((e: unknown) => console.error(e));
}
