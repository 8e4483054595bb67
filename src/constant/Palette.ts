/**
 * The app's colours, by the role each plays. This is the one place a colour is written: style
 * sheets read them as the custom properties `paletteCss` makes of them (`var(--mv-color-accent)`
 * for `accent`; the build puts them into every page's head), script styles and canvases read
 * them from here, the chart takes their ARGB forms from `PaletteArgb`, and an SVG picture names
 * them as the custom property too, filled in as the build loads it (`paintSvg`).
 */
export const Palette = {
  // The app's own colour, and what stands on it.
  accent: '#6460F5',
  /** The light end of the add button's gradient, which ends in the accent. */
  accentLight: '#8A86FF',
  /** Texts and marks on the accent. */
  onAccent: '#FFFFFF',

  // Texts.
  /** The app's text: titles, rows, labels, the tab names, the back arrow. */
  text: '#2D2D2D',
  /** Text that stands out: the mine page's nickname, its card titles and record counts. */
  textStrong: '#1A1A1A',
  /** The dialogs' titles, the privacy dialog's text and its "不同意" button. */
  dialogText: '#1D1D1D',
  /** Plain text of lists and wheels: the empty list's words, the time wheels' items. */
  textBody: '#333333',
  /** Text under a title: a dialog's message, the login consent, the account-deletion notice. */
  textSecondary: '#666666',
  /** Hints and side values: versions, notes, values at a row's end, the ruler's numbers. */
  textHint: '#999999',
  /** The user id under the mine page's nickname. */
  userIdText: '#8A8A99',
  /** The names under the mine page's record counts. */
  countLabel: '#6B6B7B',
  /** What an empty field of the mobile-number pages shows. */
  placeholder: '#B5B5C3',
  /** What the empty nickname field shows. */
  nicknamePlaceholder: '#B8B8C0',
  /** The unselected pictures of the bottom tab bar. */
  tabInactive: '#A3A3B5',

  // Grounds and lines.
  /** Cards, bars, sheets and dialogs. */
  surface: '#FFFFFF',
  /** Behind every page. */
  pageBackground: '#F5F6FA',
  /** Behind the knowledge pages and the share page. */
  articleBackground: '#F8F9FC',
  /** The mobile-number page's input boxes. */
  fieldBackground: '#F5F6FA',
  /** Where the knowledge carousel's pictures come. */
  picturePlaceholder: '#EEF1F6',
  /** A dialog's "取消" button. */
  secondaryButton: '#EFEFEF',
  /** Between the rows of a card. */
  divider: '#F0F0F3',
  /** Above the privacy dialog's buttons. */
  dialogDivider: '#E8E8E8',
  /** A reminder switch that is off. */
  switchOff: '#DFDFDF',
  /** The loading skeleton's shapes, and the light band that sweeps over them. */
  skeleton: '#E0E0E0',
  skeletonShine: '#F5F5F5',
  /** The ruler's box and its tick marks. */
  rulerBackground: '#F1F2F4',
  rulerTick: '#D1D1D1',
  /** The action texts of the wheel pickers' header ("取消", "确定"): the UI kit's own blue. */
  pickerAction: '#1677FF',

  // Camera, crop and system screens, which are dark.
  darkBackground: '#000000',
  /** The crop screen's strip of shapes. */
  cropperBar: '#1A1A1A',
  /** Texts and marks on the dark screens. */
  onDark: '#FFFFFF',
  shutterRing: 'rgba(255, 255, 255, 0.45)',
  cropperPresetBorder: 'rgba(255, 255, 255, 0.35)',
  cropperFrame: 'rgba(255, 255, 255, 0.9)',

  // Overlays.
  /** Behind a dialog. */
  dialogMask: 'rgba(0, 0, 0, 0.54)',
  /** Behind the loading box when a caller asks for the black mask. */
  loadingMask: 'rgba(0, 0, 0, 0.5)',
  /** Behind the loading box when a caller asks for the configured mask. */
  loadingCustomMask: 'rgba(0, 0, 255, 0.5)',
  loadingShadow: 'rgba(0, 0, 0, 0.08)',
  toastBackground: 'rgba(158, 158, 158, 0.2)',
  toastText: '#000000',
  tabBarShadow: 'rgba(0, 0, 0, 0.06)',
  shareBarShadow: 'rgba(45, 45, 45, 0.06)',
  /** The knowledge carousel's dots over its pictures; the current one is whole. */
  carouselDot: 'rgba(255, 255, 255, 0.5)',
  carouselDotCurrent: '#FFFFFF',
  /** What shows through a transparent picture's holes once it is cropped into a JPEG avatar. */
  photoFill: '#FFFFFF',
  /** The modules of the share page's QR code. */
  qrCode: '#000000',

  // The home chart. Its low-pressure, blood-sugar and uric-acid line is the accent.
  lineHighPressure: '#19C876',
  lineHeartRate: '#2BC6FF',
  chartBorder: '#DAE5E9',
  /** The ring of the chart's dots; its width is 0, so it never shows. */
  chartDotRing: '#4CAF50',
} as const;

export type PaletteRole = keyof typeof Palette;

/** Name of the custom property that holds a role's colour: `textHint` → `--mv-color-text-hint`. */
export function paletteProperty(role: PaletteRole): string {
  return `--mv-color-${role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const roles = Object.keys(Palette) as PaletteRole[];
const roleOfProperty = new Map(roles.map((role) => [paletteProperty(role), role]));

/** The `:root` rule that gives every role its custom property. */
export function paletteCss(): string {
  return `:root{${roles.map((role) => `${paletteProperty(role)}:${Palette[role]}`).join(';')}}`;
}

/** 32-bit ARGB form of an opaque `#RRGGBB` colour, as the chart takes it. */
export function argbOf(hex: string): number {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not an opaque #RRGGBB colour: ${hex}`);
  return (0xff000000 | Number.parseInt(hex.slice(1), 16)) >>> 0;
}

type OpaqueRole = { [R in PaletteRole]: (typeof Palette)[R] extends `#${string}` ? R : never }[PaletteRole];

/** The opaque roles' colours in ARGB, for the chart. */
export const PaletteArgb = Object.fromEntries(
  roles.filter((role) => Palette[role].startsWith('#')).map((role) => [role, argbOf(Palette[role])]),
) as Record<OpaqueRole, number>;

const PROPERTY_REFERENCE = /var\(\s*(--mv-color-[a-z-]+)\s*\)/;

/** Whether a picture's text names any palette colour. */
export function namesPaletteColours(svg: string): boolean {
  return PROPERTY_REFERENCE.test(svg);
}

/**
 * A picture's text with every `var(--mv-color-…)` it names replaced by that colour. A picture
 * shown as an image is a document of its own, which reads no property of the page, so its
 * colours are written into it; `source` names the picture in the error for a colour the palette
 * lacks.
 */
export function paintSvg(svg: string, source: string): string {
  return svg.replace(new RegExp(PROPERTY_REFERENCE, 'g'), (_whole, property: string) => {
    const role = roleOfProperty.get(property);
    if (role === undefined) throw new Error(`${source} names ${property}, which is no colour of the palette`);
    return Palette[role];
  });
}
