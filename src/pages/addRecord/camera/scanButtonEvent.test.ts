/*
 * Checks the gate in front of the camera sheet: login first, then the camera and microphone
 * permissions, with an explanation dialog for an undecided one. The dialogs are replaced by an
 * array used as a stack, and calling an entry's confirm stands for pressing its button. Login
 * state and permission answers live outside the harness, so tests set them before calling
 * scanButtonEvent.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { scanButtonEvent, type ScanDialogs } from './scanButtonEvent';
import { Permission, setPermissionsForTest, type PermissionStatus } from '../../../platform/permissions';
import { Session } from '../../../constant/Session';

interface Open {
  text: string;
  title?: string;
  /**
   * Absent for one-button dialogs, which showOne records by their text alone.
   */
  confirm?: () => void;
}

function harness() {
  // The last entry is the topmost dialog, the one closeTop removes.
  const stack: Open[] = [];
  const events: string[] = [];
  const dialogs: ScanDialogs = {
    showTwo: (text, confirm, o) => void stack.push({ text, title: o.title, confirm }),
    showOne: (text) => void stack.push({ text }),
    closeTop: () => void stack.pop(),
    openLogin: () => void events.push('login'),
  };
  const sheet = vi.fn();
  return { stack, events, dialogs, sheet };
}

/**
 * The first two arguments are the statuses found before asking; answers holds what the user
 * replies to the prompt, and a reply left out counts as granted.
 */
function permissions(camera: PermissionStatus, mic: PermissionStatus, answers: { camera?: PermissionStatus; mic?: PermissionStatus } = {}) {
  setPermissionsForTest({
    camera: { status: async () => camera, request: async () => answers.camera ?? 'granted' },
    microphone: { status: async () => mic, request: async () => answers.mic ?? 'granted' },
  });
}

/**
 * confirm returns nothing to await. A zero timeout fires after the pending promise callbacks, so
 * the faked permission request and its follow-up steps are done by then.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));

// Session instances share their login state, and the first test clears it, so it is set again for
// each test.
beforeEach(() => {
  new Session().isLogin = true;
});

describe('photo reading checks', () => {
  test('a logged-out user gets the login dialog and no permission question', async () => {
    new Session().clearAll();
    const status = vi.spyOn(Permission.camera, 'status');
    const h = harness();
    await scanButtonEvent(h.dialogs, h.sheet);
    expect(h.stack.map((d) => [d.title, d.text])).toEqual([['提示', '登录才可使用此功能，请登录后重试。']]);
    expect(status).not.toHaveBeenCalled();
    // Confirming has to close the dialog as well as open the login page; the empty stack proves
    // the first, the recorded event the second.
    h.stack[0]!.confirm!();
    expect(h.stack).toEqual([]);
    expect(h.events).toEqual(['login']);
  });

  test('both granted: the sheet opens at once', async () => {
    permissions('granted', 'granted');
    const h = harness();
    await scanButtonEvent(h.dialogs, h.sheet);
    expect(h.stack).toEqual([]);
    expect(h.sheet).toHaveBeenCalledOnce();
  });

  test('camera granted, microphone undecided: only its explanation; a grant opens the sheet', async () => {
    permissions('granted', 'undecided');
    const h = harness();
    await scanButtonEvent(h.dialogs, h.sheet);
    expect(h.stack.map((d) => d.title)).toEqual(['麦克风权限使用说明']);
    expect(h.stack[0]!.text).toBe('用于拍照时录制声音等场景。');
    h.stack[0]!.confirm!();
    await flush();
    expect(h.sheet).toHaveBeenCalledOnce();
  });

  test('both undecided: two explanations stack, microphone on top; the second grant opens the sheet', async () => {
    permissions('undecided', 'undecided');
    const h = harness();
    await scanButtonEvent(h.dialogs, h.sheet);
    expect(h.stack.map((d) => d.title)).toEqual(['相机权限使用说明', '麦克风权限使用说明']);
    // Index 1 is the microphone dialog on top. Its grant alone must not open the sheet, because
    // the camera is still undecided until the dialog below is confirmed.
    h.stack[1]!.confirm!();
    await flush();
    expect(h.sheet).not.toHaveBeenCalled();
    h.stack[0]!.confirm!();
    await flush();
    expect(h.sheet).toHaveBeenCalledOnce();
  });

  // Columns are the case name, the camera status found, the reply to the prompt if one is
  // expected, and the dialog texts left at the end.
  test.each<[string, PermissionStatus, PermissionStatus | undefined, string[]]>([
    ['camera refused in the prompt', 'undecided', 'permanentlyDenied', ['您的相机权限未开启，请开启后重试。']],
    ['camera refused for good', 'permanentlyDenied', undefined, ['您的相机权限未开启，请开启后重试。']],
    ['camera restricted', 'restricted', undefined, ['您的相机权限未开启，请开启后重试。']],
  ])('%s: the refusal text and no sheet', async (_n, status, answer, texts) => {
    permissions(status, 'granted', { camera: answer });
    const h = harness();
    await scanButtonEvent(h.dialogs, h.sheet);
    // Only an undecided camera is explained and asked about first; the other statuses go straight
    // to the refusal. Finding just the refusal text afterwards also shows that the explanation was
    // closed.
    if (status === 'undecided') {
      h.stack[0]!.confirm!();
      await flush();
    }
    expect(h.stack.map((d) => d.text)).toEqual(texts);
    expect(h.sheet).not.toHaveBeenCalled();
  });
});
