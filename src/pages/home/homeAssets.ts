/**
 * The home screen's own pictures and animations, by their role (those it shares with the record
 * list are in widgets/readingPictures). Pictures shown as pictures come as their SVG text (drawn
 * by `SvgPicture`); backgrounds as addresses. The animations are loaded with their player
 * (`LevelAnimation`).
 */
import topBack from '../../assets/images/home/home_top_back_img.svg';
import moreButton from '../../assets/images/home/home_top_more_btn.svg?raw';
import xueYaNoData from '../../assets/images/home/home_xueYa_noData_img.svg';
import xueTangNoData from '../../assets/images/home/home_xueTang_noData_img.svg';
import uricNoData from '../../assets/images/home/home_uricAcid_noData_img.svg';
import gaoYaIcon from '../../assets/images/home/home_bottom_gaoYa_icon.svg?raw';
import diYaIcon from '../../assets/images/home/home_bottom_diYa_icon.svg?raw';
import xinLvIcon from '../../assets/images/home/home_bottom_xinLv_icon.svg?raw';
import xueTangIcon from '../../assets/images/home/home_bottom_xueTang_icon.svg?raw';
import niaoSuanIcon from '../../assets/images/home/home_bottom_niaoSuan_icon.svg?raw';

export const images = {
  topBack,
  moreButton,
  xueYaNoData,
  xueTangNoData,
  uricNoData,
  gaoYaIcon,
  diYaIcon,
  xinLvIcon,
  xueTangIcon,
  niaoSuanIcon,
};

/** The animation of each kind's card; its data comes with the player, on first use. */
export type AnimationKind = 'heart' | 'blood' | 'tube';
