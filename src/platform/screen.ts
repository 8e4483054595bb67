import { useSyncExternalStore } from 'react';

/**
 * Sizes on the 375 × 812 design canvas, scaled to the screen: width units by
 * screen width / 375, height units by screen height / 812, font sizes by the
 * width factor. Re-measured on resize.
 */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

let screenWidth = typeof window === 'undefined' ? DESIGN_WIDTH : window.innerWidth || DESIGN_WIDTH;
let screenHeight = typeof window === 'undefined' ? DESIGN_HEIGHT : window.innerHeight || DESIGN_HEIGHT;
let version = 0;
const listeners = new Set<() => void>();

function measure(): void {
  const width = window.innerWidth || DESIGN_WIDTH;
  const height = window.innerHeight || DESIGN_HEIGHT;
  if (width === screenWidth && height === screenHeight) return;
  screenWidth = width;
  screenHeight = height;
  version++;
  for (const l of listeners) l();
}

if (typeof window !== 'undefined') window.addEventListener('resize', measure);

export const w = (n: number): number => (n * screenWidth) / DESIGN_WIDTH;
export const h = (n: number): number => (n * screenHeight) / DESIGN_HEIGHT;
export const sp = (n: number): number => (n * screenWidth) / DESIGN_WIDTH;
export const screenSize = (): { width: number; height: number } => ({ width: screenWidth, height: screenHeight });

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
  version++;
  for (const l of listeners) l();
}
