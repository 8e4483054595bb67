/*
 * Resolves a text alignment to a physical one: start and end swap sides with the text direction,
 * left and right ignore it, and whatever remains becomes center.
 */
import type { HorizontalAlignment, TextAlign, TextDirection } from '../chart/base/base_chart/primitives';

export const TextAlignExtension = {
  getFinalHorizontalAlignment(align: TextAlign, direction: TextDirection): HorizontalAlignment {
    switch (align) {
      case 'left':
        return 'left';
      case 'right':
        return 'right';
      case 'start':
        return direction === 'ltr' ? 'left' : 'right';
      case 'end':
        return direction === 'ltr' ? 'right' : 'left';
      default:
        return 'center';
    }
  },
};
