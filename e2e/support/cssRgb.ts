/** How a computed style writes an opaque `#RRGGBB` colour: `rgb(r, g, b)`. */
export function cssRgb(hex: string): string {
  return `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
}
