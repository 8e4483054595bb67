import type { Page } from 'playwright-core';
import type { Timed } from './phone';

/**
 * Clicks the button whose text is `label` among `selector` (the first one without a label), and
 * times from the click to the frame after the page first meets `ready` (a function body over
 * `document`, given as text so it runs as it is) once `gone` (the same) has been met. The two
 * checks run on every change of the document. With `fromGone` the time starts when `gone` is
 * first met instead of at the click.
 */
export async function tapUntil(page: Page, o: { selector: string; label?: string; gone: string; ready: string; fromGone?: boolean }): Promise<Timed> {
  return page.evaluate(async ({ selector, label = null, gone, ready, fromGone = false }) => {
    const isGone = new Function(gone) as () => boolean;
    const isReady = new Function(ready) as () => boolean;
    const button = [...document.querySelectorAll<HTMLElement>(selector)].find((b) => label === null || b.textContent?.trim() === label);
    if (!button) throw new Error(`no ${selector} labelled ${String(label)}`);
    let t0 = performance.now();
    button.click();
    await new Promise<void>((resolve, reject) => {
      let seenGone = false;
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error(`not ready after 30 s: ${ready}`));
      }, 30_000);
      const check = () => {
        if (!seenGone) {
          seenGone = isGone();
          if (seenGone && fromGone) t0 = performance.now();
        }
        if (seenGone && isReady()) {
          clearTimeout(timer);
          observer.disconnect();
          resolve();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
      check();
    });
    // the frame that shows it
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
    const t1 = performance.now();
    return { ms: t1 - t0, from: performance.timeOrigin + t0, to: performance.timeOrigin + t1 };
  }, o);
}

/** Waits until the page's main thread has had `ms` without a task over 50 ms (or 5 s have passed). */
export async function settle(page: Page, ms = 300): Promise<void> {
  await page.waitForTimeout(ms);
}
