import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  RulerScrollModel,
  TICK_SPACING,
  calculateItemCount,
  defaultScaleLineStyles,
  getPositionByValue,
  getRulerScaleValue,
  isRangesChanged,
  nearestTickIndex,
  styleForTick,
  styleMap,
  valueAtOffset,
  type RulerPickerController,
  type RulerRange,
  type ScaleLineStyle,
} from './RulerPickerModel';
import { Palette } from '../../constant/Palette';

export interface RulerPickerProps {
  rulerPickerController: RulerPickerController;
  /** Receives the value under the marker whenever the scale moves. */
  onValueChanged: (value: number) => void;
  /** Label text of the tick at `index`, whose value is `value`. */
  onBuildRulerScaleText: (index: number, value: number) => string;
  ranges: readonly RulerRange[];
  width: number;
  height?: number;
  labelColor?: string;
  labelFontSize?: number;
  marker?: ReactNode;
  scaleLineStyleList?: readonly ScaleLineStyle[];
  rulerBackgroundColor?: string;
}

/**
 * Everything of one scale that lives between renders: the scroll model, the
 * tick count and styles, and whether the current gesture has settled yet.
 * Kept outside React state so a moving scale repaints its canvas without
 * re-rendering the page.
 */
export class RulerPickerState {
  itemCount: number;
  styles: Map<number, ScaleLineStyle>;
  readonly model: RulerScrollModel;
  /** Set once the gesture's scroll end has run the settle; cleared by a pointer down. */
  scrollEndFlag = false;
  props: RulerPickerProps;
  canvas: HTMLCanvasElement | null = null;
  private frame = 0;
  private unlisten: (() => void) | null = null;
  private recount: ReturnType<typeof setTimeout> | undefined;

  constructor(props: RulerPickerProps) {
    this.props = props;
    this.itemCount = calculateItemCount(props.ranges);
    this.styles = styleMap(props.scaleLineStyleList ?? defaultScaleLineStyles);
    const start = Math.max(0, getPositionByValue(props.ranges, props.rulerPickerController.value));
    this.model = new RulerScrollModel(
      start,
      this.maxOffset(),
      () => {
        this.onValueChanged();
        this.paint();
      },
      () => this.onScrollEnd(),
    );
  }

  /** Starts following the value handle; pushed values then move the scale. */
  attach(): void {
    if (this.unlisten) return;
    const handle = this.props.rulerPickerController;
    this.unlisten = handle.addListener(() => this.setPositionByValue(handle.value));
  }

  private maxOffset(): number {
    return TICK_SPACING * (this.itemCount - 1);
  }

  /** Reports the tick at or before the marker. */
  onValueChanged(): void {
    this.props.onValueChanged(valueAtOffset(this.props.ranges, this.model.offset));
  }

  setPositionByValue(value: number): void {
    this.model.jumpTo(getPositionByValue(this.props.ranges, value));
    this.fixOffset();
  }

  /** Lets the scale come to rest on the tick nearest the marker. */
  fixOffset(): void {
    const target = Math.min(nearestTickIndex(this.model.offset) * TICK_SPACING, this.maxOffset());
    if (target === this.model.offset) return;
    this.model.animateTo(target, performance.now());
    this.run();
  }

  private onScrollEnd(): void {
    if (this.scrollEndFlag) return;
    this.scrollEndFlag = true;
    this.fixOffset();
  }

  /** The view was rendered again with these props. */
  update(next: RulerPickerProps): void {
    const old = this.props;
    this.props = next;
    if (old.rulerPickerController !== next.rulerPickerController && this.unlisten) {
      this.unlisten();
      this.unlisten = null;
      this.attach();
    }
    if (old.scaleLineStyleList !== next.scaleLineStyleList) {
      this.styles = styleMap(next.scaleLineStyleList ?? defaultScaleLineStyles);
    }
    if (isRangesChanged(old.ranges, next.ranges)) {
      clearTimeout(this.recount);
      this.recount = setTimeout(() => {
        this.itemCount = calculateItemCount(this.props.ranges);
        this.model.maxOffset = this.maxOffset();
        this.paint();
        this.onValueChanged();
      }, 0);
    }
  }

  pointerDown(t: number): void {
    // Any focused text field gives up its focus, which closes the keyboard.
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
    this.scrollEndFlag = false;
    this.model.dragStart(t);
  }

  pointerMove(dx: number, t: number): void {
    this.model.dragBy(dx, t);
  }

  pointerUp(t: number): void {
    this.model.dragEnd(t);
    this.run();
  }

  /** Drives a fling or a settle on animation frames until it rests. */
  private run(): void {
    if (this.frame || typeof requestAnimationFrame === 'undefined') return;
    const step = (t: number) => {
      this.frame = 0;
      if (this.model.tick(t)) this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  paint(): void {
    const canvas = this.canvas;
    if (!canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const { width, height = 50, ranges } = this.props;
    const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
    const pw = Math.round(width * dpr);
    const ph = Math.round(height * dpr);
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
    }
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    if (this.props.rulerBackgroundColor) {
      ctx.fillStyle = this.props.rulerBackgroundColor;
      ctx.fillRect(0, 0, width, height);
    }
    const margin = (width - TICK_SPACING) / 2;
    const offset = this.model.offset;
    // Only the cells in view (plus room for a label that overflows its cell).
    const first = Math.max(0, Math.floor((offset - margin - 60) / TICK_SPACING));
    const last = Math.min(this.itemCount - 1, Math.ceil((offset + width - margin + 60) / TICK_SPACING));
    const fontSize = this.props.labelFontSize ?? 12;
    ctx.font = `${fontSize}px -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    for (let i = first; i <= last; i++) {
      const centre = margin + i * TICK_SPACING + TICK_SPACING / 2 - offset;
      const style = styleForTick(this.styles, i);
      if (style) {
        ctx.fillStyle = style.color;
        ctx.fillRect(centre - style.width / 2, height - style.height, style.width, style.height);
      }
      if (i % 10 === 0) {
        ctx.fillStyle = this.props.labelColor ?? Palette.textHint;
        ctx.fillText(this.props.onBuildRulerScaleText(i, getRulerScaleValue(ranges, i)), centre, 5);
      }
    }
  }

  dispose(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    clearTimeout(this.recount);
    this.unlisten?.();
    this.unlisten = null;
  }
}

/**
 * The scrolling scale: ticks on a canvas under a fixed marker. Horizontal
 * drags and flings move it; vertical pans are left to the page.
 */
export function RulerPicker(props: RulerPickerProps) {
  const [state] = useState(() => new RulerPickerState(props));
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lastX = useRef<number | null>(null);
  const height = props.height ?? 50;

  useLayoutEffect(() => {
    state.canvas = canvasRef.current;
    state.update(props);
    state.paint();
  });

  // Mounted: follow the value handle (in a layout effect, so a value the
  // parent pushes in its own layout effect already moves the scale).
  useLayoutEffect(() => {
    state.attach();
    return () => {
      state.canvas = null;
      state.dispose();
    };
  }, [state]);

  const box: CSSProperties = {
    position: 'relative',
    width: props.width,
    height,
    background: 'transparent',
    touchAction: 'pan-y',
    userSelect: 'none',
    WebkitUserSelect: 'none',
  };
  return (
    <div
      style={box}
      data-testid="ruler-scale"
      onPointerDown={(e) => {
        lastX.current = e.clientX;
        try {
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // Not every pointer can be captured (synthetic events in tests).
        }
        state.pointerDown(e.timeStamp);
      }}
      onPointerMove={(e) => {
        if (lastX.current === null) return;
        const dx = e.clientX - lastX.current;
        lastX.current = e.clientX;
        state.pointerMove(dx, e.timeStamp);
      }}
      onPointerUp={(e) => {
        if (lastX.current === null) return;
        lastX.current = null;
        state.pointerUp(e.timeStamp);
      }}
      onPointerCancel={(e) => {
        if (lastX.current === null) return;
        lastX.current = null;
        state.pointerUp(e.timeStamp);
      }}
    >
      <canvas ref={canvasRef} style={{ display: 'block', width: props.width, height }} />
      {props.marker !== undefined && (
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'flex-end',
            pointerEvents: 'none',
          }}
        >
          {props.marker}
        </div>
      )}
    </div>
  );
}
