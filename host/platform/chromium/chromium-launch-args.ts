import { join } from 'node:path';

export interface ChromiumLaunchSettings {
  profileDir: string;
  headless: boolean;
  softwareRenderer: boolean;
  /** Leaves the page's automation flag (`navigator.webdriver`) on, as under any test tool. */
  automationFlag: boolean;
  /** The primary display's work area: the first window's size. */
  windowSize: { width: number; height: number };
}

/** A headed first window opens in app mode (no tabs, no address bar) on an empty page. */
const APP_WINDOW_SWITCH = '--app=data:text/html,';

/** Where the crash handler keeps its database: inside the app's profile, never the user's own. */
function crashDatabaseDir(profileDir: string): string {
  return join(profileDir, 'Crash Reports');
}

export function chromiumArgs(settings: ChromiumLaunchSettings): string[] {
  const args = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    // HttpsUpgrades would turn a page's http address into https before the new-window rule sees it.
    '--disable-features=Translate,MediaRouter,OptimizationHints,HttpsUpgrades',
    // Every permission request is refused without a prompt.
    '--deny-permission-prompts',
  ];
  if (settings.softwareRenderer) args.push('--disable-gpu');
  // The host drives the browser over the automation pipe, but the page is the product, not a test.
  if (!settings.automationFlag) args.push('--disable-blink-features=AutomationControlled');
  if (!settings.headless) args.push(APP_WINDOW_SWITCH);
  args.push(`--window-size=${settings.windowSize.width},${settings.windowSize.height}`);
  return args;
}

/**
 * Automation defaults the host does not want: popups stay blocked by the browser itself, and a
 * headed window starts on the app-mode page instead of an extra blank tab.
 */
export function ignoredDefaultArgs(headless: boolean): string[] {
  return ['--disable-popup-blocking', ...(headless ? [] : ['about:blank'])];
}

/**
 * The browser's environment. Its crash handler would keep a database under the user's own
 * configuration folder whatever the profile folder is; the dump location moves it into the profile.
 */
export function chromiumEnvironment(settings: ChromiumLaunchSettings, env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(env)) if (value !== undefined) out[name] = value;
  out.BREAKPAD_DUMP_LOCATION = crashDatabaseDir(settings.profileDir);
  return out;
}
