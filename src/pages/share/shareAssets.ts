import posterBackground from '../../assets/images/share/share_bg_1.svg';
import weChatIcon from '../../assets/images/share/icon_wechat.svg';
import momentsIcon from '../../assets/images/share/icon_wechat_circle.svg';
import albumIcon from '../../assets/images/share/icon_album.svg';

/** The share page's pictures, by their file names. */
export const shareImages = { posterBackground, weChatIcon, momentsIcon, albumIcon };
