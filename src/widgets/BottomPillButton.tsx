import type { ReactNode } from 'react';
import { h, sp, useScreen, w } from '../platform/screen';
import './BottomPillButton.css';

/** The button's height on the design canvas. */
export const BOTTOM_PILL_HEIGHT = 50;

/**
 * The wide accent-coloured button with round ends that floats near the bottom
 * of a page's body (the body is its positioned box), `inset` from either side
 * and its lower edge `bottom` above the body's, on the design canvas.
 */
export function BottomPillButton({
  inset,
  bottom,
  testId,
  onClick,
  children,
}: {
  inset: number;
  bottom: number;
  testId: string;
  onClick: () => void;
  children: ReactNode;
}) {
  useScreen();
  return (
    <button
      type="button"
      className="bottom-pill-button"
      data-testid={testId}
      style={{ left: w(inset), right: w(inset), bottom: h(bottom), height: h(BOTTOM_PILL_HEIGHT), borderRadius: h(BOTTOM_PILL_HEIGHT / 2), fontSize: sp(16) }}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
