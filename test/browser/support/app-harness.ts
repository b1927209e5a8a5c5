// Starts the real back-end (the bundled build/host/main.mjs) headless with a temporary
// user-data folder, for browser tests of the real page or of a fixture page.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Page } from 'playwright-core';
import type { AdlxBridgeOverride, BenchmarkOverride, LaunchOptions, MakerServiceOverride, ParticipantOverrides, PresentMonOverride, RunningApp } from '../../../host/entry/main';
import type { HostWindow } from '../../../host/app-windows/window-host';
import type { WindowRole } from '../../../shared/bridge/operations';

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const BACK_END = join(REPO_ROOT, 'build', 'host', 'main.mjs');
export const FIXTURE_PAGE_DIR = join(REPO_ROOT, 'test', 'browser', 'fixtures', 'page');

/** A loopback origin nobody listens on: no test ever reaches the maker's real web service. */
export const UNREACHABLE_MAKER_SERVICE: MakerServiceOverride = { origin: 'https://127.0.0.1:1' };

export interface LogRecord {
  at: string;
  level: string;
  event: string;
  detail: Record<string, unknown>;
}

function requireBuild(): void {
  if (!existsSync(BACK_END)) throw new Error(`${BACK_END} is missing: run "npm run build" first.`);
}

export async function readRuntimeLog(userDataDir: string): Promise<LogRecord[]> {
  let text = '';
  try {
    text = await readFile(join(userDataDir, 'logs', 'kestova-runtime.jsonl'), 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as LogRecord);
}

/** Calls a bridge operation from inside a page, as the page's own code would. */
export async function callInPage(page: Page, operation: string, ...args: unknown[]): Promise<unknown> {
  const outcome = await page.evaluate(
    async ([name, list]) => {
      const bridge = (window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<unknown>>>).altenvoKestova;
      if (!bridge || typeof bridge[name] !== 'function') return { ok: false, message: `no bridge operation ${name}` };
      try {
        return { ok: true, result: await bridge[name](...list) };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
    [operation, args] as [string, unknown[]],
  );
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome.result;
}

export interface AppHarnessOptions {
  /** The page folder to serve instead of dist/ (a fixture). */
  pageDir?: string;
  /** Extra command-line switches (for example "--store-policy"). */
  argv?: string[];
  participants?: ParticipantOverrides;
  presentMon?: PresentMonOverride;
  adlxBridge?: AdlxBridgeOverride;
  /** Replaces the list of processes Game Test may measure. */
  gameTestProcesses?: LaunchOptions['gameTestProcesses'];
  /** Shorter benchmark loops or a scripted worker. */
  benchmark?: BenchmarkOverride;
  /** The maker's web service the app talks to; by default an origin nobody listens on. */
  makerService?: MakerServiceOverride;
  /** Where support delete tokens keep their protection key (a test keyring). */
  supportKeys?: LaunchOptions['supportKeys'];
  /** A session bus the test runs (with its own portal), instead of none. */
  sessionBus?: string;
  /** An existing user-data folder (a restart); it is kept when the app closes. */
  userDataDir?: string;
  /** Variables the app sees beside this process's own (for example the downloads folder). */
  env?: Record<string, string>;
  /** An X server (":N") to show the windows on instead of running headless. */
  display?: string;
  /** Answers the save dialog instead of the downloads folder. */
  saveFileDialog?: LaunchOptions['saveFileDialog'];
  /** Leaves the page's automation flag on (the default), so the guided tour never covers a test's page. */
  automationFlag?: boolean;
}

export interface AppHandle {
  /** Addresses the app asked the system handler to open (none is really opened). */
  opened: string[];
  app: RunningApp;
  userDataDir: string;
  /** The main window's page. */
  mainPage: Page;
  /** Calls an operation through the main page's bridge. */
  call(operation: string, ...args: unknown[]): Promise<unknown>;
  /** Opens another window of the given role on the same page folder, as the overlay code will. */
  openWindow(role: Exclude<WindowRole, 'main'>, query: Record<string, string>): Promise<{ window: HostWindow; page: Page }>;
  log(): Promise<LogRecord[]>;
  /** Quits the app and removes the user-data folder unless the test supplied it. */
  close(): Promise<void>;
}

/**
 * Runs the back-end in this test process, so the test holds the playwright pages of its
 * windows. Use `spawnBackEnd` instead to test the process as a whole (signals, exit).
 */
export async function startApp(options: AppHarnessOptions = {}): Promise<AppHandle> {
  requireBuild();
  const ownsUserData = options.userDataDir === undefined;
  const userDataDir = options.userDataDir ?? (await mkdtemp(join(tmpdir(), 'kestova-app-')));
  const module = (await import(pathToFileURL(BACK_END).href)) as { startKestova(o: LaunchOptions): Promise<RunningApp> };
  const argv = [...(options.display ? [] : ['--headless']), ...(options.pageDir ? [`--page-dir=${options.pageDir}`] : []), ...(options.argv ?? [])];
  const opened: string[] = [];
  let app: RunningApp;
  try {
    app = await module.startKestova({
      argv,
      env: { ...process.env, ...options.env, ...(options.display ? { DISPLAY: options.display } : {}), QRV_QA_USER_DATA: userDataDir },
      participants: options.participants,
      presentMon: options.presentMon,
      adlxBridge: options.adlxBridge,
      gameTestProcesses: options.gameTestProcesses,
      benchmark: options.benchmark,
      makerService: options.makerService ?? UNREACHABLE_MAKER_SERVICE,
      supportKeys: options.supportKeys,
      openWithSystem: async (url) => void opened.push(url),
      saveFileDialog: options.saveFileDialog,
      // The machine's own desktop never answers a test's save.
      sessionBus: options.sessionBus ?? null,
      keepAutomationFlag: options.automationFlag ?? true,
    });
  } catch (error) {
    if (ownsUserData) await rm(userDataDir, { recursive: true, force: true });
    throw error;
  }
  const chromium = app.chromium;
  const main = app.mainWindow.window();
  const mainPage = chromium && main ? chromium.pageOf(main) : null;
  if (!chromium || !mainPage) throw new Error('The Chromium host did not open the main window.');
  // A test waits for what it names however long a busy machine takes; its own time limit ends it.
  mainPage.context().setDefaultTimeout(0);
  return {
    opened,
    app,
    userDataDir,
    mainPage,
    call: (operation, ...args) => callInPage(mainPage, operation, ...args),
    async openWindow(role, query) {
      const window = await app.host.createWindow(
        { role, title: role, width: 640, height: 480, backgroundColor: '#000000', frame: false, transparent: false, resizable: false, focusable: false, skipTaskbar: true, hasShadow: false, fullscreenable: false },
        {},
      );
      await window.load({ devServerUrl: null, query });
      const page = chromium.pageOf(window);
      if (!page) throw new Error('The window has no page.');
      return { window, page };
    },
    log: () => readRuntimeLog(userDataDir),
    async close() {
      await app.stop();
      if (ownsUserData) await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

export interface BackEndProcess {
  child: ChildProcess;
  userDataDir: string;
  /** Resolves with the log record once the event was logged (checked as the log grows). */
  waitForEvent(event: string): Promise<LogRecord>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** Process ids of every descendant of the back-end, read from /proc. */
  descendants(): number[];
  /** Kills what is left and removes the user-data folder. */
  cleanup(): Promise<void>;
}

function childrenOf(pid: number): number[] {
  const out: number[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === pid) out.push(Number(entry));
    } catch {
      // The process ended while being read.
    }
  }
  return out;
}

export function descendantsOf(pid: number): number[] {
  const all: number[] = [];
  const queue = [pid];
  while (queue.length) {
    const next = childrenOf(queue.shift() as number);
    all.push(...next);
    queue.push(...next);
  }
  return all;
}

export function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // A zombie has ended; only its parent has not collected it yet.
    return !/\) Z /.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Starts build/host/main.mjs as its own process, headless, with a temporary user-data folder. */
export async function spawnBackEnd(options: { pageDir?: string; argv?: string[] } = {}): Promise<BackEndProcess> {
  requireBuild();
  const userDataDir = await mkdtemp(join(tmpdir(), 'kestova-proc-'));
  const argv = ['--headless', ...(options.pageDir ? [`--page-dir=${options.pageDir}`] : []), ...(options.argv ?? [])];
  const child = spawn(process.execPath, [BACK_END, ...argv], {
    cwd: REPO_ROOT,
    env: { ...process.env, QRV_QA_USER_DATA: userDataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((done) =>
    child.once('exit', (code, signal) => done({ code, signal })),
  );
  let finished = false;
  void exited.then(() => (finished = true));
  return {
    child,
    userDataDir,
    exited,
    async waitForEvent(event) {
      for (;;) {
        const found = (await readRuntimeLog(userDataDir)).find((r) => r.event === event);
        if (found) return found;
        if (finished) throw new Error(`The back-end ended before logging ${event}. Output:\n${output}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    descendants: () => (child.pid ? descendantsOf(child.pid) : []),
    async cleanup() {
      if (!finished) child.kill('SIGKILL');
      await exited;
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The processes still alive once they had `graceMs` to go: a browser's helper processes end
 * a moment after the browser itself.
 */
export async function survivors(pids: readonly number[], graceMs = 5000): Promise<number[]> {
  const deadline = Date.now() + graceMs;
  let alive = pids.filter(isAlive);
  while (alive.length > 0 && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 50));
    alive = alive.filter(isAlive);
  }
  return alive;
}
