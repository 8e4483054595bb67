import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { toastCenter } from '../../widgets/MVToast';
import { closeReport, showReport } from './reportTestHarness';

// A file of its own: the pull-down's code, once loaded, stays for the rest of a file.

/** How many loads of the pull-down's code fail, as fetches without a connection do. */
const failing = vi.hoisted(() => ({ loads: 0 }));
vi.mock('./PeriodPullDown', async (importOriginal) => {
  const real = await importOriginal<typeof import('./PeriodPullDown')>();
  return {
    get default() {
      if (failing.loads > 0) {
        failing.loads--;
        throw new TypeError('Failed to fetch dynamically imported module');
      }
      return real.default;
    },
  };
});

const menuItems = () => [...document.querySelectorAll('.adm-popover-menu-item')].map((i) => i.textContent);
const tapPeriod = () => act(async () => void fireEvent.click(document.querySelector('.report-period-button')!));

beforeEach(() => DataBaseManager.resetForTesting());
afterEach(() => {
  closeReport();
  vi.restoreAllMocks();
});

test('a pull-down whose code could not be fetched is fetched again by a tap, which says when it fails, and at the next showing', async () => {
  // the fetch of the first showing and the one of the first tap fail
  failing.loads = 2;
  const view = showReport();
  await act(async () => {});
  await tapPeriod();
  await waitFor(() => expect(toastCenter.current?.message).toBe('网络异常，请稍后重试'));
  expect(menuItems()).toEqual([]);
  expect(document.querySelector('.report-period-button')!.textContent).toBe('近7天');
  act(() => toastCenter.dismiss());

  // the next showing fetches it again and it comes: a tap opens it at once
  view.unmount();
  showReport();
  await act(async () => {});
  await tapPeriod();
  expect(menuItems()).toEqual(['近7天', '近15天', '近30天']);
  expect(toastCenter.current).toBeNull();
});
