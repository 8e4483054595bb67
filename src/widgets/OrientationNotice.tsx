import { Navigator } from '../platform/Navigator';
import { isSidewaysPhone, useScreen } from '../platform/screen';
import './OrientationNotice.css';

/** What a phone held sideways shows instead of the app. */
export const ORIENTATION_MESSAGE = '请将手机竖屏使用';

// Nothing of the app shows under the notice, so the back key must not close a page there either.
Navigator.holdBackKeyWhile(() => isSidewaysPhone());

/**
 * The app is laid out for a phone held upright, and a page cannot hold the phone so (as an
 * app's settings can): while the screen is a phone's held sideways, this plain notice covers
 * the whole app, its dialogs, toasts and loading overlay too, and holds the back key. The app under it keeps its state
 * and is there again as it was once the phone is turned back. A tablet held sideways is tall
 * enough and keeps the app.
 */
export function OrientationNotice() {
  const screen = useScreen();
  if (!isSidewaysPhone(screen)) return null;
  return (
    <div className="mv-orientation-notice" role="alertdialog" aria-modal="true" aria-label={ORIENTATION_MESSAGE} data-testid="orientation-notice">
      {ORIENTATION_MESSAGE}
    </div>
  );
}
