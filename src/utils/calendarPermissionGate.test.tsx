/*
 * Runs the calendar permission gate inside the rendered app against a scripted permission, and
 * checks three things: whether the flow may go on, which dialogs appear, and in what order the
 * permission is called. The table sends each combination of status and answer through one shared
 * runner, while the tests after it hold the system prompt open, close the refusal dialog and look
 * at the browser's own permission. The route stack and the calendar permission are shared by the
 * whole module, so they are set up before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App } from '../App';
import { Navigator } from '../platform/Navigator';
import { Permission, setPermissionsForTest, type PermissionStatus } from '../platform/permissions';
import { ScriptedPermission } from '../platform/ScriptedPermission';
import { CALENDAR_PERMISSION_REFUSED, CALENDAR_PERMISSION_TITLE, calendarPermissionGate } from './calendarPermissionGate';
import { MEDICATION_USAGE_TEXT } from './ReminderCalendar';
import { closeScreens } from '../test/closeScreens';

/**
 * Read while the module loads, before a test swaps in a scripted permission; read later, it could
 * be the scripted one and the restore would keep it.
 */
const browserCalendar = Permission.calendar;

beforeEach(() => {
  Navigator.setRoutes({ '/': () => ({ render: () => <div>页面</div> }) });
  Navigator.openRoute('/');
  render(<App />);
});

afterEach(() => {
  closeScreens();
  setPermissionsForTest({ calendar: browserCalendar });
});

/**
 * Text content joins title, message and button labels without separators, hence the glued strings
 * expected below. The query throws if two dialogs are up, so it also checks that they never stack
 * here.
 */
const dialogText = () => screen.queryByRole('dialog')?.textContent ?? null;
/**
 * A zero timeout fires after the pending promise callbacks, so the gate runs on until it needs the
 * user or ends.
 */
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

type Answer = '确定' | '取消' | 'back' | null;

/**
 * Runs the gate with a scripted permission; `answer` is what the user does in
 * the explanation dialog (null: no dialog expected). Answers what was seen.
 */
async function runGate(statuses: PermissionStatus[], requests: PermissionStatus[], answer: Answer) {
  const permission = new ScriptedPermission({ status: statuses, request: requests });
  setPermissionsForTest({ calendar: permission });
  let result: boolean | undefined;
  const dialogs: string[] = [];
  // Not awaited: the gate may be waiting for a tap that comes further down. If it never settles,
  // `result` stays undefined, which matches neither true nor false.
  void calendarPermissionGate(MEDICATION_USAGE_TEXT).then((r) => (result = r));
  await flush();
  if (answer !== null) {
    // Read before answering, since the answer closes the dialog; a missing dialog gives '' and
    // fails the comparison.
    dialogs.push(dialogText() ?? '');
    if (answer === 'back') await act(() => Navigator.handleBackKey());
    else await act(async () => void fireEvent.click(screen.getByText(answer)));
    await flush();
  }
  // The gate returns without waiting for its refusal dialog, so that one is still up here, while
  // an answered explanation must be gone.
  const after = dialogText();
  return { result, dialogs, after, calls: permission.calls };
}

const explanation = `${CALENDAR_PERMISSION_TITLE}${MEDICATION_USAGE_TEXT}取消确定`;
/**
 * The gate passes no title for this dialog, so the text starts with the dialog's own default one.
 */
const refusal = `提示${CALENDAR_PERMISSION_REFUSED}确定`;

describe('calendar permission gate', () => {
  // Only 'undecided' and 'denied' bring up the explanation; other states go straight to the
  // request. So 'granted' with a request answered 'denied' gives the calls status, request, then
  // false with the refusal left up.
  test.each<[string, PermissionStatus[], PermissionStatus[], Answer, boolean, string[], string | null, string[]]>([
    // status, request answers, dialog answer → flow goes on, dialogs, dialog left up, permission calls
    ['granted', ['granted'], ['granted'], null, true, [], null, ['status', 'request']],
    ['granted but refused on request', ['granted'], ['denied'], null, false, [], refusal, ['status', 'request']],
    ['permanently denied', ['permanentlyDenied'], ['permanentlyDenied'], null, false, [], refusal, ['status', 'request']],
    ['restricted, then allowed', ['restricted'], ['granted'], null, true, [], null, ['status', 'request']],
    ['undecided, 取消', ['undecided'], ['granted'], '取消', false, [explanation], null, ['status']],
    ['undecided, back key', ['undecided'], ['granted'], 'back', false, [explanation], null, ['status']],
    ['denied, 取消', ['denied'], ['granted'], '取消', false, [explanation], null, ['status']],
    // Granted in the prompt: the gate runs again from the status read and lets the flow on.
    ['undecided, 确定, granted', ['undecided', 'granted'], ['granted'], '确定', true, [explanation], null, ['status', 'request', 'status', 'request']],
    ['denied, 确定, granted', ['denied', 'granted'], ['granted'], '确定', true, [explanation], null, ['status', 'request', 'status', 'request']],
    // Refused in the prompt after 确定: the flow ends without a message.
    ['undecided, 确定, refused', ['undecided'], ['denied'], '确定', false, [explanation], null, ['status', 'request']],
    ['undecided, 确定, refused for good', ['undecided'], ['permanentlyDenied'], '确定', false, [explanation], null, ['status', 'request']],
  ])('%s', async (_name, statuses, requests, answer, goesOn, dialogs, left, calls) => {
    const seen = await runGate(statuses, requests, answer);
    expect(seen.result).toBe(goesOn);
    expect(seen.dialogs).toEqual(dialogs);
    expect(seen.after).toBe(left);
    expect(seen.calls).toEqual(calls);
  });

  test('the explanation stays up until the system prompt is answered, and a second 确定 asks only once', async () => {
    // With `true` the request stays pending until `answer` is called, which lets the test look at
    // the screen while the prompt is open.
    const permission = new ScriptedPermission({ status: ['undecided', 'granted'], request: 'granted' }, true);
    setPermissionsForTest({ calendar: permission });
    let result: boolean | undefined;
    void calendarPermissionGate(MEDICATION_USAGE_TEXT).then((r) => (result = r));
    await flush();
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    // The dialog is still up, so the button can be tapped again; the gate's `asking` flag drops
    // this tap.
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    expect(permission.calls).toEqual(['status', 'request']);
    expect(dialogText()).toBe(explanation);
    // Closing the dialog also settles its result, which resolves to false, but that callback runs
    // later than the gate's own resolve(true), and the first one counts.
    await act(async () => permission.answer('granted'));
    await flush();
    expect(dialogText()).toBeNull();
    // The rerun asks again (answering at once is what a granted permission does).
    await act(async () => permission.answer('granted'));
    await flush();
    expect(result).toBe(true);
    expect(permission.calls).toEqual(['status', 'request', 'status', 'request']);
  });

  test('the refusal dialog closes on its 确定', async () => {
    await runGate(['permanentlyDenied'], ['permanentlyDenied'], null);
    expect(dialogText()).toBe(refusal);
    await act(async () => void fireEvent.click(screen.getByText('确定')));
    expect(dialogText()).toBeNull();
    // Checks the stack as well as the screen: the dialog's route must be removed, not just hidden.
    expect(Navigator.stack.map((r) => r.kind)).toEqual(['page']);
  });

  test('the plain browser holds the permission without asking anyone', async () => {
    await expect(browserCalendar.status()).resolves.toBe('granted');
    await expect(browserCalendar.request()).resolves.toBe('granted');
  });
});
