import type { ChartSpot } from '../chart/line_chart/LineChartData';

export const ChartSpotListExtension = {
  /** Runs of real spots between gap spots; never an empty run. */
  splitByNullSpots(spots: readonly ChartSpot[]): ChartSpot[][] {
    const out: ChartSpot[][] = [[]];
    for (const s of spots) {
      const last = out[out.length - 1] as ChartSpot[];
      if (!s.isNull()) last.push(s);
      else if (last.length > 0) out.push([]);
    }
    if ((out[out.length - 1] as ChartSpot[]).length === 0) out.pop();
    return out;
  },
};
