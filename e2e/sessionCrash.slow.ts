import { afterAll, beforeAll, expect, test } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { StoredSessionKeys } from './pages/appState';
import { startKillableBrowser, type KillableBrowser } from './support/killableBrowser';
import { seededRandom } from './support/seeded';
import { standinUrl } from './support/browser';
import { serverControl } from './support/appStart';
import { appUrl } from './support/lane';

// Chromium on a profile of its own is killed (SIGKILL, the whole process group) at seeded moments
// after the mine page's phone login and after its logout, and started again on the same folder.
// After each start the app must be signed in whole (every key of the session stored, the mine
// page showing the account, a backup served) or signed out whole (no key of the session, the
// login badges, a backup tap opening the login page), never something in between.

const SEED = Number(process.env.SESSION_CRASH_SEED) || 20_270_601;
const ROUNDS = Number(process.env.SESSION_CRASH_ROUNDS) || 4;
const PHONE = '13500135000';

type Action = 'login' | 'logout';
interface Trial {
  action: Action;
  /** From the tap that sends the login or confirms the logout to the kill. */
  delayMs: number;
}

/** Moments a probe once found the stored session broken at, run in every run. */
const FIXED_CASES: Trial[] = [
  { action: 'logout', delayMs: 300 },
  { action: 'logout', delayMs: 1500 },
  { action: 'logout', delayMs: 6000 },
  { action: 'login', delayMs: 150 },
  { action: 'login', delayMs: 1200 },
];

function trials(seed: number): Trial[] {
  const random = seededRandom(seed);
  // A third of each kind within 300 ms of the tap, where the reply comes and the writes start, a
  // third up to 1.5 s, the rest up to 7 s (a browser may keep writes in memory for seconds).
  const delay = () => {
    const pick = random();
    return Math.round(pick < 1 / 3 ? random() * 300 : pick < 2 / 3 ? 300 + random() * 1200 : 1500 + random() * 5500);
  };
  const seeded = Array.from({ length: ROUNDS }, (): Trial[] => [
    { action: 'login', delayMs: delay() },
    { action: 'logout', delayMs: delay() },
  ]).flat();
  return [...FIXED_CASES, ...seeded];
}

const profiles: string[] = [];
beforeAll(() => serverControl('reset', { all: true }));
afterAll(async () => {
  await serverControl('reset', { all: true });
  for (const dir of profiles) await rm(dir, { recursive: true, force: true });
});

interface Running {
  chromium: KillableBrowser;
  page: Page;
}

async function start(profile: string): Promise<Running> {
  const chromium = await startKillableBrowser(profile);
  const context = chromium.browser.contexts()[0]!;
  // The privacy dialog is another test's.
  await context.addInitScript(() => {
    if (localStorage.getItem('mirovan.qelmor.isFirst') === null) localStorage.setItem('mirovan.qelmor.isFirst', 'false');
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.setViewportSize({ width: 375, height: 812 });
  return { chromium, page };
}

/** The session keys as a page of the profile finds them, read without the app's start-up touching them. */
async function storedKeys(page: Page): Promise<StoredSessionKeys> {
  await page.goto(`${appUrl()}/__e2e/appState.html`);
  await page.waitForFunction(() => window.appState !== undefined);
  await page.evaluate(() => window.appState.ready);
  return page.evaluate(() => window.appState.session());
}

const SIGNED_IN_KEYS = ['isLogin', 'token', 'userKey', 'userId'].map((k) => `mirovan.qelmor.${k}`);

/** Whole (every key a login stores, wherever kept), absent (no key of the session) or half. */
function shapeOf(keys: StoredSessionKeys): 'whole' | 'absent' | 'half' {
  const present = new Set([...Object.keys(keys.held), ...Object.keys(keys.plain)]);
  if (present.size === 0) return 'absent';
  const flag = keys.held['mirovan.qelmor.isLogin'] ?? keys.plain['mirovan.qelmor.isLogin'];
  const token = keys.held['mirovan.qelmor.token'] ?? keys.plain['mirovan.qelmor.token'];
  const whole = SIGNED_IN_KEYS.every((k) => present.has(k)) && flag === 'true' && token !== '' && token !== '""';
  return whole ? 'whole' : 'half';
}

const tab = (page: Page, index: number) => page.locator(`.tabs-item[data-tab-index="${index}"]`);
const tile = (page: Page, name: string) => page.locator('.mine-icon-tile', { hasText: name });

async function openMine(page: Page): Promise<void> {
  await page.goto(`${appUrl()}/`);
  await page.locator('.tabs-shell').waitFor();
  await tab(page, 4).click();
  await page.locator('.mine-page').waitFor();
}

interface Account {
  userid: string;
  username: string;
}

async function account(): Promise<Account> {
  const users = (await (await fetch(`${standinUrl('server')}__standin/users`)).json()) as Array<Account & { bindphone: string }>;
  const user = users.find((u) => u.bindphone === PHONE);
  if (!user) throw new Error(`no account for ${PHONE} at the stand-in`);
  return user;
}

/**
 * What the started app shows and does: signed in, the account in the header, the logout icon, no
 * login badges, and a backup served; signed out, "未登录", no logout icon, both badges, and the
 * backup tile opening the login page. Answers which, or what was wrong.
 */
async function judgeApp(page: Page): Promise<{ signedIn: boolean; problems: string[] }> {
  await openMine(page);
  const problems: string[] = [];
  const signedIn = (await page.locator('.mine-logout').count()) > 0;
  const badges = await page.locator('.mine-login-badge').count();
  if (signedIn) {
    const { userid, username } = await account();
    try {
      await expect.poll(() => page.locator('.mine-nickname').textContent(), { timeout: 5000 }).toBe(username);
      await expect.poll(() => page.locator('.mine-user-id').textContent(), { timeout: 1000 }).toContain(userid);
    } catch {
      problems.push(`the logout icon shows, but the header reads "${await page.locator('.mine-header-text').textContent()}"`);
    }
    if (badges !== 0) problems.push(`signed in, yet ${badges} login badges show`);
    await tile(page, '云端备份').click();
    const done = page.getByRole('dialog').filter({ hasText: '备份成功' });
    try {
      // the phone holds no reading, so the backup first asks whether to empty the cloud copy
      const ask = page.getByRole('dialog').filter({ hasText: '本地暂无记录' });
      await ask.waitFor({ timeout: 5000 });
      await ask.getByRole('button', { name: '确定' }).click();
      await done.waitFor({ timeout: 12_000 });
      await done.getByRole('button', { name: '确定' }).click();
    } catch {
      problems.push(`the backup did not succeed; shown: ${await page.locator('.mv-toast, [role="dialog"]').allTextContents()}`);
    }
  } else {
    const name = await page.locator('.mine-nickname').textContent();
    if (name !== '未登录') problems.push(`signed out, yet the header reads "${name}"`);
    if (badges !== 2) problems.push(`signed out, yet ${badges} login badges show`);
    await tile(page, '云端备份').click();
    try {
      await page.locator('.login-page').waitFor({ timeout: 5000 });
    } catch {
      problems.push(`the backup tile did not open the login page; shown: ${await page.locator('.mv-toast, [role="dialog"]').allTextContents()}`);
    }
  }
  return { signedIn, problems };
}

/** From the mine page: the phone login, up to the tap on "登录" (answered at once, the page goes on by itself). */
async function tapLogin(page: Page): Promise<void> {
  await page.locator('.mine-header').click();
  await page.locator('.login-page').waitFor();
  await page.getByRole('checkbox', { name: '同意隐私政策和服务协议' }).click();
  await page.locator('.login-phone-button').click();
  await page.locator('.phone-login-page').waitFor();
  await page.getByRole('textbox', { name: '手机号码' }).fill(PHONE);
  await page.locator('.phone-login-send').click();
  await expect.poll(() => page.locator('.phone-login-send').textContent()).toBe('60S');
  const { code } = (await (await fetch(`${standinUrl('server')}__standin/sms?phone=${PHONE}`)).json()) as { code: string };
  await page.getByRole('textbox', { name: '验证码' }).fill(code);
  await page.locator('.phone-login-submit').click();
}

/** From the mine page: the logout icon, up to the tap on the dialog's "确定". */
async function tapLogout(page: Page): Promise<void> {
  await page.locator('.mine-logout').click();
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click();
}

test('killed after a login or a logout, the restarted app is signed in whole or signed out whole, and a backup tap does one or the other', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'klb-session-crash-'));
  profiles.push(profile);
  const plan = trials(SEED);
  console.log(`session crash loop: seed ${SEED}, ${plan.length} trials (${FIXED_CASES.length} fixed, ${ROUNDS} rounds of a login and a logout)`);
  let running = await start(profile);
  await openMine(running.page);
  let signedIn = false;
  const failures: string[] = [];
  const found = new Map<string, number>();

  for (const [index, trial] of plan.entries()) {
    const { page } = running;
    await openMine(page);
    // Each trial starts from the state its action leaves: an extra login or logout, left to persist.
    if ((trial.action === 'login') === signedIn) {
      if (signedIn) await tapLogout(page);
      else await tapLogin(page);
      await page.locator(signedIn ? '.mine-login-badge' : '.mine-logout').first().waitFor();
      await page.waitForTimeout(500);
      signedIn = !signedIn;
    }
    if (trial.action === 'login') await tapLogin(page);
    else await tapLogout(page);
    await page.waitForTimeout(trial.delayMs);
    await running.chromium.kill();

    running = await start(profile);
    const before = await storedKeys(running.page);
    const judged = await judgeApp(running.page);
    signedIn = judged.signedIn;
    const after = await storedKeys(running.page);
    const problems = [...judged.problems];
    const shape = shapeOf(after);
    if (shape !== (signedIn ? 'whole' : 'absent')) {
      problems.push(`the app shows ${signedIn ? 'signed in' : 'signed out'}, the session stored is ${shape}: ${JSON.stringify(after)}`);
    }
    const outcome = `${trial.action}: found ${shapeOf(before)}, started ${signedIn ? 'signed in' : 'signed out'}`;
    found.set(outcome, (found.get(outcome) ?? 0) + 1);
    console.log(
      `trial ${index + 1} ${trial.action} killed at ${trial.delayMs} ms: found the session ${shapeOf(before)} ${JSON.stringify(Object.keys({ ...before.held, ...before.plain }).map((k) => k.replace('mirovan.qelmor.', '')))}` +
        `, the app started ${signedIn ? 'signed in' : 'signed out'}` +
        (problems.length ? `; FAILED: ${problems.join(' | ')}` : ''),
    );
    if (problems.length > 0) failures.push(`{ action: '${trial.action}', delayMs: ${trial.delayMs} } → ${problems.join(' | ')}`);
  }
  await running.chromium.close();
  console.log(`session crash loop outcomes: ${[...found].map(([o, n]) => `${o} × ${n}`).join('; ')}`);
  expect(failures, `keep each as a fixed case in FIXED_CASES:\n${failures.join('\n')}`).toEqual([]);
});
