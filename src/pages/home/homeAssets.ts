/**
 * The home screen's pictures and animations, by their role. Pictures shown as pictures come as
 * their SVG text (drawn by `SvgPicture`); backgrounds as addresses. The animations are loaded
 * with their player (`LevelAnimation`).
 */
import topBack from '../../assets/images/home/home_top_back_img.svg';
import calendar from '../../assets/images/home/home_top_rili_icon.svg?raw';
import moreButton from '../../assets/images/home/home_top_more_btn.svg?raw';
import heartNormal from '../../assets/images/home/home_title_heart_normal.svg?raw';
import heartActive from '../../assets/images/home/home_title_heart_active.svg?raw';
import bloodNormal from '../../assets/images/home/home_title_blood_normal.svg?raw';
import bloodActive from '../../assets/images/home/home_title_blood_active.svg?raw';
import uricNormal from '../../assets/images/home/home_title_uricAcid_normal.svg?raw';
import uricActive from '../../assets/images/home/home_title_uricAcid_active.svg?raw';
import xueyaLow from '../../assets/images/home/home_xueya_low.svg?raw';
import xueyaNormal from '../../assets/images/home/home_xueya_normal.svg?raw';
import xueyaHigh1 from '../../assets/images/home/home_xueya_high1.svg?raw';
import xueyaHigh2 from '../../assets/images/home/home_xueya_high2.svg?raw';
import xueyaHigh3 from '../../assets/images/home/home_xueya_high3.svg?raw';
import xuetangLow from '../../assets/images/home/home_xuetang_low.svg?raw';
import xuetangNormal from '../../assets/images/home/home_xuetang_normal.svg?raw';
import xuetangHigh from '../../assets/images/home/home_xuetang_high.svg?raw';
import uricLow from '../../assets/images/home/home_uric_low.svg?raw';
import uricLevelNormal from '../../assets/images/home/home_uric_normal.svg?raw';
import uricLinjie from '../../assets/images/home/home_uric_linjie.svg?raw';
import uricQing from '../../assets/images/home/home_uric_qing.svg?raw';
import uricMiddle from '../../assets/images/home/home_uric_middle.svg?raw';
import uricZhong from '../../assets/images/home/home_uric_zhong.svg?raw';
import xueYaNoData from '../../assets/images/home/home_xueYa_noData_img.svg';
import xueTangNoData from '../../assets/images/home/home_xueTang_noData_img.svg';
import uricNoData from '../../assets/images/home/home_uricAcid_noData_img.svg';
import bloodDataBg from '../../assets/images/home/home_blood_data_bg.svg';
import uricDataBg from '../../assets/images/home/home_uricAcid_data_bg.svg';
import gaoYaIcon from '../../assets/images/home/home_bottom_gaoYa_icon.svg?raw';
import diYaIcon from '../../assets/images/home/home_bottom_diYa_icon.svg?raw';
import xinLvIcon from '../../assets/images/home/home_bottom_xinLv_icon.svg?raw';
import xueTangIcon from '../../assets/images/home/home_bottom_xueTang_icon.svg?raw';
import niaoSuanIcon from '../../assets/images/home/home_bottom_niaoSuan_icon.svg?raw';
import { PressureLevel, SugarLevel, UricLevel } from '../../utils/Util';

/**
 * Every entry is a plain string, so the type checker cannot tell the two forms apart: an import
 * ending in `?raw` holds SVG text, one without it holds an address. `topBack`, the three `NoData`
 * entries and the two `DataBg` entries are addresses; `calendar`, `moreButton` and the five `Icon`
 * entries are SVG text. Changing a suffix changes what the reader of that entry receives without a
 * type error.
 */
export const images = {
  topBack,
  calendar,
  moreButton,
  xueYaNoData,
  xueTangNoData,
  uricNoData,
  bloodDataBg,
  uricDataBg,
  gaoYaIcon,
  diYaIcon,
  xinLvIcon,
  xueTangIcon,
  niaoSuanIcon,
};

/**
 * The order is heart, blood, uric, and `typeActiveIcons` keeps the same one, so a single index
 * picks both looks of a kind: 1 gives `bloodNormal` here and `bloodActive` there. Move an entry in
 * both lists or in neither.
 */
export const typeIcons = [heartNormal, bloodNormal, uricNormal] as const;
/**
 * `as const` makes this a read-only tuple of three, so a literal index past 2 does not compile.
 */
export const typeActiveIcons = [heartActive, bloodActive, uricActive] as const;

/**
 * The `Record` type demands an entry for each level, so a level added to `PressureLevel` stops
 * this from compiling until it has a picture.
 */
export const pressureLevelImages: Record<PressureLevel, string> = {
  [PressureLevel.low]: xueyaLow,
  [PressureLevel.normal]: xueyaNormal,
  [PressureLevel.highLevel1]: xueyaHigh1,
  [PressureLevel.highLevel2]: xueyaHigh2,
  [PressureLevel.highLevel3]: xueyaHigh3,
};

/**
 * High sugar has one picture for the whole level, where high pressure is split into three grades.
 */
export const sugarLevelImages: Record<SugarLevel, string> = {
  [SugarLevel.low]: xuetangLow,
  [SugarLevel.normal]: xuetangNormal,
  [SugarLevel.high]: xuetangHigh,
};

/**
 * The normal level takes `uricLevelNormal`; the similarly named `uricNormal` is the title icon in
 * `typeIcons`. Mind the upper grades too: `moderate` goes with `uricMiddle` and `severe` with
 * `uricZhong`.
 */
export const uricLevelImages: Record<UricLevel, string> = {
  [UricLevel.low]: uricLow,
  [UricLevel.normal]: uricLevelNormal,
  [UricLevel.critical]: uricLinjie,
  [UricLevel.mild]: uricQing,
  [UricLevel.moderate]: uricMiddle,
  [UricLevel.severe]: uricZhong,
};

/** The animation of each kind's card; its data comes with the player, on first use. */
export type AnimationKind = 'heart' | 'blood' | 'tube';
