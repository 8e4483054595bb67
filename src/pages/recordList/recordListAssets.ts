/**
 * The record list's top-bar pictures, as image addresses: the home screen keeps the same
 * pictures as SVG text for drawing inline, which an image cannot show.
 */
import calendar from '../../assets/images/home/home_top_rili_icon.svg';
import heartNormal from '../../assets/images/home/home_title_heart_normal.svg';
import heartActive from '../../assets/images/home/home_title_heart_active.svg';
import bloodNormal from '../../assets/images/home/home_title_blood_normal.svg';
import bloodActive from '../../assets/images/home/home_title_blood_active.svg';
import uricNormal from '../../assets/images/home/home_title_uricAcid_normal.svg';
import uricActive from '../../assets/images/home/home_title_uricAcid_active.svg';

export const calendarIcon = calendar;
export const pillIcons = [heartNormal, bloodNormal, uricNormal] as const;
export const pillActiveIcons = [heartActive, bloodActive, uricActive] as const;
