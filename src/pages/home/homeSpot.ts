/** One point of the trend chart: x is the row's position, y the reading. */
export class ChartSpot {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}
