/*
 * Derives new insets that keep one axis of the given ones and zero the other.
 */
import { EdgeInsets } from '../chart/base/base_chart/primitives';

export const EdgeInsetsExtension = {
  onlyLeftRight(e: EdgeInsets): EdgeInsets {
    return new EdgeInsets(e.left, 0, e.right, 0);
  },
  onlyTopBottom(e: EdgeInsets): EdgeInsets {
    return new EdgeInsets(0, e.top, 0, e.bottom);
  },
};
