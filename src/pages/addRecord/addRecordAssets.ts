import dateIcon from '../../assets/images/addRecord/addRecord_date_icon.svg';
import inputIcon from '../../assets/images/addRecord/addRecord_input_icon.svg';
import rulerIcon from '../../assets/images/addRecord/addRecord_ruler_icon.svg';
import cameraIcon from '../../assets/images/addRecord/addRecord_camera_icon.svg';
import checkNormal from '../../assets/images/addRecord/hme_check_nor.svg';
import checkSelected from '../../assets/images/addRecord/hme_check_sel.svg';
import type { KindCode } from '../../utils/ReadingKind';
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
  cameraIcon,
  checkNormal,
  checkSelected,
};

/** The kind tabs' icons, and those of the selected tab: the home screen's, so both screens show the same pictures. */
export const tabIcons: Readonly<Record<KindCode, { normal: string; active: string }>> = {
  A: { normal: heartNormal, active: heartActive },
  B: { normal: bloodNormal, active: bloodActive },
  D: { normal: uricNormal, active: uricActive },
};
