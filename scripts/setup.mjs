// Prepares a fresh machine for running or testing: installs the npm dependencies when
// they are missing or older than the lock file, and Debian's chromium when it is missing.
// Plain JavaScript on purpose: it runs before any dependency exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wantBrowser = !process.argv.includes('--no-browser');

function dependenciesCurrent() {
  const modules = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (!existsSync(modules)) return false;
  return statSync(modules).mtimeMs >= statSync(lock).mtimeMs;
}

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

if (!dependenciesCurrent()) {
  console.log('setup: installing npm dependencies (npm ci)');
  // Electron is a type-only dependency on the build machines; its runtime is never fetched.
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  });
}

if (wantBrowser && process.platform === 'linux' && !process.env.KESTOVA_CHROMIUM && !onPath('chromium')) {
  if (process.getuid?.() === 0) {
    console.log('setup: installing Debian chromium (apt-get install chromium)');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } else {
    console.error('setup: chromium is not installed. Install the Debian package "chromium" (sudo apt-get install chromium), or set KESTOVA_CHROMIUM to a Chromium executable.');
    process.exit(1);
  }
}
