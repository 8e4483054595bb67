import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser } from 'playwright-core';
// @ts-expect-error plain ES module without types
import { findChromium } from '../../scripts/findChromium.mjs';
import { CHROMIUM_FLAGS } from './browser';

/**
 * A Chromium that the test starts itself, on a profile folder of its own, and reaches over the
 * DevTools protocol: unlike a browser that Playwright launches, it can be killed outright and
 * started again on the same folder, which is how a crash is tried on the app's storage.
 */
export interface KillableBrowser {
  browser: Browser;
  /** SIGKILL to the browser and every process it started; resolves once none of them runs. */
  kill(): Promise<void>;
  /** An orderly close (for the end of a test). */
  close(): Promise<void>;
}

const isRoot = process.getuid?.() === 0;

/** Processes of the group that still run (zombies waiting to be reaped count as gone). */
function liveMembers(group: number): number[] {
  const live: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // pid (comm) state ppid pgrp …; comm may hold blanks, so read after the last ")".
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) === group && fields[0] !== 'Z' && fields[0] !== 'X') live.push(Number(entry));
    } catch {
      // gone meanwhile
    }
  }
  return live;
}

function devtoolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`Chromium gave no DevTools address:\n${seen}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const hit = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (hit) {
        clearTimeout(timer);
        resolve(hit[1]!);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium ended (${code}) before it listened:\n${seen}`));
    });
  });
}

export async function startKillableBrowser(profileDir: string): Promise<KillableBrowser> {
  const executable = findChromium() as string | null;
  if (!executable) throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
  const child = spawn(
    executable,
    [
      ...CHROMIUM_FLAGS,
      '--headless',
      `--user-data-dir=${profileDir}`,
      '--remote-debugging-port=0',
      '--no-default-browser-check',
      '--password-store=basic',
      ...(isRoot ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    // A group of its own, so the kill reaches the renderers and the storage they write at the same instant.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const group = child.pid!;
  let browser: Browser;
  try {
    browser = await chromium.connectOverCDP(await devtoolsAddress(child));
  } catch (e) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
    throw e;
  }
  // Keep reading, or a full pipe would stall the browser.
  child.stderr!.resume();
  const gone = async () => {
    await exited;
    for (let i = 0; i < 100 && liveMembers(group).length > 0; i++) await new Promise((ok) => setTimeout(ok, 20));
  };
  return {
    browser,
    async kill() {
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // already gone
      }
      await gone();
    },
    async close() {
      // Playwright only disconnects from a browser it did not launch: ask the browser itself to end.
      try {
        const session = await browser.newBrowserCDPSession();
        await session.send('Browser.close');
      } catch {
        // the connection went with the browser
      }
      const timer = setTimeout(() => {
        try {
          process.kill(-group, 'SIGKILL');
        } catch {
          // already gone
        }
      }, 5000);
      await gone();
      clearTimeout(timer);
    },
  };
}
