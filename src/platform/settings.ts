/** Settings fixed at build time (Vite env variables, defaults in `.env`). */
const env = import.meta.env;

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * Host of the agreement pages, without a trailing "/": the configured web host,
 * or the server's own address when none is configured (unset or empty), since
 * the pages lie under the server's address.
 */
export function webHostOf(configured: string | undefined, serverUrl: string): string {
  const host = configured?.trim() ? configured.trim() : serverUrl;
  return host.replace(/\/+$/, '');
}

const serverUrl = withSlash(env.VITE_SERVER_URL ?? 'http://127.0.0.1:8787/');

export const settings = {
  /** Base address of the system's server, ending in "/". */
  serverUrl,
  /** Host of the agreement web pages, without a trailing "/". */
  webHost: webHostOf(env.VITE_WEB_HOST, serverUrl),
  /** The 32-character request signing key. */
  signKey: env.VITE_SIGN_KEY ?? '',
  /** Address of the meter-reading OCR service, without a trailing "/". */
  ocrUrl: (env.VITE_OCR_URL ?? 'http://127.0.0.1:8788').replace(/\/$/, ''),
  /** The app's id on the WeChat open platform. */
  wechatAppId: env.VITE_WECHAT_APP_ID ?? '',
  /** The app's universal link (an https address) registered with WeChat beside the app id. */
  wechatUniversalLink: env.VITE_WECHAT_UNIVERSAL_LINK ?? '',
};
