/*
 * Joins the permission checks, the camera sheet and the hand-back into one action for the entry
 * screen. scanButtonEvent decides whether the sheet may open, and the sheet's result goes through
 * applyPhotoResult into the page state.
 */
import { Navigator } from '../../../platform/Navigator';
import { MVDialog } from '../../../widgets/MVDialog';
import { MVToast } from '../../../widgets/MVToast';
import type { AddRecordPageState } from '../AddRecordPageState';
import { scanButtonEvent, type ScanDialogs } from './scanButtonEvent';
import { applyPhotoResult, type HandBackTarget } from './photoHandBack';
import { showCameraSheet } from './showCameraSheet';

const dialogs: ScanDialogs = {
  showTwo: (text, confirm, options) => void MVDialog.showTwoActionsIncludeTitle(text, () => confirm(), options),
  showOne: (text) => void MVDialog.showOneActionsIncludeTitle(text, (dialog) => Navigator.closeRoute(dialog)),
  closeTop: () => {
    const top = Navigator.top;
    // The top route need not be a dialog; without the kind check this could close the page itself.
    if (top && top.kind === 'dialog') Navigator.closeRoute(top);
  },
  openLogin: () => void Navigator.toNamed('/login'),
};

/** The entry screen as the hand-back sees it. */
function handBackTarget(state: AddRecordPageState): HandBackTarget {
  const c = state.controller;
  return {
    isRulerMode: c.isRulerMode,
    setValue: (field, value) => c.setRulers({ [field]: value }),
    setTyped: (field, text) => state.valueInput(field).setText(text),
    // The ref is empty while that ruler is not mounted, and the refresh is then skipped.
    refreshRuler: (field) => state.rulerKey(field).current?.forceRefreshValue(),
  };
}

/** "拍照" on the pressure and sugar cards. */
export function startPhotoReading(state: AddRecordPageState): Promise<void> {
  return scanButtonEvent(dialogs, () => {
    // Shared by the two callbacks below. It stays undefined when the sheet is closed without a
    // result, so no toast appears.
    let message: string | undefined;
    const closed = showCameraSheet(state.controller.kind, state.cameras, (result) => {
      message = applyPhotoResult(handBackTarget(state), result);
    });
    // The sheet closes itself right after the hand-back; a range message is shown on the screen below it.
    void closed.then(() => {
      if (message) MVToast.showShort(message);
    });
  });
}
