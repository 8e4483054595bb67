import { afterAll, beforeEach, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { useBrowser } from './support/browser';
import { resetServer } from './support/appStart';
import { readings } from './support/readings';
import { newProfile, openMine, storedRows } from './support/phoneProfile';
import { backupsOf, signInUser, type StandinUser } from './support/standinUser';

// A phone of a hundred thousand readings (about 27 MB of backup) backs them all up in one request,
// and a new phone restores every one of them.

const browser = useBrowser();
beforeEach(resetServer);
afterAll(() => resetServer());

const COUNT = 100_000;
const tile = (page: Page, name: string) => page.locator('.mine-icon-tile', { hasText: name });
const signedIn = (user: StandinUser) => ({ token: user.token, userKey: user.userkey, userId: user.useraccount });

test(`${COUNT.toLocaleString('en')} readings: one backup takes them all, a restore on a new phone brings each back as it was`, async () => {
  const user = await signInUser();
  const rows = readings(COUNT, 100);
  const first = await newProfile(browser(), { rows, signedIn: signedIn(user) });
  const backingUp = await openMine(first);
  await tile(backingUp, '云端备份').click();
  await backingUp.getByRole('dialog').getByText('备份成功').waitFor({ timeout: 120_000 });
  const backup = (await backupsOf(user)) ?? [];
  expect(backup.length).toBe(COUNT);
  expect(backup[0]).toMatchObject({ gaugenum: String(rows[0]!.id), gaugetype: rows[0]!.type });
  await first.close();

  const second = await newProfile(browser(), { signedIn: signedIn(user) });
  const restoring = await openMine(second);
  await tile(restoring, '恢复本地').click();
  await restoring.getByRole('dialog').getByText('恢复成功').waitFor({ timeout: 120_000 });
  // the counts reload one kind after another once the notice is up
  await expect.poll(() => restoring.locator('.mine-record-count').allTextContents()).toEqual(['999+', '999+', '999+']);
  const stored = await storedRows(second);
  expect(stored.length).toBe(COUNT);
  expect(stored).toEqual([...rows].sort((a, b) => a.id - b.id));
  await second.close();
});
