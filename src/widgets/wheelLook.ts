import { h, sp } from '../platform/screen';

/** The sizes of a wheel picker's sheet, in screen pixels. */
export interface WheelLook {
  titleBarHeight: number;
  wheelsHeight: number;
  itemHeight: number;
  itemFontSize: number;
}

/**
 * The wheel pickers' sheets on the design canvas (a 44 high title bar over 300 of wheels, rows
 * 50 high, text 25), scaled to the screen: the heights by the height factor, so the sheet with
 * its "取消" and "确定" always fits the screen's height, and the text as every text is, so a year
 * with its unit fits the width of its wheel.
 */
export function wheelLook(): WheelLook {
  return { titleBarHeight: h(44), wheelsHeight: h(300), itemHeight: h(50), itemFontSize: sp(25) };
}
