import { useSyncExternalStore } from 'react';

/**
 * Sizes on the 375 × 812 design canvas, scaled to the screen: width units by
 * screen width / 375, height units by screen height / 812. Font sizes scale by
 * the smaller of the two factors (the minimum-text-adaptation flag of the
 * adaptation root), so a text grows no faster than the box its width or height
 * units make for it: on a screen of another shape than the canvas (16:9 phones,
 * tablets) it follows the shorter side. Re-measured on resize.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * No text is scaled below this size (nor below its own design size, where that
 * is smaller): it is the smallest text of the design, and the smallest text
 * style of both phone platforms' guidelines. On a short screen the factor
 * alone would take the design's 12 to 8.4 px (320 × 568) or 9.5 px (360 × 640).
 */
export const MIN_TEXT_SIZE = 11;

/**
 * Below this height a screen wider than it is tall is a phone turned sideways,
 * which the app does not lay out for (a tablet in landscape is taller).
 */
export const LANDSCAPE_PHONE_MAX_HEIGHT = 500;

let screenWidth = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
let screenHeight = typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT;
let version = 0;
const listeners = new Set<() => void>();

function changed(): void {
  version++;
  for (const l of listeners) l();
}

function measure(): void {
  const width = window.innerWidth || DESIGN_WIDTH;
  const height = window.innerHeight || DESIGN_HEIGHT;
  if (width === screenWidth && height === screenHeight) return;
  screenWidth = width;
  screenHeight = height;
  changed();
}

if (typeof window !== 'undefined') window.addEventListener('resize', measure);

const widthFactor = () => screenWidth / DESIGN_WIDTH;
const heightFactor = () => screenHeight / DESIGN_HEIGHT;

export const w = (n: number): number => n * widthFactor();
export const h = (n: number): number => n * heightFactor();
/**
 * A length that keeps its shape with the text beside it (a picture that fits a
 * box both ways, the pill a text is laid on): scaled by the smaller factor.
 */
export const fit = (n: number): number => n * Math.min(widthFactor(), heightFactor());
export const sp = (n: number): number => Math.max(fit(n), Math.min(n, MIN_TEXT_SIZE));
export const screenSize = (): { width: number; height: number } => ({ width: screenWidth, height: screenHeight });

/** Whether the screen is a phone held sideways (see LANDSCAPE_PHONE_MAX_HEIGHT). */
export const isSidewaysPhone = (size: { width: number; height: number } = screenSize()): boolean =>
  size.width > size.height && size.height < LANDSCAPE_PHONE_MAX_HEIGHT;

/** Re-renders the calling view when the screen size changes. */
export function useScreen(): { width: number; height: number } {
  useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => version,
  );
  return screenSize();
}

/** For tests: pretend the screen has this size. */
export function setScreenSizeForTest(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
  changed();
}
