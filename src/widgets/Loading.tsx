import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { Navigator } from '../platform/Navigator';
import './Loading.css';
import { Palette } from '../constant/Palette';

/** Looks of the blocking progress overlay; the tab shell sets them at start-up. */
export interface LoadingLooks {
  indicatorSize: number;
  radius: number;
  backgroundColor: string;
  indicatorColor: string;
  textColor: string;
  /** Painted only by a call that asks for the custom mask; otherwise the blocker is clear. */
  maskColor: string;
}

/**
 * The app's looks of the overlay, which it has from the start and the tab shell sets again: a
 * 45 indicator in the accent on a white box with corners of 10, status text in the text colour,
 * and the custom mask blue at half opacity.
 */
export const defaultLoadingLooks: LoadingLooks = {
  indicatorSize: 45,
  radius: 10,
  backgroundColor: Palette.surface,
  indicatorColor: Palette.accent,
  textColor: Palette.text,
  maskColor: Palette.loadingCustomMask,
};

/**
 * The mask behind the box: none (a clear blocker), the configured colour
 * (`true`, the custom mask) or black at half opacity.
 */
export type LoadingMask = boolean | 'black';

/** Black at 50 % opacity, whatever colour is configured for the custom mask. */
export const BLACK_MASK = Palette.loadingMask;

class LoadingState {
  visible = false;
  status: string | undefined = undefined;
  withMask: LoadingMask = false;
  looks: LoadingLooks = { ...defaultLoadingLooks };

  constructor() {
    makeObservable(this, {
      visible: observable,
      status: observable,
      withMask: observable,
      looks: observable.ref,
      show: action,
      dismiss: action,
      configure: action,
    });
  }

  show(status?: string, options: { mask?: LoadingMask } = {}): void {
    this.visible = true;
    this.status = status === '' ? undefined : status;
    this.withMask = options.mask ?? false;
  }

  dismiss(): void {
    this.visible = false;
    this.status = undefined;
    this.withMask = false;
  }

  configure(looks: Partial<LoadingLooks>): void {
    this.looks = { ...this.looks, ...looks };
  }
}

const state = new LoadingState();
// The mask takes every touch; the back key must not close the page under it either.
Navigator.holdBackKeyWhile(() => state.visible);

/**
 * The blocking progress overlay of long operations ("保存中...", server
 * calls). While it shows, no touch reaches the screen, tapping it does
 * nothing and the back key does nothing; only `dismiss()` takes it away.
 * Independent of the toast.
 */
export const Loading = {
  show(status?: string, options?: { mask?: LoadingMask }): void {
    state.show(status, options);
  },
  dismiss(): void {
    state.dismiss();
  },
  configure(looks: Partial<LoadingLooks>): void {
    state.configure(looks);
  },
  get isShowing(): boolean {
    return state.visible;
  },
  get status(): string | undefined {
    return state.status;
  },
};

const DOTS = 12;
const CYCLE_MS = 1200;

/** Twelve dots on a ring, each fading in turn. */
function FadingCircle({ size, color }: { size: number; color: string }) {
  const dot = size * 0.15;
  return (
    <div className="mv-loading-circle" style={{ width: size, height: size }} aria-hidden="true">
      {Array.from({ length: DOTS }, (_, i) => (
        <span
          key={i}
          className="mv-loading-dot-arm"
          style={{ transform: `rotate(${(360 / DOTS) * i}deg)` }}
        >
          <span
            className="mv-loading-dot"
            style={{
              width: dot,
              height: dot,
              background: color,
              animationDuration: `${CYCLE_MS}ms`,
              animationDelay: `${(CYCLE_MS / DOTS) * i - CYCLE_MS}ms`,
            }}
          />
        </span>
      ))}
    </div>
  );
}

/** Paints the overlay; mounted once at the root of the app. */
export const LoadingHost = observer(function LoadingHost() {
  if (!state.visible) return null;
  const looks = state.looks;
  const mask = state.withMask;
  const blocker: CSSProperties = { background: mask === 'black' ? BLACK_MASK : mask ? looks.maskColor : 'transparent' };
  const stop = (e: { stopPropagation(): void; preventDefault(): void }) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      className="mv-loading-blocker"
      style={blocker}
      data-testid="loading-overlay"
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div
        className="mv-loading-box"
        role="alert"
        aria-busy="true"
        aria-label={state.status ?? '加载中'}
        style={{ borderRadius: looks.radius, background: looks.backgroundColor }}
      >
        <FadingCircle size={looks.indicatorSize} color={looks.indicatorColor} />
        {state.status !== undefined && (
          <div className="mv-loading-status" style={{ color: looks.textColor }}>
            {state.status}
          </div>
        )}
      </div>
    </div>
  );
});
