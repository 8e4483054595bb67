import type { RunningStandin } from './index';
import { startServerStandin } from './server';
import { startOcrStandin } from './ocr';
import { startObsStandin } from './obs';

export interface AllStandins {
  /** Settings the app is built with so that it talks to the stand-ins. */
  env: Record<string, string>;
  urls: Record<string, string>;
  stop(): Promise<void>;
}

/** Starts every stand-in service on loopback for one browser test run. */
export async function startAllStandins(): Promise<AllStandins> {
  const running: RunningStandin<unknown>[] = [];
  const server = await startServerStandin();
  running.push(server);
  const ocr = await startOcrStandin();
  running.push(ocr);
  const obs = await startObsStandin();
  running.push(obs);
  return {
    env: {
      VITE_SERVER_URL: server.urls.server,
      VITE_WEB_HOST: server.urls.server.replace(/\/$/, ''),
      VITE_OCR_URL: ocr.urls.ocr,
    },
    urls: { ...server.urls, ...ocr.urls, ...obs.urls },
    stop: async () => {
      for (const r of running.reverse()) await r.stop();
    },
  };
}
