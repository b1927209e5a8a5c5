// Which collector and providers this platform runs. The app and the command-line scan pick
// them here, so both scan with the same collector.
import { join } from 'node:path';
import { presentMonExecutablePath } from '../frames/presentmon-digest';
import { adlxBridgeExecutablePath } from '../gpu/adlx-digest';
import { NO_GPU_DISCOVERY, type GpuDiscoveryPlatform } from '../gpu/gpu-platform';
import { linuxGpuDiscovery } from '../platform/linux/gpu/linux-gpu-discovery';
import type { ProcessPriorityControl } from '../auto-optimize/process-priority-control';
import type { GameTestProcessLister } from '../game-test/game-test-processes';
import { createLinuxProcessPriority } from '../platform/linux/process/linux-process-priority';
import { createWindowsProcessPriority } from '../platform/windows/process/windows-process-priority';
import { createLinuxProcessLister } from '../platform/linux/game-test/linux-process-lister';
import { createLinuxCollector } from '../platform/linux/collector/linux-collector';
import { LINUX_NO_FRAME_SOURCE_DETAIL } from '../platform/linux/frames/no-frame-source';
import { linuxLiveTelemetryCommand } from '../platform/linux/telemetry/live-telemetry-command';
import { LINUX_NVIDIA_SMI_PATHS } from '../platform/linux/telemetry/nvidia-smi-location';
import { windowsGpuDiscovery } from '../platform/windows/gpu/windows-gpu-files';
import { createWindowsCollector } from '../platform/windows/collector/windows-collector';
import { createWindowsProcessLister } from '../platform/windows/game-test/windows-process-lister';
import { windowsLiveTelemetryCommand } from '../platform/windows/telemetry/live-telemetry-command';
import { windowsNvidiaSmiPaths } from '../platform/windows/telemetry/nvidia-smi-location';
import { windowsProcessTree } from '../platform/windows/process/process-tree';
import { processGroups, type ProcessTree } from '../process/process-tree';
import type { SystemCollector } from '../snapshot/system-collector';
import { fileExists } from '../store/file-utils';
import type { LiveTelemetryCommand } from '../telemetry/live-telemetry-provider';

export interface PlatformProviders {
  /** Null where no collector exists: a scan then fails with the supported-platform message. */
  collector: SystemCollector | null;
  /** Null where no live telemetry provider exists: samples then carry the not-collected state. */
  liveTelemetry: LiveTelemetryCommand | null;
  nvidiaSmiPaths: readonly string[];
  /** Null where no PresentMon is shipped: frame capture stays blocked. */
  presentMonPath: string | null;
  /** Why the platform has no frame source at all, in its own words; null where PresentMon may run. */
  noFrameSource: string | null;
  /** How the providers' child programs are ended together with what they started. */
  processTree: ProcessTree;
  /** Which vendor GPU runtimes exist, asked on every providers or capabilities request. */
  gpuDiscovery: GpuDiscoveryPlatform;
  /** Null where no ADLX bridge is shipped: nothing is probed. */
  adlxBridgePath: string | null;
  /** The processes with a main window that a game test may measure. */
  gameTestProcesses: GameTestProcessLister;
  /** Reads and changes a game's priority for Auto Optimize. */
  processPriority: ProcessPriorityControl;
}

/** A platform without a priority facility says so on the first call. */
const NO_PROCESS_PRIORITY: ProcessPriorityControl = {
  scale: 'nice',
  readIdentity: () => Promise.reject(new Error('Process priority is not available on this platform.')),
  readPriority: () => Promise.reject(new Error('Process priority is not available on this platform.')),
  writePriority: () => Promise.reject(new Error('Process priority is not available on this platform.')),
};

/** A platform without a lister has no application to measure. */
const NO_PROCESSES: GameTestProcessLister = { listWindowedProcesses: async () => [] };

export function platformProviders(appRoot: string, resourcesDir: string, env: NodeJS.ProcessEnv = process.env): PlatformProviders {
  if (process.platform === 'win32') {
    return {
      collector: createWindowsCollector({ scriptPath: join(resourcesDir, 'collect-system.ps1'), env }),
      liveTelemetry: windowsLiveTelemetryCommand(join(resourcesDir, 'live-telemetry.ps1'), env),
      nvidiaSmiPaths: windowsNvidiaSmiPaths(env),
      presentMonPath: presentMonExecutablePath(resourcesDir),
      noFrameSource: null,
      processTree: windowsProcessTree(env),
      gpuDiscovery: windowsGpuDiscovery(env, fileExists),
      adlxBridgePath: adlxBridgeExecutablePath(resourcesDir),
      gameTestProcesses: createWindowsProcessLister(env),
      processPriority: createWindowsProcessPriority(env),
    };
  }
  if (process.platform === 'linux') {
    const programs = join(appRoot, 'build', 'programs', 'linux');
    return {
      collector: createLinuxCollector({ programPath: join(programs, 'collect-system.mjs') }),
      liveTelemetry: linuxLiveTelemetryCommand(programs),
      nvidiaSmiPaths: LINUX_NVIDIA_SMI_PATHS,
      presentMonPath: null,
      noFrameSource: LINUX_NO_FRAME_SOURCE_DETAIL,
      processTree: processGroups,
      gpuDiscovery: linuxGpuDiscovery({ fileExists }),
      adlxBridgePath: null,
      gameTestProcesses: createLinuxProcessLister({ display: env.DISPLAY, ownProcessId: process.pid }),
      processPriority: createLinuxProcessPriority(),
    };
  }
  return {
    collector: null,
    liveTelemetry: null,
    nvidiaSmiPaths: [],
    presentMonPath: null,
    noFrameSource: null,
    processTree: processGroups,
    gpuDiscovery: NO_GPU_DISCOVERY,
    adlxBridgePath: null,
    gameTestProcesses: NO_PROCESSES,
    processPriority: NO_PROCESS_PRIORITY,
  };
}
