/** The report screen's pictures, by their role. */
import backImage from '../../assets/images/report/report_back_img.svg';
import pdfIcon from '../../assets/images/report/report_pdf_icon.svg';
import pdfLoginIcon from '../../assets/images/report/report_pdf_login_icon.svg';
import activeIcon from '../../assets/images/report/report_active_icon.svg';

/**
 * Collects the imported SVG pictures in one object, so users keep the same key when a picture's
 * file path changes.
 */
export const reportImages = { backImage, pdfIcon, pdfLoginIcon, activeIcon };
