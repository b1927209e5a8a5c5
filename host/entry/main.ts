// The app's composition root: creates the shared services once, keeps the one ordered list of
// features, and runs the start-up sequence and the way out over that list.
//
// Linux: `node build/host/main.mjs [--headless]` hosts the windows in Debian's chromium.
// Windows: the same file runs inside Electron (`electron build/host/main.mjs`); started with
// plain Node on Windows (as `npm start` does) it hands over to the Electron runtime of the
// `electron` package, which must be installed there (`node node_modules/electron/install.js`).
import { release } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { errorMessage } from '../../shared/text/error-message';
import { AppLifecycle } from '../app/app-lifecycle';
import { benchmarkFeature } from '../benchmark/benchmark-feature';
import { downloadsFeature } from '../downloads/downloads-feature';
import { appFeature } from '../app/app-feature';
import { supportFeature } from '../support/support-feature';
import { autoOptimizeFeature } from '../auto-optimize/auto-optimize-feature';
import type { Feature } from '../feature/feature';
import type { MainWindow } from '../app/main-window';
import { inStartupOrder, runStartupSequence, type StartupStep } from '../app/startup-sequence';
import { BridgeRegistry } from '../bridge/bridge-registry';
import type { FrameCaptureParticipant } from '../frames/frame-capture-setup';
import { evidenceFeature } from '../evidence/evidence-feature';
import { framesFeature } from '../frames/frames-feature';
import { gpuFeature } from '../gpu/gpu-feature';
import { gpuTuningFeature } from '../gpu-tuning/gpu-tuning-feature';
import { gameComparisonFeature } from '../game-comparison/game-comparison-feature';
import { gameTestFeature } from '../game-test/game-test-feature';
import { appUpdateFeature } from '../app-update/app-update-feature';
import { overlayFeature } from '../overlay/overlay-feature';
import { pcReceiptFeature } from '../pc-receipt/pc-receipt-feature';
import { scaleFeature } from '../scale/scale-feature';
import { snapshotFeature } from '../snapshot/snapshot-feature';
import { flushRuntimeLog, initializeRuntimeLog, runtimeLog } from '../log/runtime-log';
import { removeStaleTemporaryFiles } from '../store/temporary-files';
import { recordingFeature } from '../recording/recording-feature';
import { telemetryFeature } from '../telemetry/telemetry-feature';
import { upgradePlanFeature } from '../upgrade-plan/upgrade-plan-feature';
import type { ChromiumWindowHost } from '../platform/chromium/chromium-window-host';
import type { WindowHost } from '../app-windows/window-host';
import { createAppServices, type AppServices } from './app-services';
import { chooseTokenProtector } from './token-protector-choice';
import { windowsBuildFamily } from '../../shared/product-health/product-health-event';
import { needsElectronRelaunch, relaunchInElectron } from './electron-relaunch';
import { APP_VERSION } from '../../shared/app/app-version';
import { APP_ROOT, prepareKestova, type LaunchOptions, type ParticipantOverrides, type PreparedApp } from './prepare-app';
import { openWindowHost } from './window-host-choice';

export type { AdlxBridgeOverride, PresentMonOverride } from './app-services';
export type { BenchmarkOverride } from '../benchmark/benchmark-feature';
export type { MakerServiceOverride } from '../app/maker-site';
export type { LaunchOptions, ParticipantOverrides, PreparedApp } from './prepare-app';
export { prepareKestova } from './prepare-app';

/**
 * Every back-end feature, one line each. The way out stops them in this order; start-up runs
 * their participants in the start-up sequence's fixed order whatever their place here.
 */
function appFeatures(services: AppServices): Feature[] {
  // Each factory receives the same services object, which is how features share the window host
  // and the log. Position here also sets the order in which startPrepared calls the window and
  // display hooks and registers bridge operations.
  return [
    appFeature(services),
    scaleFeature(services),
    snapshotFeature(services),
    evidenceFeature(services),
    telemetryFeature(services),
    recordingFeature(services),
    framesFeature(services),
    gpuFeature(services),
    gpuTuningFeature(services),
    overlayFeature(services),
    pcReceiptFeature(services),
    gameTestFeature(services),
    autoOptimizeFeature(services),
    gameComparisonFeature(services),
    benchmarkFeature(services),
    upgradePlanFeature(services),
    appUpdateFeature(services),
    supportFeature(services),
    downloadsFeature(services),
  ];
}

/**
 * Swaps start-up participants by their step name. Only steps that a feature already declares are
 * looked up, so an override for an undeclared step has no effect and cannot add a new one.
 */
function withOverrides(features: Feature[], overrides: ParticipantOverrides | undefined): Feature[] {
  if (!overrides) return features;
  return features.map((feature) => ({
    ...feature,
    participants: feature.participants?.map((participant) => {
      // The spread copies own properties only, so an override must carry start on the object
      // itself, not on a class prototype. Writing step last keeps the original name even if the
      // override brings its own, and the start-up order relies on that name.
      const override = overrides[participant.step];
      return override ? { ...override, step: participant.step } : participant;
    }),
  }));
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

/**
 * Joins the two halves for callers that need no pause between them; launchApp calls them
 * separately because it awaits only the first.
 */
export async function startKestova(options: LaunchOptions = {}): Promise<RunningApp> {
  return startPrepared(await prepareKestova(options));
}

/**
 * Builds the app in dependency order: the window host, the services that need it, the features
 * that need the services, the lifecycle that stops those features, and last the start-up steps.
 * Several callbacks are handed out before the things they use exist, so they read lifecycle and
 * features when called, not when created.
 */
export async function startPrepared(prepared: PreparedApp): Promise<RunningApp> {
  const { options, env, electron, packaged, flags, userDataDir, resourcesDir, devServerUrl, headless, timings } = prepared;
  const log = runtimeLog;

  // Stays null until the features exist. The process handlers and stop() below check for that,
  // because either can run while the host is still opening.
  let lifecycle: AppLifecycle | null = null;
  if (options.ownsProcess) {
    process.on('uncaughtException', (error) => {
      log('error', 'uncaught_exception', { message: errorMessage(error), stack: error.stack ?? '' });
      // Calls quit directly instead of stop(), so this path does not itself settle stopped, whose
      // handler exits with 0. Without a lifecycle there is only the log to flush. The finally
      // makes the exit happen even when quitting fails.
      void (lifecycle?.quit() ?? flushRuntimeLog()).finally(() => process.exit(1));
    });
    // Having a listener here stops Node from raising the rejection as an uncaught exception, so a
    // stray rejected promise is logged and the app keeps running.
    process.on('unhandledRejection', (reason) => {
      log('error', 'unhandled_rejection', { message: errorMessage(reason) });
    });
  }
  // The placeholder only satisfies the type checker. A promise runs its executor at once, so the
  // real resolver is in place before stop() can be called.
  let resolveStopped: () => void = () => undefined;
  const stopped = new Promise<void>((done) => (resolveStopped = done));
  // Settles stopped after the lifecycle has quit, or right away when there is no lifecycle yet.
  // Repeated calls may resolve the promise again, which has no effect.
  function stop(): Promise<void> {
    return (lifecycle?.quit() ?? Promise.resolve()).then(resolveStopped);
  }

  // Starts empty and is filled by the bridge_operations step, yet the host needs a dispatch
  // function as soon as it opens.
  const registry = new BridgeRegistry(log);
  let firstAnswerLogged = false;
  const dispatch: BridgeRegistry['dispatch'] = async (role, name, args) => {
    const envelope = await registry.dispatch(role, name, args);
    if (!firstAnswerLogged && role === 'main') {
      // No await separates the check from this assignment, so answers that finish close together
      // still log one line. Uptime is in seconds: 1.2346 is logged as 1235 ms. A dispatch that
      // rejects never gets here and does not count as the first answer.
      firstAnswerLogged = true;
      log('info', 'bridge_first_answer', { uptimeMs: Math.round(process.uptime() * 1000) });
    }
    return envelope;
  };
  const { host, chromium, displays } = await openWindowHost(prepared, { dispatch, log, onQuitRequested: () => void stop() });

  // The hooks passed to createAppServices need the features, and the features need the services it
  // returns. The empty list breaks that circle: a hook that fires before the assignment below
  // simply finds nothing to call.
  let features: readonly Feature[] = [];
  const services = createAppServices(
    { userDataDir, appRoot: APP_ROOT, resourcesDir, flags, packaged, env, devServerUrl, log, host, tokenProtector: chooseTokenProtector(electron, options.supportKeys), windowsBuildFamily: electron ? windowsBuildFamily(release()) : null },
    {
      // Features are awaited one after another in list order, so a hook that rejects keeps the
      // later ones from being called.
      afterMainWindowChanged: async () => {
        for (const feature of features) await feature.afterMainWindowChanged?.();
      },
      onMainWindowClosed: () => {
        for (const feature of features) feature.onMainWindowClosed?.();
      },
    },
    { presentMon: options.presentMon, gameTestProcesses: options.gameTestProcesses, adlxBridge: options.adlxBridge, benchmark: options.benchmark, makerService: options.makerService },
  );
  features = withOverrides(appFeatures(services), options.participants);
  const { mainWindow } = services;

  const appLifecycle = new AppLifecycle({
    features,
    log,
    unregisterShortcuts: () => host.unregisterAllShortcuts(),
    closeHost: async () => {
      // Display watching ends before the host goes away. displays is null when the host was opened
      // without a separate display source.
      displays?.stop();
      await host.quit();
    },
    flushLog: flushRuntimeLog,
  });
  lifecycle = appLifecycle;
  // Closing the last window does not pass through stop(), so this route has to settle stopped
  // itself.
  host.onAllWindowsClosed(() => void appLifecycle.allWindowsClosed().then(resolveStopped));

  if (options.ownsProcess) {
    // A signal that arrives again while stopping (a terminal's and a forwarder's copy) joins the same stop.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      // The finally exits with 0 even if quitting rejects, so a failed stop cannot leave the
      // process hanging after a signal.
      process.on(signal, () => void stop().finally(() => process.exit(0)));
    }
    // Covers the ways out that have no exit call of their own, such as closing the last window.
    void stopped.then(() => process.exit(0));
  }

  // Array position does not decide when a step runs; inStartupOrder sorts the list before it is
  // run. A feature's participant joins under its own step name.
  const steps: StartupStep[] = [
    {
      name: 'runtime_log',
      run: async () => {
        await initializeRuntimeLog(userDataDir, { version: APP_VERSION, packaged, renderer: flags.softwareRenderer ? 'software' : 'gpu_opt_in' });
        if (displays) log('info', 'displays_detected', { source: displays.source, count: displays.all().length });
        // getuid does not exist on Windows, where the optional call yields undefined and the
        // comparison is false.
        if (!electron && process.getuid?.() === 0) log('warn', 'browser_sandbox_disabled', { reason: 'running as root' });
      },
    },
    { name: 'stale_temporary_files', run: () => removeStaleTemporaryFiles(userDataDir, log) },
    { name: 'permissions', essential: true, run: () => host.refuseAllPermissions() },
    ...features.flatMap((feature) => (feature.participants ?? []).map((participant) => ({ name: participant.step, run: () => participant.start() }))),
    {
      name: 'bridge_operations',
      essential: true,
      run: () => {
        for (const feature of features) if (feature.operations) registry.registerAll(feature.operations);
        // Has to follow the loop: operations arrive feature by feature, so an earlier check would
        // see a half-filled registry.
        registry.requireEveryOperation();
      },
    },
    { name: 'main_window', essential: true, run: async () => void (await mainWindow.create()) },
    {
      name: 'display_changes',
      run: () =>
        void host.displays.onChange(() => {
          for (const feature of features) feature.onDisplaysChanged?.();
        }),
    },
    {
      name: 'global_shortcut',
      run: () => {
        for (const shortcut of features.flatMap((feature) => feature.globalShortcuts ?? [])) {
          host.registerGlobalShortcut(shortcut.accelerator, () => shortcut.press());
        }
      },
    },
    {
      name: 'activation',
      run: () =>
        host.onActivate(() => {
          // Activation opens a window only when none is left. The promise is not awaited, so its
          // failure is caught here and logged under its own name instead of as an unhandled
          // rejection.
          if (host.windows().length === 0) void mainWindow.create().catch((error: unknown) => log('error', 'main_window_failed', { message: errorMessage(error) }));
        }),
    },
  ];
  timings.mark('app_services');
  try {
    await runStartupSequence(inStartupOrder(steps), log, timings);
  } catch (error) {
    await stop();
    throw error;
  }
  log('info', 'startup_timings', { steps: timings.all() });
  log('info', 'startup_complete', { host: host.name, headless, pageDir: prepared.customPageDir ? 'custom' : 'dist' });

  return { userDataDir, registry, host, chromium, mainWindow, frameCapture: services.frameCapture, stop, stopped };
}

/**
 * Starts the app as the process's owner, with the switches of the command line; on Windows
 * under plain Node, hands `entryFile` (this module) over to Electron's runtime instead.
 */
export async function launchApp(entryFile: string): Promise<void> {
  if (needsElectronRelaunch()) {
    relaunchInElectron(entryFile);
    // relaunchInElectron returns while the child is still running. Without this return the app
    // would also start in this process, which remains only to pass on signals and the exit code.
    return;
  }
  // Awaited before returning so Electron applies the process set-up before it reports "ready".
  const prepared = await prepareKestova({ ownsProcess: true });
  // Not awaited, so launchApp resolves while start-up is still going on, and a rejection is
  // handled here because the caller can no longer see it.
  startPrepared(prepared).catch(async (error: unknown) => {
    console.error(`Altenvo Kestova could not start: ${errorMessage(error)}`);
    // A failed flush is swallowed so that the exit below is still reached.
    await flushRuntimeLog().catch(() => undefined);
    process.exit(1);
  });
}

const launchedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href;
if (launchedDirectly) await launchApp(fileURLToPath(import.meta.url));
