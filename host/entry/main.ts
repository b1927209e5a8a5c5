// The app's composition root: picks the window host for the platform, wires every feature's
// bridge operations and providers, and runs the start-up sequence.
//
// Linux: `node build/host/main.mjs [--headless]` hosts the windows in Debian's chromium.
// Windows: the same file runs inside Electron (`electron build/host/main.mjs`); started with
// plain Node on Windows (as `npm start` does) it hands over to the Electron runtime of the
// `electron` package, which must be installed there (`node node_modules/electron/install.js`).
import { readFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BridgeRegistry } from '../bridge/bridge-registry';
import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import { AppLifecycle } from '../app/app-lifecycle';
import { registerAppOperations } from '../app/app-operations';
import { safeDevServerUrl } from '../app/dev-server-guard';
import { MAKER_SITE_ORIGIN } from '../app/maker-site';
import { MainWindow } from '../app/main-window';
import { computeProcessFlags, switchValue, type ProcessFlags } from '../app/process-flags';
import type { StartupParticipants } from '../app/startup-participants';
import { runStartupSequence } from '../app/startup-sequence';
import { MainScale } from '../scale/main-scale';
import { registerScaleOperations } from '../scale/scale-operations';
import { atomicWriteJson, readJsonWithBackup } from '../store/json-store';
import { flushRuntimeLog, initializeRuntimeLog, runtimeLog } from '../store/runtime-log';
import { USER_DATA_FILES } from '../store/user-data-files';
import type { WindowHost } from '../windows/window-host';
import { qaUserDataDir } from '../app/user-data-dir';
import { launchChromiumHost, type ChromiumWindowHost } from '../platform/chromium/chromium-window-host';
import { createElectronWindowHost, loadElectron, prepareElectronProcess } from '../platform/electron/electron-window-host';
import { downloadsFolder, downloadsSaveDialog } from '../platform/chromium/downloads-save-dialog';
import { linuxDisplays, type LinuxDisplays } from '../platform/chromium/linux-displays';
import { resolveUserDataDir } from '../platform/chromium/user-data-dir';
import { createFrameCaptureParticipant, type FrameCaptureParticipant } from '../frames/frame-capture-setup';
import { registerSnapshotOperations } from '../snapshot/register-snapshot-operations';
import { fileSha256 } from '../store/file-utils';
import { createNvidiaSmiProvider } from '../telemetry/nvidia-smi-provider';
import { nodeOsCounters } from '../telemetry/os-counters';
import { registerTelemetryOperations } from '../telemetry/telemetry-operations';
import { createTelemetryService, type TelemetryService } from '../telemetry/telemetry-service';
import { systemClock } from '../time/clock';
import type { VendorGpuProvider } from '../telemetry/vendor-gpu';
import { platformProviders, type PlatformProviders } from './platform-providers';

/** The application folder: build/host/main.mjs lies two levels below it. */
const APP_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** What every feature's wiring may use. */
export interface AppServices {
  userDataDir: string;
  appRoot: string;
  /** The application's resources folder (scripts, icons, shipped executables). */
  resourcesDir: string;
  flags: ProcessFlags;
  packaged: boolean;
  log: RuntimeLogFn;
  host: WindowHost;
  mainWindow: MainWindow;
  scale: MainScale;
  participants: StartupParticipants;
}

/** The back-end features that run for the whole session, created once before start-up. */
interface Features {
  providers: PlatformProviders;
  telemetry: TelemetryService;
  vendorGpu: VendorGpuProvider;
  frameCapture: FrameCaptureParticipant;
}

function createFeatures(base: Omit<AppServices, 'participants'>, presentMon?: PresentMonOverride): Features {
  const providers = platformProviders(base.appRoot, base.resourcesDir);
  const { processTree } = providers;
  const telemetry = createTelemetryService({ counters: nodeOsCounters(), log: base.log, liveCommand: providers.liveTelemetry, processTree });
  const vendorGpu = createNvidiaSmiProvider({ executablePaths: providers.nvidiaSmiPaths, log: base.log, processTree });
  telemetry.setVendorGpuProvider(vendorGpu);
  const frameCapture = createFrameCaptureParticipant({
    executablePath: presentMon ? presentMon.executablePath : providers.presentMonPath,
    expectedSha256: presentMon?.expectedSha256,
    fileSha256,
    log: base.log,
    clock: systemClock,
    processTree,
    publish: (provider, detail) => telemetry.setFrameCapture(provider, detail),
  });
  return { providers, telemetry, vendorGpu, frameCapture };
}

/**
 * Every feature registers its own bridge operations here, one call each. Operations whose
 * feature is not built stay unregistered (the bridge then says so).
 */
function registerFeatures(registry: BridgeRegistry, app: AppServices, features: Features): void {
  registerAppOperations(registry, {
    storeDistribution: app.flags.storeDistribution,
    mainWindow: app.mainWindow,
    openExternal: (address) => app.host.openExternal(address),
  });
  registerScaleOperations(registry, { scale: app.scale });
  registerSnapshotOperations(registry, {
    collector: features.providers.collector,
    userDataDir: app.userDataDir,
    writeJson: atomicWriteJson,
    readJson: readJsonWithBackup,
    log: app.log,
  });
  registerTelemetryOperations(registry, features.telemetry);
}

/**
 * The providers and windows the start-up sequence brings up, one entry each. An absent entry
 * has nothing to start; the app then behaves as without that provider.
 */
function createParticipants(features: Features): StartupParticipants {
  return {
    liveTelemetry: { start: () => features.telemetry.startTelemetryProvider(), stop: () => features.telemetry.stopTelemetryProvider() },
    vendorGpu: features.vendorGpu,
    frameCapture: features.frameCapture,
  };
}

export interface PresentMonOverride {
  executablePath: string;
  expectedSha256: string;
}

export interface LaunchOptions {
  argv?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Process-wide listeners (uncaught failures, signals) and exiting when done: the real app only. */
  ownsProcess?: boolean;
  /** Replaces the providers, for tests of the start-up and shutdown paths. */
  participants?: StartupParticipants;
  /**
   * Replaces the PresentMon executable and its expected digest, for tests that run a fake
   * PresentMon inside the real back-end. Only this in-process option reaches it: no switch or
   * environment variable does.
   */
  presentMon?: PresentMonOverride;
  /** Replaces the system handler that opens addresses, for tests. */
  openWithSystem?(url: string): Promise<void>;
}

export interface RunningApp {
  userDataDir: string;
  registry: BridgeRegistry;
  host: WindowHost;
  /** Present with the Chromium host: tests drive its pages. */
  chromium: ChromiumWindowHost | null;
  mainWindow: MainWindow;
  /** Frame capture as start-up left it: its provider is started by whoever needs frames. */
  frameCapture: FrameCaptureParticipant;
  /** Quits the way closing the last window does. */
  stop(): Promise<void>;
  /** Settles once the app has quit, whichever way. */
  stopped: Promise<void>;
}

async function appVersion(): Promise<string> {
  try {
    const parsed: unknown = JSON.parse(await readFile(join(APP_ROOT, 'package.json'), 'utf8'));
    const version = typeof parsed === 'object' && parsed !== null ? (parsed as { version?: unknown }).version : undefined;
    return typeof version === 'string' && /^\d+\.\d+\.\d+/.test(version) ? version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

type Electron = Awaited<ReturnType<typeof loadElectron>>;

/** Process set-up, done before the window host is ready (Electron needs it before "ready"). */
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
}

export async function prepareKestova(options: LaunchOptions = {}): Promise<PreparedApp> {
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
  return {
    options,
    env,
    electron,
    packaged,
    flags,
    userDataDir,
    resourcesDir: packaged ? join(process.resourcesPath, 'app.asar.unpacked', 'resources') : join(APP_ROOT, 'resources'),
    pageDir: pageDirSwitch ? resolve(pageDirSwitch) : join(APP_ROOT, 'dist'),
    customPageDir: pageDirSwitch !== null,
    devServerUrl: safeDevServerUrl(env.DEV_SERVER_URL, packaged),
    hasXServer,
    headless: electron ? false : flags.headless || (!hasXServer && !env.WAYLAND_DISPLAY),
  };
}

export async function startKestova(options: LaunchOptions = {}): Promise<RunningApp> {
  return startPrepared(await prepareKestova(options));
}

export async function startPrepared(prepared: PreparedApp): Promise<RunningApp> {
  const { options, env, electron, packaged, flags, userDataDir, resourcesDir, pageDir, devServerUrl, hasXServer, headless } = prepared;
  const log = runtimeLog;

  let lifecycle: AppLifecycle | null = null;
  if (options.ownsProcess) {
    process.on('uncaughtException', (error) => {
      log('error', 'uncaught_exception', { message: errorMessage(error), stack: error.stack ?? '' });
      void (lifecycle?.quit() ?? flushRuntimeLog()).finally(() => process.exit(1));
    });
    process.on('unhandledRejection', (reason) => {
      log('error', 'unhandled_rejection', { message: errorMessage(reason) });
    });
  }

  const registry = new BridgeRegistry();
  let firstAnswerLogged = false;
  const dispatch: BridgeRegistry['dispatch'] = async (role, name, args) => {
    const envelope = await registry.dispatch(role, name, args);
    if (!firstAnswerLogged && role === 'main') {
      firstAnswerLogged = true;
      log('info', 'bridge_first_answer', { uptimeMs: Math.round(process.uptime() * 1000) });
    }
    return envelope;
  };

  // The window host is ready once the browser runs (or Electron reports "ready").
  let displays: LinuxDisplays | null = null;
  let chromium: ChromiumWindowHost | null = null;
  let host: WindowHost;
  if (electron) {
    const electronHost = await createElectronWindowHost(electron, {
      preloadPath: join(APP_ROOT, 'build', 'host', 'preload.cjs'),
      pageDir,
      dispatch,
      log,
    });
    electronHost.onQuitRequested(() => void stop());
    host = electronHost;
  } else {
    const linux = await linuxDisplays(hasXServer && !headless, log);
    displays = linux;
    chromium = await launchChromiumHost({
      executablePath: env.KESTOVA_CHROMIUM || '/usr/bin/chromium',
      profileDir: join(userDataDir, 'browser-profile'),
      pageDir,
      devServerUrl,
      headless,
      softwareRenderer: flags.softwareRenderer,
      runsAsRoot: process.getuid?.() === 0,
      displays: linux,
      saveFileDialog: downloadsSaveDialog(() => downloadsFolder(env)),
      dispatch,
      log,
      openWithSystem: options.openWithSystem,
    });
    host = chromium;
  }

  let mainWindow: MainWindow | null = null;
  let participants: StartupParticipants = {};
  const scale = new MainScale({
    preferencesPath: join(userDataDir, USER_DATA_FILES.uiPreferences),
    readJson: readJsonWithBackup,
    writeJson: atomicWriteJson,
    displays: host.displays,
    mainWindow: () => mainWindow?.window() ?? null,
    clock: systemClock,
    afterScheduledUpdate: () => participants.overlay?.afterMainWindowChanged?.(),
    onBackgroundFailure: (error) => log('error', 'unhandled_rejection', { message: errorMessage(error) }),
  });
  mainWindow = new MainWindow({
    host,
    scale,
    log,
    makerOrigin: MAKER_SITE_ORIGIN,
    page: { devServerUrl, query: {} },
    iconPath: join(resourcesDir, 'app-512.png'),
    onClosed: () => participants.overlay?.closeWindows(),
  });
  const base = { userDataDir, appRoot: APP_ROOT, resourcesDir, flags, packaged, log, host, mainWindow, scale };
  const features = createFeatures(base, options.presentMon);
  participants = options.participants ?? createParticipants(features);
  const services: AppServices = { ...base, participants };

  const appLifecycle = new AppLifecycle({
    participants,
    log,
    cancelScaleTimer: () => scale.cancelScheduled(),
    unregisterShortcuts: () => host.unregisterAllShortcuts(),
    closeHost: async () => {
      displays?.stop();
      await host.quit();
    },
    flushLog: flushRuntimeLog,
  });
  lifecycle = appLifecycle;
  let resolveStopped: () => void = () => undefined;
  const stopped = new Promise<void>((done) => (resolveStopped = done));
  function stop(): Promise<void> {
    return (lifecycle?.quit() ?? Promise.resolve()).then(resolveStopped);
  }
  host.onAllWindowsClosed(() => void appLifecycle.allWindowsClosed().then(resolveStopped));

  if (options.ownsProcess) {
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void stop().finally(() => process.exit(0)));
    }
    void stopped.then(() => process.exit(0));
  }

  const version = await appVersion();
  const window = mainWindow;
  try {
    await runStartupSequence(
      [
        {
          name: 'runtime_log',
          run: async () => {
            await initializeRuntimeLog(userDataDir, { version, packaged, renderer: flags.softwareRenderer ? 'software' : 'gpu_opt_in' });
            if (displays) log('info', 'displays_detected', { source: displays.source, count: displays.all().length });
            if (!electron && process.getuid?.() === 0) log('warn', 'browser_sandbox_disabled', { reason: 'running as root' });
          },
        },
        { name: 'permissions', essential: true, run: () => host.refuseAllPermissions() },
        { name: 'live_telemetry', run: () => participants.liveTelemetry?.start() },
        { name: 'vendor_gpu', run: () => participants.vendorGpu?.start() },
        { name: 'adlx_probe', run: () => participants.adlxProbe?.probe() },
        { name: 'frame_capture', run: () => participants.frameCapture?.prepare() },
        { name: 'overlay_config', run: () => participants.overlay?.loadAndFit() },
        { name: 'main_scale', run: () => scale.load() },
        { name: 'bridge_operations', essential: true, run: () => registerFeatures(registry, services, features) },
        { name: 'main_window', essential: true, run: async () => void (await window.create()) },
        {
          name: 'display_changes',
          run: () =>
            void host.displays.onChange(() => {
              scale.automaticUpdate().catch((error: unknown) => log('error', 'unhandled_rejection', { message: errorMessage(error) }));
              participants.overlay?.onDisplaysChanged();
            }),
        },
        {
          name: 'global_shortcut',
          run: () => {
            const overlay = participants.overlay;
            if (overlay) host.registerGlobalShortcut('CommandOrControl+Shift+F11', () => void overlay.toggle());
          },
        },
        {
          name: 'activation',
          run: () =>
            host.onActivate(() => {
              if (host.windows().length === 0) void window.create().catch((error: unknown) => log('error', 'main_window_failed', { message: errorMessage(error) }));
            }),
        },
      ],
      log,
    );
  } catch (error) {
    await stop();
    throw error;
  }
  log('info', 'startup_complete', { host: host.name, headless, pageDir: prepared.customPageDir ? 'custom' : 'dist' });

  return { userDataDir, registry, host, chromium, mainWindow: window, frameCapture: features.frameCapture, stop, stopped };
}

/** On Windows outside Electron: run this file in Electron instead, passing signals and the exit code on. */
async function relaunchInElectron(): Promise<void> {
  const { spawn } = await import('node:child_process');
  const { createRequire } = await import('node:module');
  let binary: unknown;
  try {
    binary = createRequire(import.meta.url)('electron');
  } catch (error) {
    console.error(`Altenvo Kestova needs Electron's runtime on Windows: ${errorMessage(error)}`);
    process.exit(1);
  }
  if (typeof binary !== 'string') {
    console.error("Altenvo Kestova needs Electron's runtime on Windows (node node_modules/electron/install.js).");
    process.exit(1);
  }
  const child = spawn(binary, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], { stdio: 'inherit', windowsHide: false });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => child.kill(signal));
  child.once('error', (error) => {
    console.error(`Electron could not start: ${error.message}`);
    process.exit(1);
  });
  child.once('exit', (code) => process.exit(code ?? 1));
}

const launchedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (launchedDirectly && process.platform === 'win32' && process.versions.electron === undefined) {
  await relaunchInElectron();
} else if (launchedDirectly) {
  // Awaited at the top so Electron applies the process set-up before it reports "ready".
  const prepared = await prepareKestova({ ownsProcess: true });
  startPrepared(prepared).catch(async (error: unknown) => {
    console.error(`Altenvo Kestova could not start: ${errorMessage(error)}`);
    await flushRuntimeLog().catch(() => undefined);
    process.exit(1);
  });
}
