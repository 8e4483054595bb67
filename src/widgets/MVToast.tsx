import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Navigator } from '../platform/Navigator';
import { sp, useScreen, w } from '../platform/screen';
import './MVToast.css';

export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3000;

export interface ToastItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
}

/**
 * The one toast of the app. A toast asked for while another is on screen is
 * dropped, not queued: two quick notices show only the first.
 */
class ToastCenter {
  current: ToastItem | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;

  constructor() {
    makeObservable<ToastCenter, 'clear'>(this, {
      current: observable.ref,
      show: action,
      clear: action,
    });
  }

  /** Shows the toast unless one is already up; answers whether it was shown. */
  show(message: string, durationMs: number): boolean {
    if (this.current) return false;
    const item: ToastItem = { id: this.nextId++, title: '提示', message, durationMs };
    this.current = item;
    // While a toast is up, a programmatic back only takes the toast away.
    Navigator.setBackInterceptor(dismissToastOnBack);
    this.timer = setTimeout(() => this.clear(item.id), durationMs);
    return true;
  }

  /** Takes the toast away at once; answers whether there was one. */
  dismiss(): boolean {
    if (!this.current) return false;
    this.clear(this.current.id);
    return true;
  }

  get isShowing(): boolean {
    return this.current !== null;
  }

  private clear(id: number): void {
    if (this.current?.id !== id) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.current = null;
  }
}

export const toastCenter = new ToastCenter();

function dismissToastOnBack(): boolean {
  return toastCenter.dismiss();
}

/** Short notices at the top of the screen, titled "提示". */
export class MVToast {
  /** 2 seconds. */
  static showShort(message: string): void {
    toastCenter.show(message, SHORT_TOAST_MS);
  }

  /** 3 seconds. */
  static showLong(message: string): void {
    toastCenter.show(message, LONG_TOAST_MS);
  }

  showShort(message: string): void {
    MVToast.showShort(message);
  }

  showLong(message: string): void {
    MVToast.showLong(message);
  }
}

const SLIDE_MS = 1000;

/** Paints the current toast; mounted once at the root of the app. */
export const ToastHost = observer(function ToastHost() {
  useScreen();
  const toast = toastCenter.current;
  if (!toast) return null;
  // Slides in over the first second and out over the last one; gone when its time is up.
  const slide = Math.min(SLIDE_MS, toast.durationMs / 2);
  return (
    <div className="mv-toast-layer">
      <div
        key={toast.id}
        className="mv-toast"
        role="status"
        aria-live="polite"
        style={{
          marginLeft: w(10),
          marginRight: w(10),
          marginTop: w(10),
          padding: w(16),
          borderRadius: w(15),
          animationDuration: `${slide}ms, ${slide}ms`,
          animationDelay: `0ms, ${toast.durationMs - slide}ms`,
        }}
      >
        <div className="mv-toast-title" style={{ fontSize: sp(16) }}>
          {toast.title}
        </div>
        <div className="mv-toast-message" style={{ fontSize: sp(14) }}>
          {toast.message}
        </div>
      </div>
    </div>
  );
});
