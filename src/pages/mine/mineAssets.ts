/** The mine page's pictures, by their role. */
import logout from '../../assets/images/mine/mine_logout_icon.svg';
import headDefault from '../../assets/images/mine/common_head_default_img.svg';
import recordNoBg from '../../assets/images/mine/mine_recordNo_bg.svg';
import xueYa from '../../assets/images/mine/mine_rc_xueYa_icon.svg';
import xueTang from '../../assets/images/mine/mine_rc_xueTang_icon.svg';
import uric from '../../assets/images/mine/mine_rc_uric_icon.svg';
import tiXingBg from '../../assets/images/mine/mine_tiXing_bg.svg';
import zhuiZong from '../../assets/images/mine/mine_zhuiZong_icon.svg';
import yongYao from '../../assets/images/mine/mine_yongYao_icon.svg';
import report from '../../assets/images/mine/mine_report_icon.svg';
import cloud from '../../assets/images/mine/mine_cloud_icon.svg';
import location from '../../assets/images/mine/mine_location_icon.svg';
import loginMark from '../../assets/images/mine/mine_loginMark_icon.svg';
import share from '../../assets/images/mine/mine_share_icon.svg';
import keFu from '../../assets/images/mine/mine_keFu_icon.svg';
import about from '../../assets/images/mine/mine_about_icon.svg';

/**
 * The keys are shorthand for the import names above, so renaming an import also renames the
 * property that callers read; the SVG file behind a key can change without touching them. The two
 * names need not match: headDefault, for example, comes from common_head_default_img.svg. Because
 * the imports are static, using one picture pulls in the whole set. The object is not frozen, so
 * treat it as read-only.
 */
export const mineImages = {
  logout,
  headDefault,
  recordNoBg,
  xueYa,
  xueTang,
  uric,
  tiXingBg,
  zhuiZong,
  yongYao,
  report,
  cloud,
  location,
  loginMark,
  share,
  keFu,
  about,
};
