// The one telemetry sampler of the back-end: OS counters plus the latest state of each provider.
import {
  FRAME_INACTIVE_DETAIL,
  inactiveFrameTelemetry,
  type FrameTelemetry,
} from '../../shared/telemetry/frame-telemetry';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { RuntimeLogFn } from '../log/log-types';
import type { ProcessTree } from '../process/process-tree';
import { isoNow, systemClock, type Clock } from '../time/clock';
import { createLiveTelemetryProvider, type LiveTelemetryCommand } from './live-telemetry-provider';
import { initialLiveProviderState } from './provider-line';
import type { OsCounters } from './os-counters';
import { cpuUsageBetween, memoryUsage, mergeVendorGpu, sumProcessorTimes, type CpuTicks } from './sample-parts';
import { applyThermalSafetyStop, type BenchmarkThermalHook } from './thermal-safety';
import type { VendorGpuSource } from './vendor-gpu';

/** What the sampler needs of the frame capture provider. */
export interface FrameCaptureSource {
  snapshot(): FrameTelemetry;
  setForegroundProcessId(processId: number): void;
}

export interface TelemetryServiceDeps {
  counters: OsCounters;
  log: RuntimeLogFn;
  /** Null on a platform without a live provider: samples then carry the not-collected state. */
  liveCommand: LiveTelemetryCommand | null;
  clock?: Clock;
  processTree?: ProcessTree;
}

export interface TelemetryService {
  /** Synchronous and without I/O beyond the OS counters; never fails. */
  sampleTelemetry(): TelemetrySample;
  startTelemetryProvider(): void;
  /** Resolves once the provider and its children have ended. */
  stopTelemetryProvider(): Promise<void>;
  setVendorGpuProvider(provider: VendorGpuSource | null): void;
  /** The frame capture provider, or none with the detail every sample then carries. */
  setFrameCapture(provider: FrameCaptureSource | null, unavailableDetail?: string): void;
  setBenchmarkRunner(hook: BenchmarkThermalHook | null): void;
}

export function createTelemetryService(deps: TelemetryServiceDeps): TelemetryService {
  const clock = deps.clock ?? systemClock;
  let previousTicks: CpuTicks | null = null;
  let vendor: VendorGpuSource | null = null;
  let frames: FrameCaptureSource | null = null;
  let frameUnavailableDetail = FRAME_INACTIVE_DETAIL;
  let benchmark: BenchmarkThermalHook | null = null;

  const live = deps.liveCommand && createLiveTelemetryProvider({
    command: deps.liveCommand,
    log: deps.log,
    clock,
    processTree: deps.processTree,
    onLine(line) {
      if (line.foregroundProcessId !== null) frames?.setForegroundProcessId(line.foregroundProcessId);
      if (benchmark) applyThermalSafetyStop(line.state.sensors, benchmark);
    },
  });

  const sampleTelemetry = (): TelemetrySample => {
    const sampledAt = isoNow(clock);
    const ticks = sumProcessorTimes(deps.counters.processorTimes());
    // Shared by every caller: the usage covers the time since anyone last sampled.
    const cpuUsagePercent = cpuUsageBetween(previousTicks, ticks);
    previousTicks = ticks;
    const memory = memoryUsage(deps.counters.totalMemoryBytes(), deps.counters.freeMemoryBytes());
    const gpu = mergeVendorGpu(live ? live.snapshot() : initialLiveProviderState(), vendor?.snapshot() ?? null);
    return {
      sampledAt,
      cpuUsagePercent,
      memoryUsedBytes: memory.used,
      memoryTotalBytes: memory.total,
      memoryUsagePercent: memory.percent,
      systemUptimeSeconds: Math.floor(deps.counters.uptimeSeconds()),
      gpuUsagePercent: gpu.gpuUsagePercent,
      gpuTelemetry: gpu.gpuTelemetry,
      sensors: gpu.sensors,
      sensorProvider: gpu.sensorProvider,
      frameTelemetry: frames ? frames.snapshot() : inactiveFrameTelemetry(sampledAt, frameUnavailableDetail),
    };
  };

  return {
    sampleTelemetry,
    startTelemetryProvider: () => live?.start(),
    stopTelemetryProvider: () => live?.stop() ?? Promise.resolve(),
    setVendorGpuProvider(provider) {
      vendor = provider;
    },
    setFrameCapture(provider, unavailableDetail = FRAME_INACTIVE_DETAIL) {
      frames = provider;
      frameUnavailableDetail = unavailableDetail;
    },
    setBenchmarkRunner(hook) {
      benchmark = hook;
    },
  };
}
