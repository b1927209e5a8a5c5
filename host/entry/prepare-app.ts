// Process set-up, done once before the window host is ready (Electron needs it before "ready"):
// the process-wide flags, the user-data folder, the page folder and whether a window can show.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { safeDevServerUrl } from '../app/dev-server-guard';
import { computeProcessFlags, switchValue, type ProcessFlags } from '../app/process-flags';
import { qaUserDataDir } from '../app/user-data-dir';
import type { StartupParticipant } from '../feature/feature';
import { loadElectron, prepareElectronProcess } from '../platform/electron/electron-window-host';
import { resolveUserDataDir } from '../platform/chromium/user-data-dir';
import type { StartupStepName } from '../app/startup-sequence';
import type { GameTestProcessLister } from '../game-test/game-test-processes';
import type { MakerServiceOverride } from '../app/maker-site';
import type { KeyStore } from '../support/token-protection';
import type { SaveFileDialog } from '../store/save-dialog';
import type { AdlxBridgeOverride, PresentMonOverride } from './app-services';
import type { BenchmarkOverride } from '../benchmark/benchmark-feature';
import { StartupTimings } from '../app/startup-timings';

/** The application folder: build/host/main.mjs lies two levels below it. */
export const APP_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A start-up participant put in place of a feature's own, for tests of start-up and shutdown. */
export type ParticipantOverrides = Partial<Record<StartupStepName, Omit<StartupParticipant, 'step'>>>;

export interface LaunchOptions {
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Process-wide listeners (uncaught failures, signals) and exiting when done: the real app only. */
  ownsProcess?: boolean;
  /**
   * Replaces the participants of the named start-up steps (for example `live_telemetry`), for
   * tests of the start-up and shutdown paths.
   */
  participants?: ParticipantOverrides;
  /**
   * Replaces the PresentMon executable and its expected digest, for tests that run a fake
   * PresentMon inside the real back-end. Only this in-process option reaches it: no switch or
   * environment variable does.
   */
  presentMon?: PresentMonOverride;
  /**
   * Replaces the list of processes with a main window that Game Test offers, for tests that
   * measure a process of their own. Only this in-process option reaches it.
   */
  gameTestProcesses?: GameTestProcessLister;
  /** Replaces the benchmark worker, its loop durations or its watchdog, for tests; nothing else reaches it. */
  benchmark?: BenchmarkOverride;
  /**
   * Replaces the ADLX bridge and its expected digest, for tests that run a fake probe inside the
   * real back-end. Only this in-process option reaches it: no switch or environment variable does.
   */
  adlxBridge?: AdlxBridgeOverride;
  /**
   * Points the maker's web service at another HTTPS origin, trusting the given certificate
   * authority, for tests that run their own service. Only this in-process option reaches it: no
   * switch or environment variable does.
   */
  makerService?: MakerServiceOverride;
  /** Where the Linux protection of support delete tokens keeps its key, for tests that run their own keyring. */
  supportKeys?: KeyStore;
  /** Replaces the system handler that opens addresses, for tests. */
  openWithSystem?(url: string): Promise<void>;
  /** Replaces the Chromium host's save dialog, for tests that choose the path. */
  saveFileDialog?: SaveFileDialog;
  /**
   * The session bus whose desktop portal offers the Linux file chooser: by default the one
   * DBUS_SESSION_BUS_ADDRESS names; null for none (tests, unless they run their own bus).
   */
  sessionBus?: string | null;
  /** Leaves the Chromium host's page automation flag on, so the guided tour never starts by itself. */
  keepAutomationFlag?: boolean;
}

export type Electron = Awaited<ReturnType<typeof loadElectron>>;

export interface PreparedApp {
  options: LaunchOptions;
  env: NodeJS.ProcessEnv;
  electron: Electron | null;
  packaged: boolean;
  flags: ProcessFlags;
  userDataDir: string;
  resourcesDir: string;
  pageDir: string;
  customPageDir: boolean;
  devServerUrl: string | null;
  hasXServer: boolean;
  headless: boolean;
  /** Start-up's part times, from the process's start; written to the log once start-up is complete. */
  timings: StartupTimings;
}

export async function prepareKestova(options: LaunchOptions = {}): Promise<PreparedApp> {
  const timings = new StartupTimings();
  const argv = options.argv ?? process.argv.slice(2);
  const env = options.env ?? process.env;
  const electron = process.versions.electron !== undefined ? await loadElectron() : null;
  const packaged = electron?.app.isPackaged ?? false;
  const flags = computeProcessFlags({ argv, runsAsStorePackage: process.windowsStore === true });
  let userDataDir: string;
  if (electron) {
    prepareElectronProcess(electron, { softwareRenderer: flags.softwareRenderer, userDataDir: qaUserDataDir(env, packaged, process.cwd()) });
    userDataDir = electron.app.getPath('userData');
  } else {
    userDataDir = resolveUserDataDir({ packaged, env });
  }
  const pageDirSwitch = packaged ? null : switchValue(argv, 'page-dir');
  const hasXServer = Boolean(env.DISPLAY);
  timings.mark('process_setup');
  return {
    options,
    env,
    electron,
    packaged,
    flags,
    userDataDir,
    resourcesDir: packaged && process.resourcesPath !== undefined ? join(process.resourcesPath, 'app.asar.unpacked', 'resources') : join(APP_ROOT, 'resources'),
    pageDir: pageDirSwitch ? resolve(pageDirSwitch) : join(APP_ROOT, 'dist'),
    customPageDir: pageDirSwitch !== null,
    devServerUrl: safeDevServerUrl(env.DEV_SERVER_URL, packaged),
    hasXServer,
    headless: electron ? false : flags.headless || (!hasXServer && !env.WAYLAND_DISPLAY),
    timings,
  };
}
