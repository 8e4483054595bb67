// Makes sure a Chromium is there for the browser tests. It never downloads a
// browser build: on Debian as root it installs the distribution's package,
// elsewhere it says what to do.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './findChromium.mjs';

const isRoot = process.getuid?.() === 0;
const isDebian = existsSync('/etc/debian_version');
let fontsMissing = false;
try {
  fontsMissing = !/noto.*cjk/i.test(execFileSync('fc-list', { encoding: 'utf8' }));
} catch {
  fontsMissing = true;
}

if (!findChromium() || (fontsMissing && isDebian && isRoot)) {
  if (isDebian && isRoot && !process.env.CHROMIUM_PATH) {
    console.log('Installing chromium and fonts-noto-cjk from Debian packages…');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  }
}
if (!findChromium()) {
  console.error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) ' +
      'or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}
