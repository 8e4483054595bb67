/*
 * Checks what the line chart painter draws, from curve geometry up to real pixels. Most tests
 * paint into a recording canvas and read back its log of calls and style settings, while blending
 * and the full home chart go through a bitmap canvas and are judged by colour. The chart() helper
 * spans 0 to 100 on both axes and the default canvas is 100 by 100, so one unit is one pixel and a
 * value y lands at pixel 100 - y. The remaining groups cover the helpers beneath the painter:
 * style caching, cutting long strokes into stretches, and dashes.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import {
  BarAreaData,
  BetweenBarsData,
  ChartDotData,
  ChartSpot,
  ExtraLinesData,
  HorizontalLine,
  LineChartBarData,
  LineChartData,
  RangeAnnotations,
  HorizontalRangeAnnotation,
  Size,
  colorRed,
  colorGreen,
  colorBlue,
  ChartGridData,
  ChartLine,
  ChartDotCirclePainter,
  Offset,
} from '../../index';
import { LineChartPainter } from './LineChartPainter';
import { PaintHolder } from '../base/base_chart/PaintHolder';
import { defaultChartBuildContext } from '../base/base_chart/BaseChartPainter';
import { CanvasWrapper, Paint, type Canvas2D } from '../../utils/CanvasWrapper';
import { ChartPath } from '../../utils/ChartPath';
import { dashPath, CircularIntervalList } from '../../utils/dashPath';
import { DashedPath } from '../../extensions/PathExtension';
import { ChartSpotListExtension } from '../../extensions/ChartSpotListExtension';
import { withOpacity } from '../../extensions/ColorExtension';
import { recordingCanvas } from '../../../fixtures/recordingCanvas';
import { nodeCanvas } from '../../../fixtures/nodeCanvas';
import { homeChartData, sampleA, sampleB, HOME_COLORS, type HomeSeries } from '../../../fixtures/homeChartData';

const S = (x: number, y: number) => new ChartSpot(x, y);
const N = ChartSpot.nullSpot;
const painter = new LineChartPainter();
const line = (spots: ChartSpot[], showValueLabels = false) =>
  new LineChartBarData({ spots, color: HOME_COLORS[1], lineWidth: 2, belowBarData: new BarAreaData(), dotData: new ChartDotData({ showValueLabels }) });
const base = homeChartData(sampleB());
/**
 * The grid is off and there are no lines by default, so what a test finds in the log comes from
 * what it passes in o.
 */
const chart = (o: Partial<ConstructorParameters<typeof LineChartData>[0]>) =>
  new LineChartData({
    borderData: base.borderData,
    gridData: new ChartGridData({ show: false }),
    titlesData: base.titlesData,
    lineTouchData: base.lineTouchData,
    lineBarsData: [],
    minX: 0,
    maxX: 100,
    minY: 0,
    maxY: 100,
    ...o,
  });

function paintRecorded(data: LineChartData, size = new Size(100, 100)) {
  const rec = recordingCanvas();
  painter.paint(defaultChartBuildContext, new CanvasWrapper(rec.ctx, size), new PaintHolder(data, 1));
  return rec;
}

describe('curve', () => {
  it('control points follow the smoothness rule', () => {
    const size = new Size(100, 100);
    const holder = new PaintHolder(chart({}), 1);
    // The spots to draw are an argument of their own, so the line given here can be empty; the
    // painter uses this to draw one run of a broken line at a time.
    const path = painter.generateNormalBarPath(size, line([]), [S(0, 0), S(10, 10), S(20, 0)], holder);
    // Pixel points: y grows downward over a 0..100 range.
    const p = [[0, 100], [10, 90], [20, 100]] as const;
    // The curve smoothness: each handle is this share of half the distance between a point's two
    // neighbours.
    const k = 0.35;
    // For the middle point this is (20 - 0) / 2 * 0.35 = 3.5 across and 0 down, so its handles lie
    // at (6.5, 90) and (13.5, 90), level with the point.
    const t1 = [((p[2][0] - p[0][0]) / 2) * k, ((p[2][1] - p[0][1]) / 2) * k];
    // The last point has no follower and stands in for it itself, which gives 1.75 each way and a
    // handle at (18.25, 98.25). The first point gets no handle length, so the first control point
    // equals the start (0, 100).
    const t2 = [((p[2][0] - p[1][0]) / 2) * k, ((p[2][1] - p[1][1]) / 2) * k];
    const rec = recordingCanvas();
    // A ChartPath merely stores its commands; replaying it into the recorder makes them readable.
    path.replay(rec.ctx);
    expect(rec.calls('moveTo')).toEqual([[0, 100]]);
    const cubics = rec.calls('bezierCurveTo');
    expect(cubics[0]).toEqual([0, 100, p[1][0] - t1[0]!, p[1][1] - t1[1]!, 10, 90]);
    expect(cubics[1]).toEqual([p[1][0] + t1[0]!, p[1][1] + t1[1]!, p[2][0] - t2[0]!, p[2][1] - t2[1]!, 20, 100]);
  });

  // Leading, trailing and repeated null spots produce no empty runs, so code that draws a run can
  // count on at least one spot.
  it.each([
    { spots: [], out: [] },
    { spots: [N, N], out: [] },
    { spots: [S(0, 1), S(1, 2)], out: [2] },
    { spots: [N, S(0, 1), N, N, S(2, 2), S(3, 3), N], out: [1, 2] },
    { spots: [S(0, 1), N, S(2, 2)], out: [1, 1] },
  ])('splits at gaps: $out', ({ spots, out }) => {
    expect(ChartSpotListExtension.splitByNullSpots(spots).map((s) => s.length)).toEqual(out);
  });

  it('each run after a gap is its own curve; a one-point run draws only its dot', () => {
    const rec = paintRecorded(chart({ lineBarsData: [line([S(10, 10), S(20, 20), N, S(40, 40), N, S(60, 10), S(70, 20)])] }));
    // The runs have 2, 1 and 2 spots. The single spot still opens a path with moveTo but adds no
    // curve, hence three moves and two curves.
    expect(rec.calls('moveTo')).toHaveLength(3);
    expect(rec.calls('bezierCurveTo')).toHaveLength(2);
    expect(rec.calls('arc')).toHaveLength(5 * 2); // ring and fill per dot
  });
});

describe('paint', () => {
  // Tests that look at the background or the grid therefore have to pass at least one line, even a
  // single spot.
  it('a configuration without lines paints nothing, not even the background', () => {
    const rec = paintRecorded(chart({ backgroundColor: 0xffffffff }));
    expect(rec.log).toEqual([]);
  });

  it('value labels read one decimal, 13 left of and 20 above the dot', () => {
    const rec = paintRecorded(chart({ lineBarsData: [line([S(50, 12.25), S(60, 5)], true)] }));
    const texts = rec.calls('fillText');
    // Top-left corner at (px − 13, py − 20); the baseline sits one ascent (10) lower.
    expect(texts[0]).toEqual(['12.3', 50 - 13, 100 - 12.25 - 20 + 10]);
    expect(texts[1]?.[0]).toBe('5.0');
  });

  it('draws the background, then the grid lines strictly inside the range', () => {
    const rec = paintRecorded(
      chart({
        backgroundColor: 0xff000000,
        gridData: new ChartGridData({ show: true, drawVertical: false, horizontalInterval: 25, getHorizontalLine: () => new ChartLine(0xff999999, 0.5) }),
        lineBarsData: [line([S(0, 0)])],
      }),
    );
    expect(rec.calls('rect')).toEqual([[0, 0, 100, 100]]);
    // Only the first three moves are taken, because the line's own path follows the grid. Values
    // 25, 50 and 75 come out as 75, 50 and 25 since pixels count downward, and the edges 0 and 100
    // get no grid line.
    const ys = rec.calls('moveTo').slice(0, 3).map((a) => a[1]);
    expect(ys).toEqual([75, 50, 25]);
  });

  it.each([
    ['areas between lines', { betweenBarsData: [new BetweenBarsData()] }],
    ['extra lines', { extraLinesData: new ExtraLinesData({ horizontalLines: [new HorizontalLine()] }) }],
    ['range annotations', { rangeAnnotations: new RangeAnnotations({ horizontalRanges: [new HorizontalRangeAnnotation()] }) }],
  ])('%s raise', (_n, o) => {
    // The painter refuses these parts by itself, with its own message, so they are caught even
    // when no transition has run.
    expect(() => paintRecorded(chart({ lineBarsData: [line([S(1, 1)])], ...o }))).toThrow(/not available/);
  });
});

describe('dots', () => {
  const dotsOf = (color: number, spots: ChartSpot[]) =>
    new LineChartBarData({
      spots,
      color,
      // no visible line, so only the dots cover the canvas
      lineWidth: 0,
      belowBarData: new BarAreaData(),
      dotData: new ChartDotData({ getDotPainter: () => new ChartDotCirclePainter({ color, radius: 4, strokeWidth: 0 }) }),
    });
  /** Fills after the bar's stroke, with the fill style each one was given. */
  function dotFills(color: number, spots: ChartSpot[]) {
    const rec = paintRecorded(chart({ lineBarsData: [dotsOf(color, spots)] }));
    const fills: { arcs: number; style: unknown }[] = [];
    let arcs = 0;
    // The style is kept from one fill to the next, because the wrapper skips setting a colour the
    // context already holds; resetting it per fill would lose the colour of the later dots.
    let style: unknown;
    for (const r of rec.log) {
      // Counting arcs since the last beginPath tells one fill per dot from a single fill over
      // several circles.
      if ('set' in r && r.set === 'fillStyle') style = r.value;
      else if ('op' in r && r.op === 'beginPath') arcs = 0;
      else if ('op' in r && r.op === 'arc') arcs++;
      else if ('op' in r && r.op === 'fill') fills.push({ arcs, style });
    }
    return fills;
  }

  it('paints every translucent dot on its own, in its own colour', () => {
    // The circles have radius 4 and sit 2 apart, so they overlap. One shared path would fill the
    // overlap a single time and show as one entry with three arcs. Alpha 0x80 is 128 / 255,
    // written as 0.502.
    const fills = dotFills(0x80ff0000, [S(10, 50), S(12, 50), S(14, 50)]);
    expect(fills).toEqual([1, 2, 3].map(() => ({ arcs: 1, style: 'rgba(255,0,0,0.502)' })));
  });

  it('two overlapping translucent dots blend twice where they overlap', () => {
    const canvas = nodeCanvas(100, 100);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 100, 100);
    const data = chart({ lineBarsData: [dotsOf(0x80ff0000, [S(48, 50), S(52, 50)])] });
    painter.paint(defaultChartBuildContext, new CanvasWrapper(ctx as unknown as Canvas2D, new Size(100, 100)), new PaintHolder(data, 1));
    // Green is the telling channel: red over white leaves the red channel at 255, while green
    // drops with each layer.
    const green = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[1]!;
    // over white, half-transparent red once leaves about 127 of green, twice about 64
    expect(green(45, 50)).toBeGreaterThan(110);
    expect(green(45, 50)).toBeLessThan(145);
    expect(green(50, 50)).toBeLessThan(80);
  });
});

describe('canvas wrapper', () => {
  it('sets a style only when the context does not hold it already, and again after a restore', () => {
    const rec = recordingCanvas();
    const w = new CanvasWrapper(rec.ctx, new Size(100, 100));
    const fill = (color: number) => new Paint({ style: 'fill', color });
    const at = new Offset(10, 10);
    w.drawCircle(at, 2, fill(0xffff0000));
    w.drawCircle(at, 2, fill(0xffff0000));
    // what the rotated drawing sets is taken back by its restore
    w.drawRotated(new Size(4, 4), Offset.zero, at, () => w.drawCircle(at, 2, fill(0xff0000ff)));
    w.drawCircle(at, 2, fill(0xffff0000));
    const sets = rec.log.flatMap((r) => ('set' in r && r.set === 'fillStyle' ? [r.value] : []));
    // Four circles give three settings: the second red one is skipped, blue is set inside the
    // rotated drawing, and red is set once more after the restore.
    expect(sets).toEqual(['rgba(255,0,0,1)', 'rgba(0,0,255,1)', 'rgba(255,0,0,1)']);
  });
});

describe('long lines', () => {
  /** A wavy line of `n` cubic segments, stroked by the wrapper with `paint`; the strokes it made, each as its segment count and where it starts. */
  function strokes(n: number, paint: Paint) {
    const rec = recordingCanvas();
    const path = new ChartPath().moveTo(0, 50);
    // Even steps end at y 55 and odd ones at 45, so the start of a later stretch tells at which
    // step the line was cut.
    for (let i = 1; i <= n; i++) path.cubicTo(i - 0.7, 40, i - 0.3, 60, i, i % 2 ? 45 : 55);
    new CanvasWrapper(rec.ctx, new Size(100, 100)).drawPath(path, paint);
    const out: { from: unknown[]; segments: number }[] = [];
    let from: unknown[] = [];
    let segments = 0;
    for (const r of rec.log) {
      if (!('op' in r)) continue;
      // A move opens a new stretch and restarts the count; the stroke that follows closes it with
      // the segments seen since.
      if (r.op === 'moveTo') [from, segments] = [r.args, 0];
      if (r.op === 'bezierCurveTo') segments++;
      if (r.op === 'stroke') out.push({ from, segments });
    }
    return out;
  }
  // Object.assign writes into a real Paint, so the wrapper gets the class it expects, and o comes
  // last so that a test can undo the round ends.
  const stroke = (o: Partial<Paint>) => Object.assign(new Paint({ style: 'stroke', color: HOME_COLORS[1], strokeWidth: 2 }), { strokeCap: 'round' as const }, o);

  it('an opaque line with round ends is stroked a stretch at a time, each starting where the last ended', () => {
    const pieces = strokes(100, stroke({}));
    expect(pieces.map((p) => p.segments)).toEqual([32, 32, 32, 4]);
    // The cuts fall after steps 32, 64 and 96, even numbers, which is why the later starts share y
    // 55. Round ends cover the seams as long as the colour is opaque.
    expect(pieces.map((p) => p.from)).toEqual([[0, 50], [32, 55], [64, 55], [96, 55]]);
  });

  it('a chart line of 100 spots is stroked the same way, and its stretches join up', () => {
    const spots = Array.from({ length: 100 }, (_, i) => S(i, 50 + (i % 2) * 10));
    const rec = paintRecorded(chart({ minX: 0, maxX: 100, lineBarsData: [new LineChartBarData({ spots, color: HOME_COLORS[1], lineWidth: 2, belowBarData: new BarAreaData(), dotData: new ChartDotData() })] }));
    const log = rec.log.filter((r) => 'op' in r && ['moveTo', 'bezierCurveTo', 'stroke'].includes(r.op)) as { op: string; args: number[] }[];
    const stretches: { from: number[]; to: number[]; curves: number }[] = [];
    for (const r of log) {
      if (r.op === 'moveTo') stretches.push({ from: r.args, to: r.args, curves: 0 });
      // The last two of the six arguments are the end of the curve, so "to" follows the pen as the
      // stretch grows.
      if (r.op === 'bezierCurveTo') Object.assign(stretches.at(-1)!, { to: r.args.slice(4), curves: stretches.at(-1)!.curves + 1 });
    }
    // A hundred spots make 99 curves, one fewer than the spots: three stretches of 32 and a rest
    // of 3.
    expect(stretches.map((p) => p.curves)).toEqual([32, 32, 32, 3]);
    for (let i = 1; i < stretches.length; i++) expect(stretches[i]!.from).toEqual(stretches[i - 1]!.to);
  });

  it.each([
    ['a short line', 64, {}],
    ['a translucent line, whose overlaps would show', 100, { color: withOpacity(HOME_COLORS[1], 0.5) }],
    ['a line with square ends, whose seams would show', 100, { strokeCap: 'butt' as const }],
  ])('%s is stroked whole', (_, n, o) => {
    expect(strokes(n, stroke(o)).map((p) => p.segments)).toEqual([n]);
  });
});

describe('dashes', () => {
  // Rounded to three decimals, because measured lengths carry floating-point noise that would
  // break an exact comparison.
  const lengths = (p: ChartPath) => p.computeMetrics().map((m) => Math.round(m.length * 1000) / 1000);

  it('a 100 px line with [8, 4] gives 9 dashes', () => {
    const dashed = DashedPath.toDashedPath(new ChartPath().moveTo(0, 0).lineTo(100, 0), [8, 4]);
    // One dash and gap take 12 px. Eight rounds reach 96, and the ninth dash is cut short by the
    // end of the line at 4 px.
    expect(lengths(dashed)).toEqual([8, 8, 8, 8, 8, 8, 8, 8, 4]);
  });

  it('the dash position carries into the next contour, which starts with a dash', () => {
    const src = new ChartPath().moveTo(0, 0).lineTo(10, 0).moveTo(0, 10).lineTo(10, 10);
    const dashed = dashPath(src, new CircularIntervalList([8, 4, 2]));
    // The first contour takes the dash 8, and its gap of 4 runs past the end at 10. The second
    // contour then starts with the next entry, 2, as a dash, and the gap after it wraps round to 8
    // and fills the rest.
    expect(lengths(dashed)).toEqual([8, 2]);
    expect(dashed.contours[1]?.x).toBe(0);
  });

  // A pattern that adds up to zero would never move along the path, and an empty one has no entry
  // to take, so both must be refused before the walk begins.
  it.each([[[0, 0]], [[]], [[-1, 2]]])('dash list %j raises instead of hanging', (dash) => {
    expect(() => DashedPath.toDashedPath(new ChartPath().moveTo(0, 0).lineTo(10, 0), dash)).toThrow();
  });

  it('a cubic measures within 1e-3 of a fine polyline', () => {
    const [x0, y0, c1x, c1y, c2x, c2y, x1, y1] = [0, 0, 30, 80, 70, -40, 100, 20];
    const path = new ChartPath().moveTo(x0, y0).cubicTo(c1x, c1y, c2x, c2y, x1, y1);
    let est = 0;
    let px = x0;
    let py = y0;
    const n = 200000;
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      const u = 1 - t;
      // The curve is evaluated directly from its four points, so the reference length owes nothing
      // to the path code under test. Chords are never longer than the curve they span, and 200000
      // of them bring the sum very close.
      const x = u * u * u * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t * t * t * x1;
      const y = u * u * u * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t * t * t * y1;
      est += Math.hypot(x - px, y - py);
      px = x;
      py = y;
    }
    expect(Math.abs(path.computeMetrics()[0]!.length - est)).toBeLessThan(1e-3);
  });

  it('an extracted piece of a cubic has the asked length', () => {
    const path = new ChartPath().moveTo(0, 0).cubicTo(30, 80, 70, -40, 100, 20);
    const m = path.computeMetrics()[0]!;
    const out = new ChartPath();
    // The piece is measured afresh as a path of its own, so both the cutting and the conversion
    // from length to curve position are checked: 35 - 10 = 25, to within 0.005.
    m.extractInto(10, 35, out);
    expect(out.computeMetrics()[0]!.length).toBeCloseTo(25, 2);
  });
});

describe('pixels on @napi-rs/canvas', () => {
  const W = 345;
  const H = 250;
  // Room around the plot, so that dots and labels reaching over its edge still land on the bitmap.
  const BLEED = 24;
  const out = resolve(import.meta.dirname, '../../../../../../e2e/screenshots');
  const files: string[] = [];
  afterAll(() => void files);

  function render(series: HomeSeries, name: string) {
    const canvas = nodeCanvas(W + 2 * BLEED, H + 2 * BLEED);
    const ctx = canvas.getContext('2d');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    // From here on the painter's origin is the corner of the plot, not of the bitmap.
    ctx.translate(BLEED, BLEED);
    const data = homeChartData(series);
    painter.paint(defaultChartBuildContext, new CanvasWrapper(ctx as unknown as Canvas2D, new Size(W, H)), new PaintHolder(data, 1));
    mkdirSync(out, { recursive: true });
    const file = resolve(out, `chart-painter-${name}.png`);
    // The image is saved before the checks run, so a failing test still leaves a picture to look
    // at.
    writeFileSync(file, canvas.toBuffer('image/png'));
    files.push(file);
    const img = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const at = (x: number, y: number) => {
      // getImageData ignores the translation, so the margin has to be added by hand. A pixel takes
      // four bytes, of which the alpha is left out.
      const i = (Math.round(y + BLEED) * canvas.width + Math.round(x + BLEED)) * 4;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    };
    const px = (x: number) => ((x - data.minX) / (data.maxX - data.minX)) * W;
    // The mapping is written out here again rather than borrowed from the painter, so a wrong
    // scale there cannot cancel itself out in the checks.
    const py = (y: number) => H - ((y - data.minY) / (data.maxY - data.minY)) * H;
    return { at, px, py, data };
  }

  const rgb = (c: number) => [colorRed(c), colorGreen(c), colorBlue(c)];

  it('blood pressure: each line colour stands at its spots', () => {
    const s = sampleA();
    const r = render(s, 'A');
    [s.first, s.second, s.third].forEach((spots, i) => {
      for (const spot of spots) expect(r.at(r.px(spot.x), r.py(spot.y))).toEqual(rgb(HOME_COLORS[i]!));
    });
  });

  it('blood sugar with a gap: labels drawn, nothing where the gap is', () => {
    const s = sampleB();
    s.second = [S(0, 5.6), S(1, 7.8), N, S(3, 12.25)];
    const r = render(s, 'B');
    for (const spot of s.second) if (!spot.isNull()) expect(r.at(r.px(spot.x), r.py(spot.y))).toEqual(rgb(HOME_COLORS[1]));
    // Between the spots on either side of the gap, along the straight line joining them, the canvas stays white.
    for (const f of [0.25, 0.5, 0.75]) {
      const x = 1 + 2 * f;
      const y = 7.8 + (12.25 - 7.8) * f;
      // Five samples from 6 px above to 6 px below allow for a curve that would bend away from the
      // straight line. At f = 0.5 they surround the point (2, 10.025).
      for (let dy = -6; dy <= 6; dy += 3) expect(r.at(r.px(x), r.py(y) + dy)).toEqual([255, 255, 255]);
    }
    // A label sits above each dot: dark grey pixels in the box 13 left of and 20 above the centre.
    let dark = 0;
    for (let x = -13; x < 10; x++) for (let y = -20; y < -8; y++) {
      const [red] = r.at(r.px(1) + x, r.py(7.8) + y);
      // A sample outside the bitmap counts as white. The limit of ten dark pixels is low, since
      // the number depends on how the font is rendered.
      if ((red ?? 255) < 180) dark++;
    }
    expect(dark).toBeGreaterThan(10);
  });
});
