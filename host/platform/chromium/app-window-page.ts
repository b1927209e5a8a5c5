// A new application window (no tabs, no address bar) in the running browser. The context can
// only open tabbed windows; the browser's own command line can open an application window:
// run again with the same profile, it hands the request to the running browser and exits.
// The window opens on a blank page carrying a one-off mark by which its page is recognised.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

export interface AppWindowLaunch {
  executablePath: string;
  profileDir: string;
  runsAsRoot: boolean;
  /** The browser's own environment (its display). */
  environment: Record<string, string>;
}

export interface AppWindowPage {
  page: Page;
  /** The blank page's title, until the window loads its own page: the window system shows it too. */
  mark: string;
}

const ADOPT_TIMEOUT_MS = 15_000;
const POLL_MS = 25;

/** The address an application window opens on: blank, titled with the mark. */
export function markedBlankAddress(mark: string): string {
  return `data:text/html,${encodeURIComponent(`<title>${mark}</title>`)}`;
}

export async function openAppWindowPage(context: BrowserContext, launch: AppWindowLaunch): Promise<AppWindowPage> {
  const mark = `kestova-window-${randomUUID()}`;
  const address = markedBlankAddress(mark);
  // Handed to the running browser, which checks this command line's switches too: no notice bar.
  const args = [`--user-data-dir=${launch.profileDir}`, ...(launch.runsAsRoot ? ['--no-sandbox'] : []), '--test-type', `--app=${address}`];
  const child = spawn(launch.executablePath, args, { stdio: 'ignore', env: launch.environment });
  const failed = new Promise<never>((_resolve, reject) => {
    child.once('error', (error) => reject(new Error(`The browser could not open a window: ${error.message}`)));
  });
  const found = (async () => {
    const deadline = Date.now() + ADOPT_TIMEOUT_MS;
    while (Date.now() < deadline) {
      const page = context.pages().find((candidate) => candidate.url() === address);
      if (page) return { page, mark };
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
    throw new Error('The browser did not open the requested window.');
  })();
  return Promise.race([found, failed]);
}
