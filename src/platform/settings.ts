/** Settings fixed at build time (Vite env variables, defaults in `.env`). */
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

export const settings = {
  /** Base address of the system's server, ending in "/". */
  serverUrl: withSlash(env.VITE_SERVER_URL ?? 'http://127.0.0.1:8787/'),
  /** Host of the agreement web pages, without a trailing "/". */
  webHost: (env.VITE_WEB_HOST ?? 'http://127.0.0.1:8787').replace(/\/$/, ''),
  /** The 32-character request signing key. */
  signKey: env.VITE_SIGN_KEY ?? '',
  /** Address of the meter-reading OCR service, without a trailing "/". */
  ocrUrl: (env.VITE_OCR_URL ?? 'http://127.0.0.1:8788').replace(/\/$/, ''),
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
};
