import { join } from 'node:path';

export interface ChromiumLaunchSettings {
  profileDir: string;
  headless: boolean;
  softwareRenderer: boolean;
  /** Leaves the page's automation flag (`navigator.webdriver`) on, as under any test tool. */
  automationFlag: boolean;
  /** The primary display's work area: the first window's size. */
  windowSize: { width: number; height: number };
  runsAsRoot: boolean;
  /** Free bytes of /dev/shm; null when it could not be read. */
  sharedMemoryFree: number | null;
}

/** A headed first window opens in app mode (no tabs, no address bar) on an empty page. */
const APP_WINDOW_SWITCH = '--app=data:text/html,';

/** Below this much free shared memory the browser keeps its shared buffers in the temporary folder instead. */
export const SHARED_MEMORY_FLOOR = 3.8 * 1024 ** 3;

/**
 * Every page is served by the host without the network, so no name the browser would resolve
 * is legitimate: each one fails at once, before any query is sent.
 */
export const REFUSE_EVERY_NAME = '--host-resolver-rules=MAP * ~NOTFOUND';

/**
 * Background services that would talk to the outside, switched off by feature name (one list:
 * the browser keeps only the last --disable-features it is given).
 */
export const DISABLED_FEATURES = [
  // Field-type lookups for every form the page draws (content-autofill.googleapis.com).
  'AutofillServerCommunication',
  'Translate',
  'MediaRouter',
  'DialMediaRouteProvider',
  'OptimizationHints',
  'OptimizationHintsFetching',
  'OptimizationGuideModelDownloading',
  // The clock check against clients2.google.com.
  'NetworkTimeServiceQuerying',
  // Secure DNS and its automatic upgrade would open HTTPS connections to a public resolver.
  'DnsOverHttps',
  'DnsOverHttpsUpgrade',
  'CertificateTransparencyComponentUpdater',
  // An http address would become https before the new-window rule sees it.
  'HttpsUpgrades',
] as const;

/** Where the crash handler keeps its database: inside the app's profile, never the user's own. */
function crashDatabaseDir(profileDir: string): string {
  return join(profileDir, 'Crash Reports');
}

/**
 * The browser's whole command line: the host passes no automation defaults, so each switch is
 * here with its reason.
 */
export function chromiumArgs(settings: ChromiumLaunchSettings): string[] {
  const args = [
    // Driven over the inherited pipe (no port is opened), with the app's own profile.
    '--remote-debugging-pipe',
    `--user-data-dir=${settings.profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    // No notice bar about unsupported switches (it names --no-sandbox under root, and the
    // resolver rules below): it takes the top of the first window, and once dismissed the page
    // is not resized, leaving a black band.
    '--test-type',
    // Nothing leaves the PC.
    REFUSE_EVERY_NAME,
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-domain-reliability',
    '--disable-sync',
    '--disable-extensions',
    '--disable-component-extensions-with-background-pages',
    '--disable-default-apps',
    '--disable-client-side-phishing-detection',
    '--disable-field-trial-config',
    '--metrics-recording-only',
    '--no-pings',
    `--disable-features=${DISABLED_FEATURES.join(',')}`,
    // Accounts are never listed on start-up (accounts.google.com).
    '--enable-features=SkipListAccountsWithoutGaiaCookies',
    // The browser keeps no passwords in the user's keyring.
    '--password-store=basic',
    // Every permission request is refused without a prompt.
    '--deny-permission-prompts',
    // The HUD and the monitor keep their polling interval while another window covers them.
    '--disable-background-timer-throttling',
    '--disable-backgrounding-occluded-windows',
    '--disable-renderer-backgrounding',
    // Colours are drawn as the page writes them, whatever the display's profile.
    '--force-color-profile=srgb',
  ];
  // Chromium cannot sandbox pages when run by root; for everyone else the sandbox stays on.
  if (settings.runsAsRoot) args.push('--no-sandbox');
  if (settings.sharedMemoryFree !== null && settings.sharedMemoryFree < SHARED_MEMORY_FLOOR) args.push('--disable-dev-shm-usage');
  if (settings.softwareRenderer) args.push('--disable-gpu');
  // The host drives the browser over the automation pipe, but the page is the product, not a
  // test. Kept on, the page's flag alone is set: no "controlled by automated test software" bar.
  args.push(`--${settings.automationFlag ? 'enable' : 'disable'}-blink-features=AutomationControlled`);
  // Headless pages lay out as on a desktop without scrollbars, with a fine pointer that hovers, and stay silent.
  if (settings.headless) args.push('--headless', '--hide-scrollbars', '--mute-audio', '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4');
  args.push(`--window-size=${settings.windowSize.width},${settings.windowSize.height}`);
  // The first window: headless a blank page, headed an application window.
  args.push(settings.headless ? 'about:blank' : APP_WINDOW_SWITCH);
  return args;
}

/**
 * The browser's environment. Its crash handler would keep a database under the user's own
 * configuration folder whatever the profile folder is; the dump location moves it into the profile.
 */
export function chromiumEnvironment(settings: Pick<ChromiumLaunchSettings, 'profileDir'>, env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (value !== undefined) out[name] = value;
  out.BREAKPAD_DUMP_LOCATION = crashDatabaseDir(settings.profileDir);
  return out;
}
