import background from '../../assets/images/login/login_bg_icon.svg';
import closeButton from '../../assets/images/login/common_close_btn.svg';
import phoneIcon from '../../assets/images/login/login_phoneLogin_icon.svg';
import weChatButton from '../../assets/images/login/login_wechat_btn.svg';
import appleIcon from '../../assets/images/login/login_appleLogin_icon.svg';
import checked from '../../assets/images/login/common_checked.svg';
import unchecked from '../../assets/images/login/common_unchecked.svg';

/** The login page's pictures, by their file names. */
export const loginImages = { background, closeButton, phoneIcon, weChatButton, appleIcon, checked, unchecked };
