import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { LineChartData } from './LineChartData';
import { LineChartState } from './LineChartState';
import { LineChartTransition, Curves, type Curve, type FrameClock } from './LineChartTransition';
import { RenderLineChart, canvasArea, DEFAULT_CANVAS_OVERFLOW, type CanvasArea, type CanvasOverflow } from './RenderLineChart';
import { layoutScaffold } from '../base/axis_chart/AxisChartScaffold';
import { AxisChartScaffoldWidget } from '../base/axis_chart/AxisChartScaffoldWidget';
import { Offset, Size } from '../base/base_chart/primitives';
import type { ChartPointer } from '../base/base_chart/ChartGestures';
import type { Canvas2D } from '../../utils/CanvasWrapper';
import { defaultChartBuildContext } from '../base/base_chart/BaseChartPainter';

export const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  requestFrame: (cb) => requestAnimationFrame(cb),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

export interface LineChartProps {
  data: LineChartData;
  /** Length of the transition to a new configuration, in milliseconds. */
  duration?: number;
  /** Easing of that transition. */
  curve?: Curve;
  /** Time and frame source; the browser's by default. */
  clock?: FrameClock;
  /**
   * How far the drawing may reach past the chart's box on each side: up to the edges of the
   * card that holds the chart, so nothing inside the card is cut. A small room by default.
   */
  overflow?: CanvasOverflow;
  /**
   * The chart's box in CSS pixels when the parent already knows it (as the box's client size
   * would read). The chart then takes it as it is: no layout is forced to measure the new box
   * and the first render already draws.
   */
  size?: { width: number; height: number };
  /**
   * The stretch of the chart box, sideways in CSS pixels from its left edge, that can come into
   * view. The canvas covers only that stretch (within its overflow): every pixel of a canvas is
   * cleared, drawn and handed on at each paint, wanted or not. The titles along the top and
   * bottom are made only near that stretch. The whole width by default.
   */
  view?: { left: number; width: number };
  className?: string;
  style?: CSSProperties;
}

type Ctx = Canvas2D & CanvasRenderingContext2D;

/**
 * Canvases of charts no longer on screen, by backing size, for the next chart of the same size.
 * A new canvas allocates and clears its backing at its first drawing, and a screen that builds
 * its chart anew at every load (the home screen) paid that each time; a kept canvas is cleared by
 * the paint itself, and every paint sets each style it uses before using it.
 */
const spareCanvases = new Map<string, HTMLCanvasElement[]>();
const SPARE_LIMIT = 4;
let spareCount = 0;

function takeCanvas(width: number, height: number): HTMLCanvasElement {
  const kept = spareCanvases.get(`${width}x${height}`)?.pop();
  if (kept) {
    spareCount--;
    return kept;
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function keepCanvas(canvas: HTMLCanvasElement): void {
  canvas.remove();
  if (spareCount >= SPARE_LIMIT) return;
  const key = `${canvas.width}x${canvas.height}`;
  const list = spareCanvases.get(key);
  if (list) list.push(canvas);
  else spareCanvases.set(key, [canvas]);
  spareCount++;
}

/**
 * A line chart that fills its parent and animates its lines and dots to every
 * new configuration; titles, border and margins switch at once. The canvas is
 * painted directly on each animation frame; React renders only when the
 * configuration, the size or the touched state changes.
 */
function LineChartView({ data, duration = 150, curve = Curves.linear, clock, overflow = DEFAULT_CANVAS_OVERFLOW, size: knownSize, view, className, style }: LineChartProps) {
  const frameClock = clock ?? browserFrameClock;
  const rootRef = useRef<HTMLDivElement>(null);
  const plotRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [measured, setSize] = useState<{ width: number; height: number } | undefined>(undefined);
  const size = knownSize ?? measured;
  const measures = knownSize === undefined;
  const [, setTouchVersion] = useState(0);

  const engine = useRef<{ state: LineChartState; render: RenderLineChart; transition: LineChartTransition; paintFrame: number | undefined; dirty: boolean; dpr: number } | null>(
    null,
  );
  if (engine.current === null) {
    const state = new LineChartState(() => setTouchVersion((v) => v + 1));
    const first = state.getData(data);
    const e = {
      state,
      dirty: false,
      dpr: 1,
      paintFrame: undefined as number | undefined,
      render: undefined as unknown as RenderLineChart,
      transition: undefined as unknown as LineChartTransition,
    };
    let inFrame = false;
    e.render = new RenderLineChart(state.withTouchedIndicators(first), state.withTouchedIndicators(first), () => {
      e.dirty = true;
      // Inside a transition frame the paint follows at once; no extra frame is needed.
      if (!inFrame && e.paintFrame === undefined) e.paintFrame = frameClock.requestFrame(() => {
        e.paintFrame = undefined;
        paintNow();
      });
    });
    e.transition = new LineChartTransition(first, duration, curve, frameClock, (shown) => {
      inFrame = true;
      e.render.data = e.state.withTouchedIndicators(shown);
      inFrame = false;
      paintNow();
    });
    engine.current = e;
  }
  const e = engine.current;

  function paintNow() {
    const en = engine.current;
    const canvas = canvasRef.current;
    if (!en || !en.dirty || !canvas) return;
    en.dirty = false;
    const ctx = canvas.getContext('2d') as Ctx | null;
    if (!ctx) return;
    en.render.paint(ctx, en.dpr, canvas.width, canvas.height);
  }

  const showing = e.state.getData(data);
  const target = e.state.withTouchedIndicators(showing);

  // A new configuration heads the transition for it; an equal one changes nothing but one repaint.
  useLayoutEffect(() => {
    e.transition.update(showing, duration, curve);
    e.render.targetData = target;
    e.render.data = e.state.withTouchedIndicators(e.transition.valueAt(frameClock.now()));
    e.render.buildContext = defaultChartBuildContext;
  });

  // The chart fills its parent.
  useLayoutEffect(() => {
    const el = rootRef.current;
    if (!el || !measures) return;
    const measure = () => setSize((old) => (old && old.width === el.clientWidth && old.height === el.clientHeight ? old : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [measures]);

  const layout = size ? layoutScaffold(showing, size.width, size.height) : undefined;
  const plotW = layout?.plot.width ?? 0;
  const plotH = layout?.plot.height ?? 0;
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  const whole = layout && size ? canvasArea(layout.plot, size.width, size.height, overflow) : undefined;
  const area = whole && view ? narrowed(whole, view) : whole;
  const cssW = area?.width ?? 0;
  const cssH = area?.height ?? 0;
  const originX = area?.origin.dx ?? 0;
  const originY = area?.origin.dy ?? 0;

  // The backing store is the CSS size × the device pixel ratio. The canvas is placed from the
  // plot, which it covers together with the rest of the chart box and the overflow.
  useLayoutEffect(() => {
    const host = plotRef.current;
    if (!host || !area) return;
    const bw = Math.round(cssW * dpr);
    const bh = Math.round(cssH * dpr);
    let canvas = canvasRef.current;
    if (!canvas || canvas.width !== bw || canvas.height !== bh) {
      if (canvas) keepCanvas(canvas);
      canvas = takeCanvas(bw, bh);
      canvasRef.current = canvas;
      const s = canvas.style;
      s.position = 'absolute';
      s.pointerEvents = 'none';
    }
    if (canvas.parentNode !== host) host.appendChild(canvas);
    const s = canvas.style;
    s.left = `${-originX}px`;
    s.top = `${-originY}px`;
    s.width = `${cssW}px`;
    s.height = `${cssH}px`;
    e.render.size = new Size(plotW, plotH);
    e.render.origin = area.origin;
    e.dpr = dpr;
    e.dirty = true;
    paintNow();
  }, [plotW, plotH, dpr, cssW, cssH, originX, originY]);

  // The canvas goes with the view, to the spares.
  useLayoutEffect(
    () => () => {
      const canvas = canvasRef.current;
      canvasRef.current = null;
      if (canvas) keepCanvas(canvas);
    },
    [],
  );

  // Pointer listeners exist only while there is a touch callback to tell.
  // Decided from the configuration of this render: the render object learns of it only in the layout effect.
  const listens = target.lineTouchData.touchCallback !== undefined;
  useEffect(() => {
    const el = plotRef.current;
    if (!el || !listens) return;
    const toPointer = (ev: PointerEvent): ChartPointer => {
      const r = el.getBoundingClientRect();
      return { id: ev.pointerId, x: ev.clientX - r.left, y: ev.clientY - r.top, type: ev.pointerType, buttons: ev.buttons };
    };
    const down = (ev: PointerEvent) => {
      el.setPointerCapture?.(ev.pointerId);
      e.render.pointerDown(toPointer(ev));
    };
    const move = (ev: PointerEvent) => e.render.pointerMove(toPointer(ev));
    const up = (ev: PointerEvent) => e.render.pointerUp(toPointer(ev));
    const cancel = (ev: PointerEvent) => e.render.pointerCancel(toPointer(ev));
    const enter = (ev: PointerEvent) => e.render.pointerEnter(toPointer(ev));
    const leave = (ev: PointerEvent) => e.render.pointerExit(toPointer(ev));
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('pointerenter', enter);
    el.addEventListener('pointerleave', leave);
    const prevTouchAction = el.style.touchAction;
    el.style.touchAction = 'none';
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('pointerenter', enter);
      el.removeEventListener('pointerleave', leave);
      el.style.touchAction = prevTouchAction;
    };
  }, [listens]);

  useEffect(() => {
    engine.current?.state.attach();
    return () => {
      const en = engine.current;
      if (!en) return;
      en.transition.dispose();
      en.render.dispose();
      en.state.dispose();
      if (en.paintFrame !== undefined) frameClock.cancelFrame(en.paintFrame);
      en.paintFrame = undefined;
    };
  }, []);

  return (
    <div ref={rootRef} className={className} style={{ position: 'relative', width: '100%', height: '100%', ...style }} data-line-chart="">
      {layout ? (
        <AxisChartScaffoldWidget layout={layout} view={view}>
          {/* holds the canvas, put in by the layout effect above */}
          <div ref={plotRef} style={{ position: 'absolute', inset: 0 }} />
        </AxisChartScaffoldWidget>
      ) : null}
    </div>
  );
}

/** The canvas area cut down sideways to the stretch of the box that can come into view. */
function narrowed(area: CanvasArea, view: { left: number; width: number }): CanvasArea {
  const from = Math.min(Math.max(area.left, Math.floor(view.left)), area.left + area.width);
  const to = Math.max(from, Math.min(area.left + area.width, Math.ceil(view.left + view.width)));
  return { ...area, left: from, width: to - from, origin: new Offset(area.origin.dx - (from - area.left), area.origin.dy) };
}

/** The chart view; a parent re-render with the same props does not render it again. */
export const LineChart = memo(LineChartView);
