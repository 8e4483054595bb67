/*
 * Draws one of two inline SVG pictures, picked by the meter kind, with shapes laid out on a fixed
 * 40 by 40 grid that scales to the requested size.
 */
import type { MeterKind } from './MeterReadingState';
import { Palette } from '../../../constant/Palette';

/** Drawn pictures of the two meters for the camera sheet's badge. */
export function MeterBadgeIcon({ kind, size }: { kind: MeterKind; size: number }) {
  // Coordinates, strokes and font sizes are in viewBox units, so a size of 80 doubles them
  // together. The 120 is part of the drawing, and aria-hidden keeps screen readers from announcing
  // it as a reading.
  if (kind === 'pressure') {
    return (
      <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
        <rect x="4" y="6" width="32" height="28" rx="5" fill="#FFFFFF" stroke={Palette.accent} strokeWidth="2" />
        <rect x="9" y="11" width="22" height="11" rx="2" fill="#E9E8FE" />
        <text x="20" y="20" fontSize="8" textAnchor="middle" fill={Palette.accent} fontWeight="bold">
          120
        </text>
        <circle cx="14" cy="28" r="2" fill={Palette.accent} />
        <circle cx="20" cy="28" r="2" fill="#19C876" />
        <circle cx="26" cy="28" r="2" fill={Palette.accent} />
      </svg>
    );
  }
  // Reached by each kind but 'pressure', so a kind added to MeterKind would get this picture
  // without a type error.
  return (
    <svg width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <rect x="10" y="4" width="20" height="30" rx="6" fill="#FFFFFF" stroke={Palette.accent} strokeWidth="2" />
      <rect x="14" y="9" width="12" height="10" rx="2" fill="#E9E8FE" />
      <text x="20" y="17" fontSize="6" textAnchor="middle" fill={Palette.accent} fontWeight="bold">
        5.6
      </text>
      <rect x="18" y="33" width="4" height="5" rx="1" fill={Palette.accent} />
      <circle cx="20" cy="26" r="2.5" fill={Palette.accent} />
    </svg>
  );
}
