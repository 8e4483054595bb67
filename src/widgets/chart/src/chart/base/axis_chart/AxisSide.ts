/** The four sides of a chart; top and bottom titles run along x, left and right along y. */
export enum AxisSide {
  left = 'left',
  top = 'top',
  right = 'right',
  bottom = 'bottom',
}

export function isVerticalSide(side: AxisSide): boolean {
  return side === AxisSide.left || side === AxisSide.right;
}
