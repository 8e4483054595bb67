/*
 * Supplies the small read-only values that chart configurations are built from: points, sizes,
 * insets, borders, shadows and text styles, plus a number formatter. Each class lists its fields
 * in `props`, which the `ChartEquatable` base compares in order, so two separately built values
 * with the same fields are equal. Operations such as adding, merging or copying return a new
 * object and leave their operands unchanged. Some classes use constants of classes above them
 * while the module loads, so the order of declaration matters.
 */
import { ChartEquatable } from './ChartEquatable';

/** 32-bit ARGB colour, e.g. 0xFF19C876. */
export type Color = number;

export class Offset extends ChartEquatable {
  static readonly zero = new Offset(0, 0);
  constructor(
    readonly dx: number,
    readonly dy: number,
  ) {
    super();
  }
  /**
   * A field added to the class must be added here too, or values that differ only in it would
   * compare as equal.
   */
  get props() {
    return [this.dx, this.dy];
  }
  plus(o: Offset): Offset {
    return new Offset(this.dx + o.dx, this.dy + o.dy);
  }
  minus(o: Offset): Offset {
    return new Offset(this.dx - o.dx, this.dy - o.dy);
  }
  scale(f: number): Offset {
    return new Offset(this.dx * f, this.dy * f);
  }
}

export class Size extends ChartEquatable {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
  get props() {
    return [this.width, this.height];
  }
}

export class EdgeInsets extends ChartEquatable {
  static readonly zero = new EdgeInsets(0, 0, 0, 0);
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {
    super();
  }
  /**
   * The horizontal amount goes to left and right, the vertical one to top and bottom:
   * `symmetric(8, 4)` gives left 8, top 4, right 8, bottom 4.
   */
  static symmetric(horizontal: number, vertical: number): EdgeInsets {
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }
  get props() {
    return [this.left, this.top, this.right, this.bottom];
  }
  /**
   * Total width taken by the insets, so left 8 and right 4 give 12.
   */
  get horizontal(): number {
    return this.left + this.right;
  }
  get vertical(): number {
    return this.top + this.bottom;
  }
  plus(o: EdgeInsets): EdgeInsets {
    return new EdgeInsets(this.left + o.left, this.top + o.top, this.right + o.right, this.bottom + o.bottom);
  }
}

/** One side of a border: colour and width. */
export class BorderSide extends ChartEquatable {
  /**
   * Width 0 has to be given explicitly, because a `BorderSide` built without arguments is 1 wide.
   */
  static readonly none = new BorderSide(0xff000000, 0);
  constructor(
    readonly color: Color = 0xff000000,
    readonly width: number = 1,
  ) {
    super();
  }
  get props() {
    return [this.color, this.width];
  }
}

/** A border of four sides. */
export class ChartBorder extends ChartEquatable {
  /**
   * Sides run clockwise from the top, unlike `EdgeInsets`, which starts at the left; mixing up the
   * two orders still compiles. An omitted side has width 0.
   */
  constructor(
    readonly top: BorderSide = BorderSide.none,
    readonly right: BorderSide = BorderSide.none,
    readonly bottom: BorderSide = BorderSide.none,
    readonly left: BorderSide = BorderSide.none,
  ) {
    super();
  }
  static all(side: BorderSide): ChartBorder {
    return new ChartBorder(side, side, side, side);
  }
  get props() {
    return [this.top, this.right, this.bottom, this.left];
  }
}

/** A drop shadow: colour, offset and blur radius. */
export class Shadow extends ChartEquatable {
  /**
   * Built while the module loads, and its default offset reads `Offset.zero`, so `Offset` must be
   * declared above this class.
   */
  static readonly none = new Shadow();
  constructor(
    readonly color: Color = 0x00000000,
    readonly offset: Offset = Offset.zero,
    readonly blurRadius: number = 0,
  ) {
    super();
  }
  get props() {
    return [this.color, this.offset, this.blurRadius];
  }
}

export type FontWeight = 400 | 500 | 600 | 700;

/** Text style of labels, titles and tooltips. */
export class TextStyle extends ChartEquatable {
  /**
   * Undefined means "not set" in the four optional fields, which lets `mergedOver` fill them from
   * another style.
   */
  readonly color: Color | undefined;
  readonly fontSize: number | undefined;
  readonly fontWeight: FontWeight | undefined;
  readonly fontFamily: string | undefined;
  readonly inherit: boolean;
  constructor(o: { color?: Color; fontSize?: number; fontWeight?: FontWeight; fontFamily?: string; inherit?: boolean } = {}) {
    super();
    this.color = o.color;
    this.fontSize = o.fontSize;
    this.fontWeight = o.fontWeight;
    this.fontFamily = o.fontFamily;
    this.inherit = o.inherit ?? true;
  }
  get props() {
    return [this.color, this.fontSize, this.fontWeight, this.fontFamily, this.inherit];
  }
  /** This style laid over `base`: the fields set here win. */
  mergedOver(base: TextStyle): TextStyle {
    // `??` replaces only missing values, so a fully transparent colour of 0 counts as set. A style
    // with just font size 12, laid over black at size 14, gives black at size 12. `inherit` never
    // comes from `base`.
    return new TextStyle({
      color: this.color ?? base.color,
      fontSize: this.fontSize ?? base.fontSize,
      fontWeight: this.fontWeight ?? base.fontWeight,
      fontFamily: this.fontFamily ?? base.fontFamily,
      inherit: this.inherit,
    });
  }
  /**
   * Passing undefined keeps the current value, so a field cannot be cleared this way; font family
   * and `inherit` are carried over unchanged.
   */
  copyWith(o: { color?: Color; fontSize?: number; fontWeight?: FontWeight }): TextStyle {
    return new TextStyle({
      color: o.color ?? this.color,
      fontSize: o.fontSize ?? this.fontSize,
      fontWeight: o.fontWeight ?? this.fontWeight,
      fontFamily: this.fontFamily,
      inherit: this.inherit,
    });
  }
}

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
export type TextDirection = 'ltr' | 'rtl';
export type HorizontalAlignment = 'left' | 'center' | 'right';

/** Shortest decimal text that reads back as the same double, integral values with ".0" (120 → "120.0"). */
export function doubleToString(v: number): string {
  // `String(-0)` is "0", so the sign would be lost without this case.
  if (Object.is(v, -0)) return '-0.0';
  const s = String(v);
  // Exponent forms stay as they are, since 1e21 prints as "1e+21" and a ".0" suffix would make it
  // unreadable as a number. NaN and the infinities are not integers and also pass through
  // unchanged.
  return Number.isInteger(v) && !/e/.test(s) ? `${s}.0` : s;
}
