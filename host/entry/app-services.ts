// The services the features share, each created once, here and nowhere else: the platform's
// collector and providers, the main window with its zoom, the snapshot service, the telemetry
// sampler with the vendor GPU provider, frame capture, the game test, the HUD configuration, the
// platform's process priority, the GPU runtime checks, the GPU discovery that providers and
// tuning readiness share, and the maker's web service.
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import type { ProcessFlags } from '../app/process-flags';
import { makerSite, type MakerServiceOverride, type MakerSite } from '../app/maker-site';
import { MainWindow } from '../app/main-window';
import { createFrameCaptureParticipant, type FrameCaptureParticipant } from '../frames/frame-capture-setup';
import { PRESENTMON_SHA256 } from '../frames/presentmon-digest';
import { ADLX_BRIDGE_SHA256 } from '../gpu/adlx-digest';
import { createGpuDiscovery, type AdlxProbeSlot, type GpuDiscovery } from '../gpu/gpu-discovery';
import type { GpuServices } from '../gpu/gpu-feature';
import { QA_PROCESS_PRIORITY, qaAutoOptimizeEnabled, type ProcessPriorityControl } from '../auto-optimize/process-priority-control';
import { createGameTestCollection } from '../game-test/game-test-collection';
import type { GameTestProcessLister } from '../game-test/game-test-processes';
import { createGameTestService, type GameTestService } from '../game-test/game-test-service';
import { qaGameTestEnabled } from '../game-test/qa-game-test-fixture';
import type { RuntimeLogFn } from '../log/log-types';
import { createMakerServiceClient, type MakerServiceClient } from '../maker-service/maker-service-client';
import { OverlayConfigService } from '../overlay/overlay-config-service';
import { MainScale } from '../scale/main-scale';
import { createSnapshotService, type SnapshotService } from '../snapshot/snapshot-service';
import { fileExists, fileSha256 } from '../store/file-utils';
import { atomicWriteJson, readJsonWithBackup } from '../store/json-store';
import type { RecordCollection } from '../store/record-collection';
import { USER_DATA_FILES } from '../store/user-data-files';
import { createNvidiaSmiProvider } from '../telemetry/nvidia-smi-provider';
import { nodeOsCounters } from '../telemetry/os-counters';
import { createTelemetryService, type TelemetryService } from '../telemetry/telemetry-service';
import type { VendorGpuProvider } from '../telemetry/vendor-gpu';
import { systemClock, type Clock } from '../time/clock';
import type { BenchmarkOverride } from '../benchmark/benchmark-feature';
import { createUpgradePlanCollection } from '../upgrade-plan/upgrade-plan-collection';
import type { TokenProtector } from '../support/token-protection';
import type { WindowHost } from '../app-windows/window-host';
import { APP_VERSION } from '../../shared/app/app-version';
import { errorMessage } from '../../shared/text/error-message';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import { platformProviders, type PlatformProviders } from './platform-providers';

export interface PresentMonOverride {
  executablePath: string;
  expectedSha256: string;
}

/** The ADLX bridge and its expected digest, replaced only by tests that run a fake probe. */
export interface AdlxBridgeOverride {
  executablePath: string;
  expectedSha256: string;
}

/** Stand-ins for outside programs, handed in by tests through the launch options only. */
export interface ServiceOverrides {
  presentMon?: PresentMonOverride;
  /** Replaces the platform's list of processes with a main window. */
  gameTestProcesses?: GameTestProcessLister;
  adlxBridge?: AdlxBridgeOverride;
  benchmark?: BenchmarkOverride;
  makerService?: MakerServiceOverride;
}

/** What the composition root knows before any service exists. */
export interface ServiceBase {
  userDataDir: string;
  appRoot: string;
  /** The application's resources folder (scripts, icons, shipped executables). */
  resourcesDir: string;
  flags: ProcessFlags;
  packaged: boolean;
  env: NodeJS.ProcessEnv;
  devServerUrl: string | null;
  log: RuntimeLogFn;
  host: WindowHost;
  /** Protects the support receipts' delete tokens on disk. */
  tokenProtector: TokenProtector;
  /** The Windows release cut to three parts, as product-health events carry it; null elsewhere. */
  windowsBuildFamily: string | null;
}

/** How the main window and its zoom reach the features, which exist only after the services. */
export interface WindowEvents {
  afterMainWindowChanged(): Promise<void>;
  onMainWindowClosed(): void;
}

export interface AppServices extends ServiceBase {
  providers: PlatformProviders;
  mainWindow: MainWindow;
  scale: MainScale;
  snapshots: SnapshotService;
  telemetry: TelemetryService;
  vendorGpu: VendorGpuProvider;
  frameCapture: FrameCaptureParticipant;
  gameTests: GameTestService;
  /** The one HUD configuration: the overlay and Auto Optimize both change it. */
  overlayConfig: OverlayConfigService;
  processPriority: ProcessPriorityControl;
  gpu: GpuServices['gpu'];
  gpuDiscovery: GpuDiscovery;
  adlxProbe: AdlxProbeSlot;
  /** The stored upgrade plans; `read` is how another feature reads them. */
  upgradePlans: RecordCollection<UpgradePlan>;
  /** The back-end's time; its timers are unref'd so that none keeps the process alive. */
  clock: Clock;
  iconPath: string;
  appVersion(): Promise<string>;
  benchmarkOverride?: BenchmarkOverride;
  /** The maker's origin in force: it feeds the web service and the main window's link rule. */
  makerSite: MakerSite;
  makerService: MakerServiceClient;
}

export function createAppServices(base: ServiceBase, events: WindowEvents, overrides: ServiceOverrides = {}): AppServices {
  const { log, host, userDataDir } = base;
  const { presentMon } = overrides;
  const site = makerSite(overrides.makerService);
  const providers = platformProviders(base.appRoot, base.resourcesDir, base.env);
  let mainWindow: MainWindow | null = null;
  const iconPath = join(base.resourcesDir, 'app-512.png');
  const scale = new MainScale({
    preferencesPath: join(userDataDir, USER_DATA_FILES.uiPreferences),
    readJson: readJsonWithBackup,
    writeJson: atomicWriteJson,
    displays: host.displays,
    mainWindow: () => mainWindow?.window() ?? null,
    clock: systemClock,
    afterScheduledUpdate: () => events.afterMainWindowChanged(),
    onBackgroundFailure: (error) => log('error', 'unhandled_rejection', { message: errorMessage(error) }),
  });
  mainWindow = new MainWindow({
    host,
    scale,
    log,
    makerOrigin: site.origin,
    page: { devServerUrl: base.devServerUrl, query: {} },
    iconPath,
    clock: systemClock,
    onClosed: () => events.onMainWindowClosed(),
  });
  const snapshots = createSnapshotService({
    collector: providers.collector,
    userDataDir,
    writeJson: atomicWriteJson,
    readJson: readJsonWithBackup,
    log,
  });
  const { processTree } = providers;
  const telemetry = createTelemetryService({ counters: nodeOsCounters(), log, liveCommand: providers.liveTelemetry, processTree });
  const vendorGpu = createNvidiaSmiProvider({ executablePaths: providers.nvidiaSmiPaths, log, processTree });
  telemetry.setVendorGpuProvider(vendorGpu);
  const presentMonFile = {
    executablePath: presentMon ? presentMon.executablePath : providers.presentMonPath,
    expectedSha256: presentMon?.expectedSha256 ?? PRESENTMON_SHA256,
  };
  const frameCapture = createFrameCaptureParticipant({
    ...presentMonFile,
    // A test's own PresentMon stands in for the platform's frame source.
    noFrameSource: presentMon ? null : providers.noFrameSource,
    fileSha256,
    log,
    clock: systemClock,
    processTree,
    publish: (provider, detail, availability) => telemetry.setFrameCapture(provider, detail, availability),
  });
  const gameTests = createGameTestService({
    processes: overrides.gameTestProcesses ?? providers.gameTestProcesses,
    fixture: qaGameTestEnabled(base.env, base.packaged),
    readSnapshot: () => snapshots.readCache(),
    sampleTelemetry: () => telemetry.sampleTelemetry(),
    frames: () => ({ provider: frameCapture.provider, unavailableDetail: frameCapture.unavailableDetail }),
    hudVisible: () => frameCapture.demand.claimed(),
    collection: createGameTestCollection({ userDataDir, log, saveDialog: (request) => host.saveFileDialog(request) }),
    clock: systemClock,
    newId: randomUUID,
  });
  // A running game test keeps frame capture on when the HUD or the monitor no longer needs it.
  frameCapture.demand.keepRunningWhile(() => gameTests.isGameTestActive());
  const overlayConfig = new OverlayConfigService({
    userDataDir,
    readJson: readJsonWithBackup,
    writeJson: atomicWriteJson,
    displays: host.displays,
    mainWindow: () => mainWindow?.window() ?? null,
    log,
    onBackgroundFailure: (error) => log('error', 'unhandled_rejection', { message: errorMessage(error) }),
  });
  const processPriority = qaAutoOptimizeEnabled(base.env, base.packaged) ? QA_PROCESS_PRIORITY : providers.processPriority;
  const gpu: GpuServices['gpu'] = {
    platform: providers.gpuDiscovery,
    adlxBridge: overrides.adlxBridge ?? { executablePath: providers.adlxBridgePath, expectedSha256: ADLX_BRIDGE_SHA256 },
    presentMon: presentMonFile,
    fileExists,
    fileSha256,
  };
  const makerService = createMakerServiceClient(site);
  const adlxProbe: AdlxProbeSlot = { current: Promise.resolve(null) };
  const gpuDiscovery = createGpuDiscovery({ ...gpu, snapshots, probe: () => adlxProbe.current });
  const upgradePlans = createUpgradePlanCollection({ userDataDir, log, saveDialog: (request) => host.saveFileDialog(request) });
  return {
    ...base,
    providers,
    mainWindow,
    scale,
    snapshots,
    telemetry,
    vendorGpu,
    frameCapture,
    gameTests,
    overlayConfig,
    processPriority,
    gpu,
    gpuDiscovery,
    adlxProbe,
    clock: systemClock,
    iconPath,
    makerSite: site,
    makerService,
    appVersion: async () => APP_VERSION,
    upgradePlans,
    ...(overrides.benchmark ? { benchmarkOverride: overrides.benchmark } : {}),
  };
}
