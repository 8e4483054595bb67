import { AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { cbc } from '@noble/ciphers/aes.js';
import { MvConstant } from '../constant/MvConstant';
import { LogUtil } from '../utils/LogUtil';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard Base64 (with padding) to bytes; anything else is refused. */
export function base64ToBytes(text: string): Uint8Array {
  if (!BASE64.test(text)) throw new Error('responseData is not valid Base64');
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * Deciphers a protected reply: "responseData" is Base64 of AES-CBC ciphertext
 * with PKCS7 padding; key and IV are the UTF-8 bytes of the two texts. The key
 * length picks AES-128/192/256. Malformed UTF-8 in the plain text becomes U+FFFD.
 */
export function decryptResponseData(body: unknown, keyText: string, ivText: string): string {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError('protected reply is not a JSON object');
  }
  const data = (body as Record<string, unknown>).responseData;
  if (typeof data !== 'string') throw new TypeError('protected reply has no text "responseData"');
  const key = new TextEncoder().encode(keyText);
  const iv = new TextEncoder().encode(ivText);
  if (![16, 24, 32].includes(key.length)) throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
  if (iv.length !== 16) throw new RangeError(`AES IV must be 16 bytes, got ${iv.length}`);
  const plain = cbc(key, iv).decrypt(base64ToBytes(data));
  return new TextDecoder('utf-8').decode(plain);
}

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.url ?? '').split('?')[0] ?? '';
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(url) || !config.baseURL) return url;
  return `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function describe(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const own = `${error.name}: ${error.message}`;
  return error.cause === undefined ? own : `${own} (${describe(error.cause)})`;
}

/**
 * The app's step around every request to its server: logs requests, replies
 * and failures, and replaces a protected reply body by its deciphered JSON.
 */
export class CustomInterceptors {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    LogUtil.d(`发起请求的api是：${fullAddress(config)}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    LogUtil.d(`接收到的数据是：${JSON.stringify(response.data ?? null)}`);
    // Read anew for every reply: protection is switched on by the run
    // configuration, whose own reply therefore always comes in plain.
    if (MvConstant.responseProtected !== true) return response;
    const plain = decryptResponseData(response.data, MvConstant.responseKey ?? '', MvConstant.responseIv ?? '');
    LogUtil.d(`解密后的数据是：${plain}`);
    response.data = JSON.parse(plain) as unknown;
    return response;
  }

  onError(error: AxiosError): never {
    // Anything the client rejects with (time-out, refused connection, bad status) lands here.
    LogUtil.e(`注意：网络请求错误，路径是：${pathOf(error.config)},错误原因${describe(error)}`);
    throw error;
  }

  /**
   * Installs the three handlers on `client`. A failure inside the reply
   * handler becomes a request failure carrying it as its cause and goes
   * through the error handler like any transport failure.
   */
  attachTo(client: AxiosInstance): void {
    client.interceptors.request.use((config) => this.onRequest(config));
    client.interceptors.response.use(
      (response) => {
        try {
          return this.onResponse(response);
        } catch (cause) {
          const failure = new AxiosError(
            cause instanceof Error ? cause.message : String(cause),
            AxiosError.ERR_BAD_RESPONSE,
            response.config,
            response.request,
            response,
          );
          failure.cause = cause instanceof Error ? cause : new Error(String(cause));
          return this.onError(failure);
        }
      },
      (error: unknown) => this.onError(error as AxiosError),
    );
  }
}
