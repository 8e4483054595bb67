/** The home screen's pictures and animations, by their role. */
import topBack from '../../assets/images/home/home_top_back_img.svg';
import calendar from '../../assets/images/home/home_top_rili_icon.svg';
import moreButton from '../../assets/images/home/home_top_more_btn.svg';
import heartNormal from '../../assets/images/home/home_title_heart_normal.svg';
import heartActive from '../../assets/images/home/home_title_heart_active.svg';
import bloodNormal from '../../assets/images/home/home_title_blood_normal.svg';
import bloodActive from '../../assets/images/home/home_title_blood_active.svg';
import uricNormal from '../../assets/images/home/home_title_uricAcid_normal.svg';
import uricActive from '../../assets/images/home/home_title_uricAcid_active.svg';
import xueyaLow from '../../assets/images/home/home_xueya_low.svg';
import xueyaNormal from '../../assets/images/home/home_xueya_normal.svg';
import xueyaHigh1 from '../../assets/images/home/home_xueya_high1.svg';
import xueyaHigh2 from '../../assets/images/home/home_xueya_high2.svg';
import xueyaHigh3 from '../../assets/images/home/home_xueya_high3.svg';
import xuetangLow from '../../assets/images/home/home_xuetang_low.svg';
import xuetangNormal from '../../assets/images/home/home_xuetang_normal.svg';
import xuetangHigh from '../../assets/images/home/home_xuetang_high.svg';
import uricLow from '../../assets/images/home/home_uric_low.svg';
import uricLevelNormal from '../../assets/images/home/home_uric_normal.svg';
import uricLinjie from '../../assets/images/home/home_uric_linjie.svg';
import uricQing from '../../assets/images/home/home_uric_qing.svg';
import uricMiddle from '../../assets/images/home/home_uric_middle.svg';
import uricZhong from '../../assets/images/home/home_uric_zhong.svg';
import xueYaNoData from '../../assets/images/home/home_xueYa_noData_img.svg';
import xueTangNoData from '../../assets/images/home/home_xueTang_noData_img.svg';
import uricNoData from '../../assets/images/home/home_uricAcid_noData_img.svg';
import bloodDataBg from '../../assets/images/home/home_blood_data_bg.svg';
import uricDataBg from '../../assets/images/home/home_uricAcid_data_bg.svg';
import gaoYaIcon from '../../assets/images/home/home_bottom_gaoYa_icon.svg';
import diYaIcon from '../../assets/images/home/home_bottom_diYa_icon.svg';
import xinLvIcon from '../../assets/images/home/home_bottom_xinLv_icon.svg';
import xueTangIcon from '../../assets/images/home/home_bottom_xueTang_icon.svg';
import niaoSuanIcon from '../../assets/images/home/home_bottom_niaoSuan_icon.svg';
import greenHeart from '../../assets/lottie/green_heart.json';
import redHeart from '../../assets/lottie/red_heart.json';
import greenBlood from '../../assets/lottie/green_blood.json';
import redBlood from '../../assets/lottie/red_blood.json';
import greenTube from '../../assets/lottie/green_tube.json';
import redTube from '../../assets/lottie/red_tube.json';
import { PressureLevel, SugarLevel, UricLevel } from '../../utils/Util';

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

export const typeIcons = [heartNormal, bloodNormal, uricNormal] as const;
export const typeActiveIcons = [heartActive, bloodActive, uricActive] as const;

export const pressureLevelImages: Record<PressureLevel, string> = {
  [PressureLevel.low]: xueyaLow,
  [PressureLevel.normal]: xueyaNormal,
  [PressureLevel.highLevel1]: xueyaHigh1,
  [PressureLevel.highLevel2]: xueyaHigh2,
  [PressureLevel.highLevel3]: xueyaHigh3,
};

export const sugarLevelImages: Record<SugarLevel, string> = {
  [SugarLevel.low]: xuetangLow,
  [SugarLevel.normal]: xuetangNormal,
  [SugarLevel.high]: xuetangHigh,
};

export const uricLevelImages: Record<UricLevel, string> = {
  [UricLevel.low]: uricLow,
  [UricLevel.normal]: uricLevelNormal,
  [UricLevel.critical]: uricLinjie,
  [UricLevel.mild]: uricQing,
  [UricLevel.moderate]: uricMiddle,
  [UricLevel.severe]: uricZhong,
};

/** Animation data of each kind: [normal level, any other level]. */
export const animations = {
  heart: [greenHeart, redHeart],
  blood: [greenBlood, redBlood],
  tube: [greenTube, redTube],
} as const;
