/** Colours that other roles are made of too. */
const ACCENT = '#6460F5';
const ENTRY_TEXT = '#222222';

/** An opaque `#RRGGBB` colour at an opacity, as CSS takes it: `rgba(100, 96, 245, 0.15)`. */
function translucent(hex: `#${string}`, opacity: number): `rgba(${string})` {
  const argb = argbOf(hex);
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${opacity})`;
}

/**
 * The app's colours, by the role each plays. This is the one place a colour is written: style
 * sheets read them as the custom properties `paletteCss` makes of them (`var(--mv-color-accent)`
 * for `accent`; the build puts them into every page's head), script styles and canvases read
 * them from here, the chart takes their ARGB forms from `PaletteArgb`, and an SVG picture names
 * them as the custom property too, filled in as the build loads it (`paintSvg`).
 */
export const Palette = {
  // The app's own colour, and what stands on it.
  accent: ACCENT,
  /** The light end of the add button's gradient, which ends in the accent. */
  accentLight: '#8A86FF',
  /** Texts and marks on the accent. */
  onAccent: '#FFFFFF',
  /** The camera sheet's "确认" button, which holds the accent's text. */
  accentPale: '#F2F2FE',

  // Texts.
  /** The app's text: titles, rows, labels, the tab names, the back arrow. */
  text: '#2D2D2D',
  /**
   * Text that stands out: the mine page's nickname, its card titles and record counts, the entry
   * screen's title, the home screen's unselected kinds, a typed remark.
   */
  textStrong: '#1A1A1A',
  /** The dialogs' titles, the privacy dialog's text and its "不同意" button. */
  dialogText: '#1D1D1D',
  /**
   * Plain text of lists, wheels and chips: the empty list's words, the wheels' items, the chips
   * that are off, the report's table and period, the legend of the home chart.
   */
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
  /** The entry screen's near-black: its unselected kinds and the values on its cards, typed or on the ruler. */
  entryText: ENTRY_TEXT,
  /** What an empty typed value shows: its label, in the value's colour at a fifth. */
  typedHint: translucent(ENTRY_TEXT, 0.2),
  /** The remark field's note of its length. */
  textFaint: '#BBBBBB',
  /** Figures in near-black: the home screen's averages, the record list's uric acid and meal time in their normal range. */
  figureText: '#050300',
  /** A reading's value outside its normal range. */
  outOfRange: '#F33A2E',
  /** The entry screen's back arrow, the platform's standard black one (other pages draw theirs in `text`). */
  backArrow: '#000000',
  /** What an empty field of the reminder editors shows. */
  reminderPlaceholder: '#B4B8C2',
  /** A medication time, in the editor and on the list, on `timeSlot`. */
  timeSlotText: '#FF8A00',
  /** The meal-time sheet's entries: the system action sheet's blue. */
  sheetAction: '#007AFF',
  /** The grey question mark beside the home card's time. */
  hintIcon: '#AAAAAA',
  /** The second line of the notice that another window holds the database. */
  busyNoticeHint: '#888888',

  // Grounds and lines.
  /** Cards, bars, sheets and dialogs. */
  surface: '#FFFFFF',
  /** Behind every page. */
  pageBackground: '#F5F6FA',
  /** Behind the knowledge pages and the share page. */
  articleBackground: '#F8F9FC',
  /** The mobile-number page's input boxes. */
  fieldBackground: '#F5F6FA',
  /** Behind the home and report tabs, where their top pictures fade out. */
  tabBackground: '#F4F6FA',
  /** Behind the entry screen, and its cards' "拍照" buttons. */
  entryBackground: '#E6EBFA',
  /** Where the knowledge carousel's pictures come. */
  picturePlaceholder: '#EEF1F6',
  /** A dialog's "取消" button, and the camera sheet's "重拍". */
  secondaryButton: '#EFEFEF',
  /** The record edit sheet's "取消" button. */
  editCancelButton: '#EEEEEE',
  /** The light tiles of the typed values and of the remark, the weekday chips that are off, an empty medication time. */
  tileBackground: '#F3F5F9',
  /** A remark chip that is not chosen. */
  chipOff: '#F6F6F6',
  /** The meal-time label's pill on the home screen's blood-sugar card. */
  mealTimePill: '#E3E1FF',
  /** The home trend card's period switch, around its white selected item. */
  periodSwitch: '#EDF4F8',
  /** The home screen's level hints, opaque, with `onDark` text. */
  hintBackground: '#4A4A4A',
  /** A set medication time. */
  timeSlot: '#FFF5E0',
  /** The report table's header rows. */
  tableHeader: '#EEEEEE',
  /** The record list's swipe actions: "编辑", and "删除" with its text. */
  rowEditAction: '#EFF6FA',
  rowDeleteAction: '#FF2828',
  onRowDeleteAction: '#FFFFFF',
  /** Behind the meal-time sheet's entries, showing in the gap above its "取消"; the entry a finger is on. */
  actionSheetBackground: '#F5F5F5',
  actionSheetPressed: '#F2F2F2',
  /** The camera sheet. */
  cameraSheet: '#F6F7F9',
  /** Between the rows of a card. */
  divider: '#F0F0F3',
  /** Above the privacy dialog's buttons. */
  dialogDivider: '#E8E8E8',
  /** Under the date wheels' header and between the meal-time sheet's entries. */
  sheetDivider: '#EEEEEE',
  /** Between the rows of a reminder card and of the reminder editors. */
  reminderDivider: '#E9EBF0',
  /** Under a typed value on its tile. */
  tileUnderline: '#D8D8D8',
  /** Between the heart rate and the pressures on the pressure card's rulers. */
  entryDivider: '#F0F0F0',
  /** Between the columns of the home screen's averages. */
  columnDivider: '#CCCCCC',
  /** Around the report table's cells. */
  tableBorder: '#7C7C7C',
  /** Under the camera sheet's badge and the report's period button: the accent, faint. */
  meterBadgeShadow: translucent(ACCENT, 0.15),
  periodButtonShadow: translucent(ACCENT, 0.12),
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
  /** Texts and marks on the dark screens, and on the home screen's level hints. */
  onDark: '#FFFFFF',
  shutterRing: 'rgba(255, 255, 255, 0.45)',
  cropperPresetBorder: 'rgba(255, 255, 255, 0.35)',
  cropperFrame: 'rgba(255, 255, 255, 0.9)',
  /** Where the camera's preview comes, the track of the spinner on it, and what it says when the camera fails. */
  cameraArea: '#1D1D1D',
  cameraSpinnerTrack: 'rgba(255, 255, 255, 0.3)',
  cameraFailedText: '#CCCCCC',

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

/** The roles of the home chart's three series, in their order: high pressure, low pressure (or a kind's one value), heart rate. */
const SERIES_ROLES = ['lineHighPressure', 'accent', 'lineHeartRate'] as const satisfies readonly OpaqueRole[];
type Each<Tuple extends readonly unknown[], T> = { readonly [I in keyof Tuple]: T };
type Series<T> = Each<typeof SERIES_ROLES, T>;

/** The home chart's series colours, as CSS for its legend and in ARGB for its lines. */
export const PaletteSeries = {
  css: SERIES_ROLES.map((role) => Palette[role]) as unknown as Series<string>,
  argb: SERIES_ROLES.map((role) => PaletteArgb[role]) as unknown as Series<number>,
};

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
