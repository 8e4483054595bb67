import type { Color } from '../chart/base/base_chart/primitives';
import type { Paint } from '../utils/CanvasWrapper';
import { withOpacity } from './ColorExtension';

export const PaintExtension = {
  /** Plain colour; any shader removed. */
  setColorOrGradient(paint: Paint, color: Color): void {
    paint.color = color;
    paint.shader = undefined;
  },
  /** A stroke of width 0 is drawn fully transparent. */
  transparentIfWidthIsZero(paint: Paint): void {
    if (paint.strokeWidth === 0) {
      paint.shader = undefined;
      paint.color = withOpacity(paint.color, 0);
    }
  },
};
