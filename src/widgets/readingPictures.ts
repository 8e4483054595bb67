/**
 * The pictures of the kinds and levels of readings that the home screen and the record list both
 * show. Pictures drawn as pictures come as their SVG text (for `SvgPicture`); backgrounds as
 * addresses.
 */
import heartNormal from '../assets/images/home/home_title_heart_normal.svg?raw';
import heartActive from '../assets/images/home/home_title_heart_active.svg?raw';
import bloodNormal from '../assets/images/home/home_title_blood_normal.svg?raw';
import bloodActive from '../assets/images/home/home_title_blood_active.svg?raw';
import uricNormal from '../assets/images/home/home_title_uricAcid_normal.svg?raw';
import uricActive from '../assets/images/home/home_title_uricAcid_active.svg?raw';
import xueyaLow from '../assets/images/home/home_xueya_low.svg?raw';
import xueyaNormal from '../assets/images/home/home_xueya_normal.svg?raw';
import xueyaHigh1 from '../assets/images/home/home_xueya_high1.svg?raw';
import xueyaHigh2 from '../assets/images/home/home_xueya_high2.svg?raw';
import xueyaHigh3 from '../assets/images/home/home_xueya_high3.svg?raw';
import xuetangLow from '../assets/images/home/home_xuetang_low.svg?raw';
import xuetangNormal from '../assets/images/home/home_xuetang_normal.svg?raw';
import xuetangHigh from '../assets/images/home/home_xuetang_high.svg?raw';
import uricLow from '../assets/images/home/home_uric_low.svg?raw';
import uricLevelNormal from '../assets/images/home/home_uric_normal.svg?raw';
import uricLinjie from '../assets/images/home/home_uric_linjie.svg?raw';
import uricQing from '../assets/images/home/home_uric_qing.svg?raw';
import uricMiddle from '../assets/images/home/home_uric_middle.svg?raw';
import uricZhong from '../assets/images/home/home_uric_zhong.svg?raw';
import calendar from '../assets/images/home/home_top_rili_icon.svg?raw';
import bloodDataBg from '../assets/images/home/home_blood_data_bg.svg';
import uricDataBg from '../assets/images/home/home_uricAcid_data_bg.svg';
import type { KindCode, ReadingLevel } from '../utils/ReadingKind';
import { PressureLevel, SugarLevel, UricLevel } from '../utils/Util';

/** Each kind's icon on its tab or pill, and the one it shows while selected. */
export const KIND_ICONS: Readonly<Record<KindCode, { normal: string; active: string }>> = {
  A: { normal: heartNormal, active: heartActive },
  B: { normal: bloodNormal, active: bloodActive },
  D: { normal: uricNormal, active: uricActive },
};

/** The badge of each level. */
export const LEVEL_PICTURES: Readonly<Record<ReadingLevel, string>> = {
  [PressureLevel.low]: xueyaLow,
  [PressureLevel.normal]: xueyaNormal,
  [PressureLevel.highLevel1]: xueyaHigh1,
  [PressureLevel.highLevel2]: xueyaHigh2,
  [PressureLevel.highLevel3]: xueyaHigh3,
  [SugarLevel.low]: xuetangLow,
  [SugarLevel.normal]: xuetangNormal,
  [SugarLevel.high]: xuetangHigh,
  [UricLevel.low]: uricLow,
  [UricLevel.normal]: uricLevelNormal,
  [UricLevel.critical]: uricLinjie,
  [UricLevel.mild]: uricQing,
  [UricLevel.moderate]: uricMiddle,
  [UricLevel.severe]: uricZhong,
};

/** The calendar icon (the home screen's date, the record list's day filter). */
export const CALENDAR_ICON = calendar;

/** The picture behind a blood-sugar or uric-acid value on its card. */
export const VALUE_BACKGROUNDS = { bloodSugar: bloodDataBg, uricAcid: uricDataBg } as const;
