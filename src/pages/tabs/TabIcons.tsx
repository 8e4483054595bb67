/*
 * Draws the tab bar's pictures as inline SVG, with the colours taken from Palette. The four tab
 * icons share one props shape and one square frame, and each turns its active flag into an outline
 * colour and a fill. The add button's disc brings its own frame and gradient. No state is kept:
 * equal props give equal drawings.
 */
import { Palette } from '../../constant/Palette';

/** The bar's pictures, drawn for this app: a normal (grey) and a selected (accent) form of each. */

interface IconProps {
  active: boolean;
  /**
   * Side of the square in CSS pixels. Strokes scale with it: at 88, a stroke of 2 units in the
   * 44-unit box comes out 4 pixels wide.
   */
  size: number;
}

function Frame({ size, children }: { size: number; children: React.ReactNode }) {
  return (
    <svg viewBox="0 0 44 44" width={size} height={size} aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/** "追踪": a heart with a pulse line. */
export function HomeIcon({ active, size }: IconProps) {
  // Outline colour. The pulse line takes it too while the heart is unfilled, but turns to onAccent
  // on the filled one, where an accent line would vanish.
  const c = active ? Palette.accent : Palette.tabInactive;
  return (
    <Frame size={size}>
      <path
        d="M22 33s-10-6.2-10-13.2A5.6 5.6 0 0 1 22 16.4a5.6 5.6 0 0 1 10 3.4C32 26.8 22 33 22 33z"
        fill={active ? Palette.accent : 'none'}
        stroke={c}
        strokeWidth="2"
        strokeLinejoin="round"
      />
      <path d="M14 23h4.5l2-3.5 3 6 2-2.5H30" fill="none" stroke={active ? Palette.onAccent : c} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </Frame>
  );
}

/** "报告": a sheet with a small bar chart. */
export function ReportIcon({ active, size }: IconProps) {
  const c = active ? Palette.accent : Palette.tabInactive;
  return (
    <Frame size={size}>
      <rect x="12.5" y="11" width="19" height="23" rx="3" fill={active ? Palette.accent : 'none'} stroke={c} strokeWidth="2" />
      <path d="M17 29v-4M22 29v-8M27 29v-6" stroke={active ? Palette.onAccent : c} strokeWidth="2" strokeLinecap="round" />
      <path d="M17 16h10" stroke={active ? Palette.onAccent : c} strokeWidth="2" strokeLinecap="round" />
    </Frame>
  );
}

/** "科普": an open book. */
export function KePuIcon({ active, size }: IconProps) {
  const c = active ? Palette.accent : Palette.tabInactive;
  // The two pages meet at x = 22. Unfilled, their outlines draw the spine there; filled, outline
  // and fill are one colour, so the spine needs a line of its own.
  return (
    <Frame size={size}>
      <path d="M22 15c-3-2-7-2.4-10-1.6v18c3-.8 7-.4 10 1.6z" fill={active ? Palette.accent : 'none'} stroke={c} strokeWidth="2" strokeLinejoin="round" />
      <path d="M22 15c3-2 7-2.4 10-1.6v18c-3-.8-7-.4-10 1.6z" fill={active ? Palette.accent : 'none'} stroke={c} strokeWidth="2" strokeLinejoin="round" />
      {active && <path d="M22 15.5v17" stroke={Palette.onAccent} strokeWidth="1.5" />}
    </Frame>
  );
}

/** "我的": a person. */
export function MineIcon({ active, size }: IconProps) {
  const c = active ? Palette.accent : Palette.tabInactive;
  return (
    <Frame size={size}>
      <circle cx="22" cy="17" r="5.5" fill={active ? Palette.accent : 'none'} stroke={c} strokeWidth="2" />
      <path d="M12.5 33c1-5.5 5-8.5 9.5-8.5s8.5 3 9.5 8.5z" fill={active ? Palette.accent : 'none'} stroke={c} strokeWidth="2" strokeLinejoin="round" />
    </Frame>
  );
}

/** The add button's picture: an accent disc with a white plus. */
export function AddIcon({ size }: { size: number }) {
  // The plus runs from 21 to 49, centred on 35 in the 70-unit box. The gradient is looked up by id
  // across the whole document, so another gradient must not take that id.
  return (
    <svg viewBox="0 0 70 70" width={size} height={size} aria-hidden="true" focusable="false">
      <defs>
        <linearGradient id="tabs-add-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={Palette.accentLight} />
          <stop offset="1" stopColor={Palette.accent} />
        </linearGradient>
      </defs>
      <circle cx="35" cy="35" r="35" fill="url(#tabs-add-fill)" />
      <path d="M35 21v28M21 35h28" stroke={Palette.onAccent} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}
