import axios, { type AxiosResponse } from 'axios';
import { action, makeObservable, observable } from 'mobx';
import { MvConstant } from '../../../constant/MvConstant';
import { settings } from '../../../platform/settings';
import { bytesToBase64 } from '../../../platform/camera';
import { _filterAndSortBloodPressure, _filterBloodSugar, type OcrWord } from './meterFilters';

export type MeterKind = 'pressure' | 'sugar';

/** What a reading needs from the rest of the app. */
export interface MeterReadingServices {
  showDialog(text: string): void;
  showLoading(status: string): void;
  dismissLoading(): void;
  /** Reports the key pair as failed; resolves with a replacement pair when the server hands one out. */
  reportKeyTimeout(): Promise<{ key: string; secret: string } | undefined>;
  reportUseCount(): Promise<unknown>;
  logError(message: string): void;
}

const NETWORK_TEXT = '当前网络连接异常，请手动填写信息。';
const UNREADABLE: Record<MeterKind, string> = {
  pressure: '无法识别，请对准血压仪拍照。',
  sugar: '无法识别，请对准血糖仪拍照。',
};


/** Thrown when the view went away while its reading was still running. */
class ViewClosed extends Error {}

/**
 * The state of one meter camera view and its reading: busy / has-result flags
 * and the reading texts ("-" = not read).
 */
export class MeterReadingState {
  // Without time-outs a silent service would keep the blocking overlay up forever.
  static tokenTimeoutMs = 10_000;
  static recognitionTimeoutMs = 15_000;

  busy = false;
  hasResult = false;
  texts: string[];
  private closed = false;

  constructor(
    readonly kind: MeterKind,
    private readonly services: MeterReadingServices,
  ) {
    this.texts = this.emptyTexts();
    makeObservable<MeterReadingState, 'set'>(this, {
      busy: observable,
      hasResult: observable,
      texts: observable.ref,
      set: action,
      retake: action,
    });
  }

  private emptyTexts(): string[] {
    return this.kind === 'pressure' ? ['-', '-', '-'] : ['-'];
  }

  private set(busy: boolean, hasResult: boolean, texts?: string[]): void {
    if (this.closed) throw new ViewClosed('view closed');
    this.busy = busy;
    this.hasResult = hasResult;
    if (texts) this.texts = texts;
  }

  /** The map handed back on "确认". */
  get resultMap(): Record<string, string> {
    const [a = '-', b = '-', c = '-'] = this.texts;
    return this.kind === 'pressure' ? { gaoya: a, diya: b, xinlv: c } : { xuetang: a };
  }

  /** "重拍": back to Idle from any state. */
  retake(): void {
    if (this.closed) return;
    this.busy = false;
    this.hasResult = false;
    this.texts = this.emptyTexts();
  }

  /** The view has closed: a reading in flight may no longer touch it. */
  close(): void {
    this.closed = true;
  }

  async takePicture(capture: () => Promise<Blob>): Promise<void> {
    if (this.busy || this.closed) return;
    this.set(true, false, this.emptyTexts());
    let overlayShown = false;
    try {
      const photo = await capture();
      const image = bytesToBase64(new Uint8Array(await photo.arrayBuffer()));
      const token = await this.getAccessToken();
      if (!token) {
        this.set(false, false);
        return;
      }
      this.services.showLoading('识别中...');
      overlayShown = true;
      const reply = await axios.create().post(
        `${settings.ocrUrl}/rest/2.0/ocr/v1/meter`,
        new URLSearchParams({ image, probability: 'false' }).toString(),
        {
          params: { access_token: token },
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          timeout: MeterReadingState.recognitionTimeoutMs,
          responseType: 'json',
        },
      );
      const body = reply.data as unknown;
      if (!body || typeof body !== 'object' || Array.isArray(body)) throw new Error('reply is not a JSON object');
      const json = body as { error_code?: unknown; words_result?: unknown };
      if (json.error_code === 17) {
        this.services.dismissLoading();
        overlayShown = false;
        this.services.showDialog(NETWORK_TEXT);
        this.reportKey();
        return; // stays busy: stalled until "重拍"
      }
      const words = json.words_result ?? [];
      if (!Array.isArray(words)) throw new Error('words_result is not a list');
      const found =
        this.kind === 'pressure'
          ? _filterAndSortBloodPressure(words as OcrWord[])
          : _filterBloodSugar(words as OcrWord[]);
      this.services.dismissLoading();
      overlayShown = false;
      this.set(false, this.hasResult);
      if (found.length > 0) {
        void this.services.reportUseCount().catch(() => undefined);
        const texts = this.emptyTexts().map((dash, i) => found[i] ?? dash);
        this.set(false, true, texts);
      } else {
        this.set(false, false, this.emptyTexts());
        this.services.showDialog(UNREADABLE[this.kind]);
      }
    } catch (e) {
      // Only the message and code: the request carries the access token and the photo.
      const err = e as { message?: unknown; code?: unknown };
      console.log('拍照或识别出错：', String(err?.message ?? e), err?.code ?? '');
      if (overlayShown) this.services.dismissLoading();
    }
  }

  /** A token for one reading, or "" when none was obtained. */
  async getAccessToken(): Promise<string> {
    try {
      const reply: AxiosResponse = await axios.create().post(
        `${settings.ocrUrl}/oauth/2.0/token`,
        new URLSearchParams({
          grant_type: 'client_credentials',
          client_id: MvConstant.ocrApiKey ?? '',
          client_secret: MvConstant.ocrApiSecret ?? '',
        }).toString(),
        {
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          timeout: MeterReadingState.tokenTimeoutMs,
          // Any status is an answer: the body says whether a token came.
          validateStatus: () => true,
          responseType: 'json',
        },
      );
      const body = reply.data as { access_token?: unknown } | null;
      if (body && typeof body === 'object' && body.access_token != null) return String(body.access_token);
      this.services.logError('获取百度token失败');
      if (!this.closed) this.services.showDialog(NETWORK_TEXT);
      this.reportKey();
      return '';
    } catch (e) {
      if (axios.isAxiosError(e)) {
        this.services.logError(`获取百度token请求失败：${e.message}`);
        this.services.logError(`状态码：${e.response?.status ?? ''}`);
        this.services.logError(`错误数据：${e.response ? JSON.stringify(e.response.data) : ''}`);
      } else {
        this.services.logError(`其他异常：${String(e)}`);
      }
      return '';
    }
  }

  private reportKey(): void {
    this.services.reportKeyTimeout().then(
      (pair) => {
        if (pair && pair.key && pair.secret) {
          MvConstant.ocrApiKey = pair.key;
          MvConstant.ocrApiSecret = pair.secret;
        }
      },
      () => undefined,
    );
  }
}
