import type { Page } from 'playwright-core';

/** Types a pressure reading on the open entry screen and saves it. */
export async function typePressure(page: Page, high: string, low: string, heart: string): Promise<void> {
  // Once the screen has its prefill (the ruler shows), the typed fields take over.
  await page.getByTestId('high-ruler').waitFor();
  await page.getByTestId('to-manual').click();
  await page.getByTestId('high-input').fill(high);
  await page.getByTestId('low-input').fill(low);
  await page.getByTestId('heart-input').fill(heart);
  await page.getByTestId('save-button').click();
  await page.getByTestId('save-button').waitFor({ state: 'detached' });
}
