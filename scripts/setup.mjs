// Prepares a fresh machine for running or testing: installs the npm dependencies when
// they are missing or older than the lock file, Debian's chromium, the X test tools (xvfb,
// openbox, xdotool, x11-utils), strace and openssl (the tests make
// their web service's certificates with it) when they are missing, and the
// PCI and USB id databases the Linux collector names devices from (without them it shows the
// raw ids, so a failed install of those is only reported).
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

const APT_GET = '/usr/bin/apt-get';
const aptEnv = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
let aptUpdated = false;
function aptInstall(packages) {
  if (!aptUpdated) execFileSync(APT_GET, ['update', '-qq'], { stdio: 'inherit' });
  aptUpdated = true;
  execFileSync(APT_GET, ['install', '-y', '-qq', ...packages], { stdio: 'inherit', env: aptEnv });
}
const asRoot = process.getuid?.() === 0;

// The app starts the browser binary itself, not the /usr/bin/chromium launcher script.
const CHROMIUM_BINARY = '/usr/lib/chromium/chromium';
if (wantBrowser && process.platform === 'linux' && !process.env.KESTOVA_CHROMIUM && !existsSync(CHROMIUM_BINARY)) {
  if (asRoot) {
    console.log('setup: installing Debian chromium (apt-get install chromium)');
    aptInstall(['chromium']);
  } else {
    console.error('setup: chromium is not installed. Install the Debian package "chromium" (sudo apt-get install chromium), or set KESTOVA_CHROMIUM to a Chromium executable.');
    process.exit(1);
  }
}

// The tests' loopback web service makes its certificates with openssl.
const OPENSSL = '/usr/bin/openssl';
if (wantBrowser && process.platform === 'linux' && !existsSync(OPENSSL)) {
  if (asRoot) {
    console.log('setup: installing Debian openssl (apt-get install openssl)');
    aptInstall(['openssl']);
  } else {
    console.error('setup: openssl is not installed. Install the Debian package "openssl" (sudo apt-get install openssl).');
    process.exit(1);
  }
}

// The window tests under X start an X server of their own (Xvfb) and, for the tests of the HUD
// under a window manager, openbox; they drag with xdotool and read window properties with xprop.
// Without them those tests are skipped.
const X_TEST_PACKAGES = [
  ['/usr/bin/Xvfb', 'xvfb'],
  ['/usr/bin/openbox', 'openbox'],
  ['/usr/bin/xdotool', 'xdotool'],
  ['/usr/bin/xprop', 'x11-utils'],
];
const missingX = X_TEST_PACKAGES.filter(([path]) => !existsSync(path)).map(([, name]) => name);
if (wantBrowser && process.platform === 'linux' && missingX.length > 0) {
  if (asRoot) {
    console.log(`setup: installing the X test tools (apt-get install ${missingX.join(' ')})`);
    aptInstall(missingX);
  } else {
    console.log(`setup: the window tests under X are skipped until the Debian packages ${missingX.map((name) => `"${name}"`).join(', ')} are installed (sudo apt-get install ${missingX.join(' ')}).`);
  }
}

// The offline test watches every connect of the app's processes with strace inside a network
// namespace of its own (ip brings its loopback up); without them, and not root, it is skipped.
const NAMESPACE_TOOLS = [['/usr/bin/strace', 'strace'], ['/usr/sbin/ip', 'iproute2']];
const missingTools = NAMESPACE_TOOLS.filter(([path]) => !existsSync(path)).map(([, name]) => name);
if (wantBrowser && process.platform === 'linux' && missingTools.length > 0) {
  if (asRoot) {
    console.log(`setup: installing ${missingTools.join(' and ')} (apt-get install ${missingTools.join(' ')})`);
    aptInstall(missingTools);
  } else {
    console.log(`setup: the offline test is skipped until the Debian packages ${missingTools.map((name) => `"${name}"`).join(' and ')} are installed (sudo apt-get install ${missingTools.join(' ')}).`);
  }
}

// The support receipts keep their protection key in the Secret Service; its tests run a private keyring.
if (process.platform === 'linux' && !(existsSync('/usr/bin/secret-tool') && existsSync('/usr/bin/gnome-keyring-daemon'))) {
  if (asRoot) {
    console.log('setup: installing the Secret Service tools (apt-get install libsecret-tools gnome-keyring)');
    aptInstall(['libsecret-tools', 'gnome-keyring']);
  } else {
    console.log('setup: support-report uploads need the Debian packages "libsecret-tools" and "gnome-keyring" (sudo apt-get install libsecret-tools gnome-keyring); their tests are skipped until then.');
  }
}

/** Where Debian's pci.ids and usb.ids packages, or hwdata, put each database. */
const ID_DATABASES = [
  ['/usr/share/misc/pci.ids', '/usr/share/hwdata/pci.ids'],
  ['/usr/share/misc/usb.ids', '/usr/share/hwdata/usb.ids'],
];
if (process.platform === 'linux' && !ID_DATABASES.every((paths) => paths.some((path) => existsSync(path)))) {
  const advice = 'device names show their PCI and USB ids until the Debian packages "pci.ids" and "usb.ids" are installed (sudo apt-get install pci.ids usb.ids)';
  if (asRoot) {
    console.log('setup: installing the PCI and USB id databases (apt-get install pci.ids usb.ids)');
    try {
      aptInstall(['pci.ids', 'usb.ids']);
    } catch (error) {
      console.error(`setup: the id databases could not be installed (${error.message}); ${advice}.`);
    }
  } else {
    console.log(`setup: ${advice}.`);
  }
}
