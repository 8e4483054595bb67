import { useInsertionEffect } from 'react';
import { fit, h, screenSize, sp, w } from '../../platform/screen';
import { Palette } from '../../constant/Palette';

/** Width of the slot left of a card's value, in design units. */
export const SLOT_WIDTH = 116;
/** Height of the trend card's legend row, in design units. */
export const LEGEND_HEIGHT = 16;

/**
 * The fixed look of the parts of the home cards that are built anew at every load (a card
 * with or without a reading, the legend, the no-data text), as class rules in screen pixels. A
 * style given inline is set property by property on every new element, which on a slow phone
 * was a good part of a load's rendering; a class is one attribute. What differs from one
 * reading to the next (colours, pictures, widths) stays inline.
 *
 * A card is positioned (without offsets): the browser then paints it as a unit of its own and
 * keeps the recorded painting of the cards and of the page around them that did not change,
 * instead of recording the whole screen again at every load.
 */
function rules(): string {
  const px = (n: number) => `${n}px`;
  return `
.home-card-box{position:relative;width:${px(w(345))};height:${px(h(220))};box-sizing:border-box;margin:${px(h(12))} auto 0;padding:${px(h(15))} ${px(w(15))};border-radius:10px;background:${Palette.surface};display:flex}
.home-card-box.home-no-data{height:${px(h(200))};flex-direction:column;align-items:flex-start;background-size:100% 100%}
.home-card-main{flex:1;display:flex;flex-direction:column;min-width:0}
.home-card-title{display:flex;align-items:center;gap:${px(w(6))};font-size:${px(sp(15))};color:${Palette.text};font-weight:600}
.home-card-value{margin-top:${px(h(12))}}
.home-fill{flex:1}
.home-card-box .home-last-time{font-size:${px(sp(12))};color:${Palette.textHint}}
.home-card-side{display:flex;flex-direction:column;align-items:flex-end}
.home-card-room{width:${px(fit(100))};height:${px(fit(100))}}
.home-values-pressure{font-weight:bold;white-space:nowrap;line-height:1.1}
.home-values-pressure>.home-value-big{font-size:${px(sp(36))}}
.home-values-pressure>.home-value-rate{font-size:${px(sp(36) / 2)}}
.home-values-slot{display:flex;align-items:center;height:${px(fit(56))};font-weight:bold;white-space:nowrap;background-repeat:no-repeat;background-size:contain;background-position:left center}
.home-values-slot>.home-value-slot{box-sizing:border-box;flex:none;width:${px(fit(SLOT_WIDTH))};height:${px(fit(40))};margin-left:${px(fit(4))};border-radius:${px(fit(20))};display:inline-flex;align-items:center;justify-content:center;font-size:${px(sp(15))}}
.home-values-slot>.home-value-main{font-size:${px(sp(30))};margin-left:${px(fit(8))}}
.home-no-data-prompt{font-size:${px(sp(18))};font-weight:bold;color:${Palette.text}}
.home-no-data-note{font-size:${px(sp(12))};color:${Palette.textHint};margin-top:${px(h(6))}}
.home-legend-entry{display:inline-flex;align-items:center;gap:${px(w(5))}}
.home-legend-dot{width:6px;height:6px;border-radius:3px}
.home-legend-word{font-size:${px(sp(15))};line-height:${px(h(LEGEND_HEIGHT))};color:${Palette.textBody}}
.home-chart-empty{padding:${px(w(15))};text-align:center}
.home-chart-empty-title{font-size:${px(sp(18))};font-weight:bold;color:${Palette.text}}
.home-chart-empty-note{font-size:${px(sp(13))};color:${Palette.textSecondary}}
`;
}

let sheet: HTMLStyleElement | undefined;
let madeFor = '';

/** Puts the rules in (or brings them to a new screen size) before the calling view's elements are shown. */
export function useHomeCss(): void {
  useInsertionEffect(() => {
    const { width, height } = screenSize();
    const key = `${width}x${height}`;
    if (sheet?.isConnected && madeFor === key) return;
    if (!sheet || !sheet.isConnected) {
      sheet = document.createElement('style');
      sheet.dataset.home = '';
      document.head.appendChild(sheet);
    }
    sheet.textContent = rules();
    madeFor = key;
  });
}
