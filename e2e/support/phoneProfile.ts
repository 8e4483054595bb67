// A phone profile set up before the app opens: its readings and stored keys, and a signed-in user
// where a test needs one; and its readings read back once the app's pages are closed.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BodyDataFields } from '../../src/models/DBModels/BodyDataEntity';
import type { SignedIn } from '../pages/mineSeed';
import { newPhoneContext } from './browser';
import { appUrl } from './lane';

export interface Profile {
  rows?: BodyDataFields[];
  /** The keys a completed login stores. */
  signedIn?: SignedIn;
  /** Stored keys without the "mirovan.qelmor." prefix; the first-run dialog is past unless they say otherwise. */
  keys?: Record<string, unknown>;
  scale?: number;
  /** Screen size in CSS pixels, 375 × 812 unless given. */
  viewport?: { width: number; height: number };
}

async function seedPage(context: BrowserContext): Promise<Page> {
  const seed = await context.newPage();
  await seed.goto(appUrl() + '/__e2e/mineSeed.html');
  await seed.waitForFunction(() => 'mineSeed' in window);
  return seed;
}

/** A fresh phone profile holding these readings and keys; the clipboard may be read and written. */
export async function newProfile(browser: Browser, p: Profile = {}): Promise<BrowserContext> {
  const context = await newPhoneContext(browser, { deviceScaleFactor: p.scale, viewport: p.viewport });
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl()).origin });
  const seed = await seedPage(context);
  await seed.evaluate((rows) => window.mineSeed.replace(rows), p.rows ?? []);
  if (p.signedIn) await seed.evaluate((u) => window.mineSeed.signIn(u), p.signedIn);
  await seed.evaluate((keys) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(`mirovan.qelmor.${k}`, JSON.stringify(v));
  }, { isFirst: false, ...p.keys });
  await seed.close();
  return context;
}

/** The readings of the profile in id order, read once the app's pages are closed. */
export async function storedRows(context: BrowserContext): Promise<BodyDataFields[]> {
  for (const page of context.pages()) await page.close();
  const seed = await seedPage(context);
  const rows = await seed.evaluate(() => window.mineSeed.all());
  await seed.close();
  return rows;
}

/** The app opened on the profile with the mine tab shown; a held clock stands at the real time. */
export async function openMine(context: BrowserContext, opts: { held?: boolean } = {}): Promise<Page> {
  const page = await context.newPage();
  if (opts.held) {
    const now = new Date();
    await page.clock.install({ time: now });
    await page.clock.pauseAt(now);
  }
  await page.goto(appUrl() + '/');
  await page.locator('.tabs-shell').waitFor();
  await page.locator('.tabs-item[data-tab-index="4"]').click();
  await page.locator('.mine-page').waitFor();
  return page;
}
