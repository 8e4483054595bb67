/*
 * Collects the add-record screen's SVG pictures under short names, plus two icon lists for its
 * tabs. The pictures are used as img sources, and sugarTimeBg inside a CSS url(), so each import
 * has to yield a URL string and not a component.
 */
import dateIcon from '../../assets/images/addRecord/addRecord_date_icon.svg';
import inputIcon from '../../assets/images/addRecord/addRecord_input_icon.svg';
import rulerIcon from '../../assets/images/addRecord/addRecord_ruler_icon.svg';
import sugarTimeBg from '../../assets/images/addRecord/addRecord_sugar_time_bg.svg';
import bottomArrow from '../../assets/images/addRecord/common_bottom_arrow_icon.svg';
import cameraIcon from '../../assets/images/addRecord/addRecord_camera_icon.svg';
import uricTip from '../../assets/images/addRecord/addRecord_uric_tip.svg';
import maleActive from '../../assets/images/addRecord/addRecord_uric_male_active.svg';
import maleNormal from '../../assets/images/addRecord/addRecord_uric_male_normal.svg';
import femaleActive from '../../assets/images/addRecord/addRecord_uric_female_active.svg';
import femaleNormal from '../../assets/images/addRecord/addRecord_uric_female_normal.svg';
import checkNormal from '../../assets/images/addRecord/hme_check_nor.svg';
import checkSelected from '../../assets/images/addRecord/hme_check_sel.svg';
import heartNormal from '../../assets/images/home/home_title_heart_normal.svg';
import heartActive from '../../assets/images/home/home_title_heart_active.svg';
import bloodNormal from '../../assets/images/home/home_title_blood_normal.svg';
import bloodActive from '../../assets/images/home/home_title_blood_active.svg';
import uricNormal from '../../assets/images/home/home_title_uricAcid_normal.svg';
import uricActive from '../../assets/images/home/home_title_uricAcid_active.svg';

/** The add-record screen's pictures, by their file names. */
export const addRecordImages = {
  dateIcon,
  inputIcon,
  rulerIcon,
  sugarTimeBg,
  bottomArrow,
  cameraIcon,
  uricTip,
  maleActive,
  maleNormal,
  femaleActive,
  femaleNormal,
  checkNormal,
  checkSelected,
};

/** The kind icons are the home screen's own, so both screens show the same pictures. */
export const tabNormalIcons = [heartNormal, bloodNormal, uricNormal] as const;
/**
 * Position matters: index 0, 1 and 2 line up with 血压, 血糖 and 尿酸 in the page state's tabTitles, and
 * with the same index in tabNormalIcons. A new tab therefore needs an entry at the same place in
 * all three lists, or a tab would change to another kind's picture when selected.
 */
export const tabActiveIcons = [heartActive, bloodActive, uricActive] as const;
