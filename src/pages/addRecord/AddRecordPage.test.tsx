/*
 * Drives the add-record screen through the whole app: each test starts with a plain page at "/"
 * and the add-record route open above it for kind 'A', on an emptied database. Setup leaves the
 * page, its route entry and a count of save announcements in the module's variables. The tests
 * then click the rendered controls and check the route stack, the stored rows and that count.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { App } from '../../App';
import { Navigator, type Route } from '../../platform/Navigator';
import { EventBus } from '../../constant/EventBus';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { toastCenter } from '../../widgets/MVToast';
import { AddRecordPage } from './AddRecordPage';
import { READING_VALUES } from '../../utils/ReadingKind';
import { closeScreens } from '../../test/closeScreens';

let saved = 0;
let page: AddRecordPage;
let entry: Route;

beforeEach(async () => {
  await DataBaseManager.resetForTesting();
  saved = 0;
  EventBus.bus.off('addBodyDataSuccess');
  EventBus.bus.on('addBodyDataSuccess', () => void saved++);
  // The second factory keeps the page it makes, so that setup can await the prefill of exactly
  // that page.
  Navigator.setRoutes({
    '/': () => ({ render: () => <div>下层页面</div> }),
    '/addRecord': () => (page = new AddRecordPage()),
  });
  Navigator.openRoute('/');
  entry = Navigator.openRoute('/addRecord', 'A');
  render(<App />);
  // Waiting inside `act` lets the prefilled values reach the view before a test clicks anything.
  await act(() => page.state.controller.prefill);
});

afterEach(async () => {
  closeScreens();
  EventBus.bus.off('addBodyDataSuccess');
  await DataBaseManager.resetForTesting();
});

const rows = async () => {
  await DataBaseManager.init();
  return DataBaseManager.bodyDataEntityDao.findAllBodyData();
};

/** Typed mode, with the systolic field left empty: the save is refused and its toast stays up. */
async function refusedSave() {
  fireEvent.click(screen.getByTestId('to-manual'));
  // The click only starts the save; the awaited `act` lets it run as far as the refusal, so the
  // toast can be checked next.
  await act(async () => void fireEvent.click(screen.getByTestId('save-button')));
  expect(toastCenter.current?.message).toBe(READING_VALUES.highPressure.emptyMessage);
}

test('a save while a refused value\'s toast still shows closes the screen and stores one reading', async () => {
  await refusedSave();
  for (const [id, text] of [['high-input', '135'], ['low-input', '85'], ['heart-input', '72']] as const) {
    fireEvent.change(screen.getByTestId(id), { target: { value: text } });
  }
  await act(async () => void fireEvent.click(screen.getByTestId('save-button')));
  await waitFor(() => expect(entry.closed).toBe(true));
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
  // The type 'A' comes from the route argument, and the numbers are stored as the text that was
  // typed.
  expect((await rows()).map((r) => [r.highPressure, r.lowPressure, r.heartRate, r.type])).toEqual([['135', '85', '72', 'A']]);
  expect(saved).toBe(1);
});

test('the back control leaves the screen without saving, also while a toast shows', async () => {
  await refusedSave();
  fireEvent.click(screen.getByRole('button', { name: '返回' }));
  expect(entry.closed).toBe(true);
  expect(Navigator.stack.map((r) => r.name)).toEqual(['/']);
  expect(await rows()).toEqual([]);
  expect(saved).toBe(0);
});
