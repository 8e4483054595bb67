/** The colours the screens of readings share. */

/** The accent: a selected kind, the buttons. */
export const ACCENT = '#6460F5';
/** The dark text of values and captions. */
export const DARK = '#2D2D2D';
/** A value outside its normal range. */
export const RED = '#F33A2E';
