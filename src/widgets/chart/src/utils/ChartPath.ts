/**
 * A path of straight and cubic Bézier segments with contour lengths and
 * sub-path extraction, which the Canvas API does not offer. It is replayed
 * onto a 2D context for stroking.
 */

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  closePath(): void;
}

interface LineSeg {
  cubic: false;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}
interface CubicSeg {
  cubic: true;
  x0: number;
  y0: number;
  c1x: number;
  c1y: number;
  c2x: number;
  c2y: number;
  x1: number;
  y1: number;
}
type Seg = LineSeg | CubicSeg;

export class Contour {
  /**
   * Each segment stores its own start point, so it can be measured, cut or replayed without the
   * one before it.
   */
  readonly segs: Seg[] = [];
  closed = false;
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * A contour without segments ends where it starts.
   */
  get endX(): number {
    const s = this.segs[this.segs.length - 1];
    return s ? s.x1 : this.x;
  }
  get endY(): number {
    const s = this.segs[this.segs.length - 1];
    return s ? s.y1 : this.y;
  }
}

export class ChartPath {
  readonly contours: Contour[] = [];

  /**
   * Gives the contour that new segments go to. After a close, drawing goes on in a new contour
   * from the closed one's starting point; in an empty path it begins at (0, 0).
   */
  private current(): Contour {
    let c = this.contours[this.contours.length - 1];
    if (!c || c.closed) {
      c = new Contour(c ? c.x : 0, c ? c.y : 0);
      this.contours.push(c);
    }
    return c;
  }

  moveTo(x: number, y: number): this {
    // Two moves in a row leave an empty contour behind, which still gets its own measure, of
    // length 0.
    this.contours.push(new Contour(x, y));
    return this;
  }

  lineTo(x: number, y: number): this {
    const c = this.current();
    c.segs.push({ cubic: false, x0: c.endX, y0: c.endY, x1: x, y1: y });
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    const c = this.current();
    c.segs.push({ cubic: true, x0: c.endX, y0: c.endY, c1x, c1y, c2x, c2y, x1: x, y1: y });
    return this;
  }

  close(): this {
    const c = this.contours[this.contours.length - 1];
    if (c && !c.closed) {
      // The closing edge is stored as a real segment so that it counts in the measured length and
      // can be cut like the others. It is left out when the contour already ends at its start.
      if (c.endX !== c.x || c.endY !== c.y) c.segs.push({ cubic: false, x0: c.endX, y0: c.endY, x1: c.x, y1: c.y });
      c.closed = true;
    }
    return this;
  }

  /** A copy moved by (dx, dy). */
  shift(dx: number, dy: number): ChartPath {
    const out = new ChartPath();
    for (const c of this.contours) {
      const n = new Contour(c.x + dx, c.y + dy);
      n.closed = c.closed;
      for (const s of c.segs) {
        n.segs.push(
          s.cubic
            ? { cubic: true, x0: s.x0 + dx, y0: s.y0 + dy, c1x: s.c1x + dx, c1y: s.c1y + dy, c2x: s.c2x + dx, c2y: s.c2y + dy, x1: s.x1 + dx, y1: s.y1 + dy }
            : { cubic: false, x0: s.x0 + dx, y0: s.y0 + dy, x1: s.x1 + dx, y1: s.y1 + dy },
        );
      }
      out.contours.push(n);
    }
    return out;
  }

  /** Adds another path's contours to this one. */
  addPath(other: ChartPath): this {
    // The contours are shared, not copied: a segment added to the last one through either path
    // shows in both.
    this.contours.push(...other.contours);
    return this;
  }

  replay(sink: PathSink): void {
    for (const c of this.contours) {
      sink.moveTo(c.x, c.y);
      for (const s of c.segs) {
        if (s.cubic) sink.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x1, s.y1);
        else sink.lineTo(s.x1, s.y1);
      }
      // The closing edge is already drawn by then; closing the sink as well joins the two ends
      // instead of leaving two caps.
      if (c.closed) sink.closePath();
    }
  }

  /** One measure per contour, in order. */
  computeMetrics(): ContourMeasure[] {
    return this.contours.map((c) => new ContourMeasure(c));
  }
}

/** Arc-length table of one segment: cumulative lengths at increasing parameters. */
interface SegTable {
  seg: Seg;
  start: number;
  length: number;
  ts: number[];
  lens: number[];
}

/**
 * Allowed gap between control polygon and chord: relative for polygons longer than 1, absolute for
 * shorter ones.
 */
const FLATNESS = 1e-4;
const MAX_DEPTH = 18;

/**
 * Halves the cubic until each piece is nearly flat, then appends the piece's end parameter and the
 * length so far. The left half goes first and both halves share `acc`, so `ts` and `lens` come out
 * in ascending order, as the search in `paramAt` requires.
 */
function cubicLeaves(
  x0: number, y0: number, x1: number, y1: number, x2: number, y2: number, x3: number, y3: number,
  t0: number, t1: number, depth: number, ts: number[], lens: number[], acc: { len: number },
): void {
  const chord = Math.hypot(x3 - x0, y3 - y0);
  const poly = Math.hypot(x1 - x0, y1 - y0) + Math.hypot(x2 - x1, y2 - y1) + Math.hypot(x3 - x2, y3 - y2);
  // Five forced halvings give at least 32 entries even for a straight cubic, along which the
  // parameter may still run unevenly. The depth limit ends the recursion where flatness is never
  // reached.
  if ((depth >= 5 && poly - chord <= FLATNESS * Math.max(1, poly)) || depth >= MAX_DEPTH) {
    // Mean of chord and control polygon: the arc lies between them and this estimate converges fast.
    acc.len += (chord + poly) / 2;
    ts.push(t1);
    lens.push(acc.len);
    return;
  }
  // De Casteljau's construction at the middle: (mx, my) lies on the curve, and the points on
  // either side of it are the control points of the two halves.
  const ax = (x0 + x1) / 2, ay = (y0 + y1) / 2;
  const bx = (x1 + x2) / 2, by = (y1 + y2) / 2;
  const cx = (x2 + x3) / 2, cy = (y2 + y3) / 2;
  const dx = (ax + bx) / 2, dy = (ay + by) / 2;
  const ex = (bx + cx) / 2, ey = (by + cy) / 2;
  const mx = (dx + ex) / 2, my = (dy + ey) / 2;
  const tm = (t0 + t1) / 2;
  cubicLeaves(x0, y0, ax, ay, dx, dy, mx, my, t0, tm, depth + 1, ts, lens, acc);
  cubicLeaves(mx, my, ex, ey, cx, cy, x3, y3, tm, t1, depth + 1, ts, lens, acc);
}

function pointOnCubic(s: CubicSeg, t: number): [number, number] {
  const u = 1 - t;
  const a = u * u * u, b = 3 * u * u * t, c = 3 * u * t * t, d = t * t * t;
  return [a * s.x0 + b * s.c1x + c * s.c2x + d * s.x1, a * s.y0 + b * s.c1y + c * s.c2y + d * s.y1];
}

/** The part of a cubic between parameters t0 and t1, as a cubic. */
export function subCubic(s: CubicSeg, t0: number, t1: number): CubicSeg {
  // Derivative-based control points of the sub-curve: exact for Bézier curves.
  const [x0, y0] = pointOnCubic(s, t0);
  const [x1, y1] = pointOnCubic(s, t1);
  const d0 = derivative(s, t0);
  const d1 = derivative(s, t1);
  // A cubic's end derivative is three times the step to its neighbouring control point, hence the
  // third. For 0 to 1, k is 1/3 and the original control points come back.
  const k = (t1 - t0) / 3;
  return { cubic: true, x0, y0, c1x: x0 + d0[0] * k, c1y: y0 + d0[1] * k, c2x: x1 - d1[0] * k, c2y: y1 - d1[1] * k, x1, y1 };
}

function derivative(s: CubicSeg, t: number): [number, number] {
  const u = 1 - t;
  const a = 3 * u * u, b = 6 * u * t, c = 3 * t * t;
  return [a * (s.c1x - s.x0) + b * (s.c2x - s.c1x) + c * (s.x1 - s.c2x), a * (s.c1y - s.y0) + b * (s.c2y - s.c1y) + c * (s.y1 - s.c2y)];
}

// Five-point Gauss–Legendre nodes and weights on [−1, 1].
const GL_X = [0, -0.5384693101056831, 0.5384693101056831, -0.906179845938664, 0.906179845938664];
const GL_W = [0.5688888888888889, 0.47862867049936647, 0.47862867049936647, 0.23692688505618908, 0.23692688505618908];

/**
 * Integrates the speed between parameters a and b. The nodes are mapped onto that range: for 0.25
 * to 0.5, half is 0.125 and mid 0.375. Equal bounds give 0.
 */
function arcLength(s: CubicSeg, a: number, b: number): number {
  const half = (b - a) / 2;
  const mid = (a + b) / 2;
  let sum = 0;
  for (let i = 0; i < 5; i++) {
    const [dx, dy] = derivative(s, mid + half * (GL_X[i] as number));
    sum += (GL_W[i] as number) * Math.hypot(dx, dy);
  }
  return sum * half;
}

/**
 * Measures a contour once, on construction, and then cuts pieces out by distance. Segments added
 * to the contour later are not seen.
 */
export class ContourMeasure {
  readonly length: number;
  private readonly tables: SegTable[] = [];

  constructor(readonly contour: Contour) {
    let total = 0;
    for (const seg of contour.segs) {
      const ts = [0];
      const lens = [0];
      if (seg.cubic) {
        const acc = { len: 0 };
        cubicLeaves(seg.x0, seg.y0, seg.c1x, seg.c1y, seg.c2x, seg.c2y, seg.x1, seg.y1, 0, 1, 0, ts, lens, acc);
      } else {
        ts.push(1);
        lens.push(Math.hypot(seg.x1 - seg.x0, seg.y1 - seg.y0));
      }
      const length = lens[lens.length - 1] as number;
      // Starts are distances along the whole contour: segments of length 3 and 4 start at 0 and 3,
      // and the total is 7.
      this.tables.push({ seg, start: total, length, ts, lens });
      total += length;
    }
    this.length = total;
  }

  /**
   * Turns a distance from the segment's own start into its parameter. Distances outside the
   * segment clamp to 0 or 1, so `extractInto` can pass its bounds on unchecked.
   */
  private paramAt(table: SegTable, d: number): number {
    const { ts, lens } = table;
    if (d <= 0) return 0;
    if (d >= table.length) return 1;
    let lo = 0;
    let hi = lens.length - 1;
    // Throughout the search lens[lo] < d <= lens[hi], so it ends on the two neighbouring entries
    // around d.
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if ((lens[mid] as number) < d) lo = mid;
      else hi = mid;
    }
    const l0 = lens[lo] as number;
    const l1 = lens[hi] as number;
    const t0 = ts[lo] as number;
    const t1 = ts[hi] as number;
    // Linear between the two entries, which is already exact for a line: distance 4 on a length of
    // 10 gives 0.4.
    let t = l1 === l0 ? t0 : t0 + ((d - l0) / (l1 - l0)) * (t1 - t0);
    const seg = table.seg;
    if (!seg.cubic) return t;
    // The parameter does not run evenly along a cubic: refine by Newton steps on the arc length.
    for (let k = 0; k < 3; k++) {
      const [dx, dy] = derivative(seg, t);
      const speed = Math.hypot(dx, dy);
      // Where the curve stands still a Newton step would divide by zero, so the estimate so far is
      // kept.
      if (speed === 0) break;
      // The length error divided by the speed is the parameter correction; clamping keeps a large
      // step within the table interval.
      t = Math.min(t1, Math.max(t0, t - (l0 + arcLength(seg, t0, t) - d) / speed));
    }
    return t;
  }

  /** Appends the piece of this contour from distance `from` to `to`, starting with a move. */
  extractInto(from: number, to: number, out: ChartPath): void {
    const start = Math.max(0, from);
    const end = Math.min(this.length, to);
    // Written as a negation so that NaN bounds are turned away along with empty ranges.
    if (!(end > start)) return;
    let moved = false;
    for (const tb of this.tables) {
      const segEnd = tb.start + tb.length;
      if (segEnd < start || tb.start > end) continue;
      if (tb.length === 0 && moved) continue;
      // On segments of length 3 and 4, a cut from 2 to 5 takes the first from 2/3 to 1 and the
      // second from 0 to 0.5.
      const t0 = this.paramAt(tb, start - tb.start);
      const t1 = this.paramAt(tb, end - tb.start);
      const s = tb.seg;
      if (s.cubic) {
        // A cubic wholly inside the range is passed on as it is, without recomputing its points.
        const sub = t0 === 0 && t1 === 1 ? s : subCubic(s, t0, t1);
        if (!moved) out.moveTo(sub.x0, sub.y0);
        out.cubicTo(sub.c1x, sub.c1y, sub.c2x, sub.c2y, sub.x1, sub.y1);
      } else {
        const x0 = s.x0 + (s.x1 - s.x0) * t0, y0 = s.y0 + (s.y1 - s.y0) * t0;
        if (!moved) out.moveTo(x0, y0);
        out.lineTo(s.x0 + (s.x1 - s.x0) * t1, s.y0 + (s.y1 - s.y0) * t1);
      }
      // Only the first part moves, so the piece is a single open contour, even when cut from a
      // closed one.
      moved = true;
      // Without this stop, a segment starting exactly at the end distance would add a zero-length
      // part.
      if (segEnd >= end) break;
    }
  }
}
