// Shared by the profile browser tests: the whole app on the test page
// e2e/pages/profile.tsx, signed in by phone against the stand-ins.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { newPhoneContext, standinUrl } from './support/browser';
import { serverControl } from './support/appStart';
import { appUrl } from './support/lane';

export const PHONE = '13800138000';

/** The credentials the server stand-in serves, pointing at the object-store stand-in. */
export async function serveStoreCredentials(): Promise<{ bucket: string; endpoint: string }> {
  const bucket = 'kanglvben-e2e';
  const endpoint = standinUrl('obsEndpoint');
  await serverControl('config', { storage: { serverbuketname: bucket, endpoint, serverdomain: endpoint } });
  return { bucket, endpoint };
}

export interface ProfileOptions {
  /** Before the app opens: runs in the page (localStorage is the app's). */
  init?: () => void;
}

/** A phone profile (device scale 3) with the app started on the test page, the tab shell up. */
export async function openProfileApp(browser: Browser, opts: ProfileOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: 3, ignoreHTTPSErrors: true });
  await context.addInitScript(() => {
    if (localStorage.getItem('mirovan.qelmor.isFirst') === null) localStorage.setItem('mirovan.qelmor.isFirst', 'false');
  });
  if (opts.init) await context.addInitScript(opts.init);
  const page = await context.newPage();
  await page.goto(appUrl() + '/__e2e/profile.html');
  await page.locator('.tabs-shell').waitFor();
  await page.waitForFunction(() => window.profileApp !== undefined);
  return { context, page };
}

/** Signs in by phone and waits for the user's base information. */
export async function signIn(page: Page, phone = PHONE): Promise<void> {
  await page.evaluate(([p, base]) => window.profileApp.loginAs(p!, base!), [phone, standinUrl('server')]);
  await page.waitForFunction(() => window.profileApp.look().global !== null);
}

export const look = (page: Page) => page.evaluate(() => window.profileApp.look());

export async function openRoute(page: Page, name: string, argument?: unknown): Promise<void> {
  await page.evaluate(([n, a]) => window.profileApp.open(n as string, a), [name, argument] as const);
}

export const toast = (page: Page) => page.locator('.mv-toast-message');
export const overlay = (page: Page) => page.getByTestId('loading-overlay');

export async function toastText(page: Page): Promise<string> {
  await toast(page).waitFor();
  return (await toast(page).textContent()) ?? '';
}

/** Waits until the toast has gone by itself. */
export async function toastGone(page: Page): Promise<void> {
  await toast(page).waitFor({ state: 'detached', timeout: 5000 });
}

/** A PNG of `width` × `height`: a blue left half and an orange right half. */
export function picture(width: number, height: number): Buffer {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#3A7BD5';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#F2994A';
  ctx.fillRect(width / 2, 0, width / 2, height);
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(width / 2, height / 2, Math.min(width, height) / 4, 0, Math.PI * 2);
  ctx.fill();
  return canvas.toBuffer('image/png');
}

/** Width and height of an encoded picture. */
export async function sizeOf(bytes: Buffer): Promise<{ width: number; height: number }> {
  const image = await loadImage(bytes);
  return { width: image.width, height: image.height };
}
