import { Session } from '../../../constant/Session';
import { Permission, type PermissionHandle } from '../../../platform/permissions';

/** The dialogs and routes the photo reading's checks use. */
export interface ScanDialogs {
  /** Two-button dialog; `confirm` runs on the confirm button, which closes nothing by itself. */
  showTwo(text: string, confirm: () => void, options: { title: string; confirmTitle?: string }): void;
  /** One-button notice whose "确定" only closes it. */
  showOne(text: string): void;
  /** Closes the dialog on top. */
  closeTop(): void;
  openLogin(): void;
}

interface Check {
  permission: PermissionHandle;
  title: string;
  explanation: string;
  refused: string;
}

const CHECKS = (): { camera: Check; microphone: Check } => ({
  camera: {
    permission: Permission.camera,
    title: '相机权限使用说明',
    explanation: '用于扫描仪器等场景。',
    refused: '您的相机权限未开启，请开启后重试。',
  },
  microphone: {
    permission: Permission.microphone,
    title: '麦克风权限使用说明',
    explanation: '用于拍照时录制声音等场景。',
    refused: '您的麦克风权限未开启，请开启后重试。',
  },
});

/**
 * "拍照": a logged-in user whose camera and microphone are both granted gets the
 * camera sheet. Each undecided permission is explained first; the two status
 * questions do not wait for the dialogs, so both explanations can stand at
 * once, and the sheet opens when the second grant arrives.
 */
export async function scanButtonEvent(dialogs: ScanDialogs, showCameraSheet: () => void): Promise<void> {
  if (!new Session().isLogin) {
    dialogs.showTwo(
      '登录才可使用此功能，请登录后重试。',
      () => {
        dialogs.closeTop();
        dialogs.openLogin();
      },
      { title: '提示', confirmTitle: '去登录' },
    );
    return;
  }
  const usable = { camera: false, microphone: false };
  const checks = CHECKS();
  const openWhenBoth = () => {
    if (usable.camera && usable.microphone) showCameraSheet();
  };
  const ask = async (which: 'camera' | 'microphone') => {
    const check = checks[which];
    const status = await check.permission.status();
    if (status === 'granted') {
      usable[which] = true;
    } else if (status === 'undecided' || status === 'denied') {
      dialogs.showTwo(
        check.explanation,
        () => {
          dialogs.closeTop();
          void check.permission.request().then((answer) => {
            if (answer === 'granted') {
              usable[which] = true;
              openWhenBoth();
            } else {
              dialogs.showOne(check.refused);
            }
          });
        },
        { title: check.title },
      );
    } else {
      dialogs.showOne(check.refused);
    }
  };
  await ask('camera');
  await ask('microphone');
  openWhenBoth();
}
