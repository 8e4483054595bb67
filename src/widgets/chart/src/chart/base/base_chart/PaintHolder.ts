/** Everything one paint needs besides the canvas and the plot size. */
export class PaintHolder<D> {
  constructor(
    readonly data: D,
    readonly textScale: number,
  ) {}
}
