/**
 * The channel between the app and the host of the WeChat open SDK (a native
 * shell, the plain browser, a test fake): its name, its methods and the
 * responses the host delivers back.
 */
export const WECHAT_CHANNEL = 'qelmor_wechat';

/** Methods the app calls on the host. */
export const WeChatMethod = {
  registerApp: 'registerApp',
  sendAuth: 'sendAuth',
  shareImage: 'shareImage',
} as const;

/** The method by which the host delivers a response of the SDK. */
export const ON_RESPONSE = 'onResponse';

/** Where an image goes: a chat, or the moments. */
export type WeChatScene = 'session' | 'timeline';

export interface WeChatAuthResponse {
  type: 'auth';
  /** The SDK's error code (0 for a granted authorisation). */
  errCode: number;
  /** The authorisation code; absent when the user cancelled or refused. */
  code?: string;
  /** The state the request carried, as WeChat hands it back. */
  state?: string;
}

export interface WeChatShareResponse {
  type: 'share';
  errCode: number;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse;

export type WeChatResponseHandler = (response: WeChatResponse) => void;

/**
 * Reads what a host delivered. Anything that is not an object of a known type
 * is dropped; a code or state that is not a non-empty text counts as absent.
 */
export function readWeChatResponse(payload: unknown): WeChatResponse | null {
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
  const p = payload as Record<string, unknown>;
  const errCode = typeof p.errCode === 'number' && Number.isFinite(p.errCode) ? p.errCode : -1;
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  if (p.type === 'auth') {
    const code = text(p.code);
    const state = text(p.state);
    return { type: 'auth', errCode, ...(code !== undefined ? { code } : {}), ...(state !== undefined ? { state } : {}) };
  }
  if (p.type === 'share') return { type: 'share', errCode };
  return null;
}
