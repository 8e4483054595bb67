import type { ChartPath } from '../utils/ChartPath';
import { assertDashArray, CircularIntervalList, dashPath } from '../utils/dashPath';

export const DashedPath = {
  /** The path itself without a dash list, else its dashed form. */
  toDashedPath(path: ChartPath, dashArray: readonly number[] | undefined): ChartPath {
    if (!dashArray) return path;
    assertDashArray(dashArray);
    return dashPath(path, new CircularIntervalList(dashArray.map((d) => +d)));
  },
};
