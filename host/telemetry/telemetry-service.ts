// The one telemetry sampler of the back-end: OS counters plus the latest state of each provider.
import {
  FRAME_INACTIVE_DETAIL,
  emptyFrameTelemetry,
  type FrameAvailability,
  type FrameTelemetry,
} from '../../shared/telemetry/frame-telemetry';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { RuntimeLogFn } from '../log/log-types';
import type { ProcessTree } from '../process/process-tree';
import { isoNow, systemClock, type Clock } from '../time/clock';
import { createLiveTelemetryProvider, type LiveTelemetryCommand } from './live-telemetry-provider';
import { initialLiveProviderState, NO_LIVE_PROVIDER } from './provider-line';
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

/** Where one caller's CPU usage is measured from: the processor times of its previous sample. */
export interface CpuBaseline {
  ticks: CpuTicks | null;
}

export interface TelemetryService {
  /**
   * Synchronous and without I/O beyond the OS counters; never fails. Callers without a baseline
   * share one: their CPU usage covers the time since any of them last sampled. A caller that
   * samples on its own schedule (a recording) passes a baseline of its own, which starts from the
   * shared one, so neither shortens the other's window.
   */
  sampleTelemetry(baseline?: CpuBaseline): TelemetrySample;
  startTelemetryProvider(): void;
  /** Resolves once the provider and its children have ended. */
  stopTelemetryProvider(): Promise<void>;
  setVendorGpuProvider(provider: VendorGpuSource | null): void;
  /** The frame capture provider, or none with the detail every sample then carries. */
  setFrameCapture(provider: FrameCaptureSource | null, unavailableDetail?: string, availability?: FrameAvailability): void;
  setBenchmarkRunner(hook: BenchmarkThermalHook | null): void;
}

export function createTelemetryService(deps: TelemetryServiceDeps): TelemetryService {
  const clock = deps.clock ?? systemClock;
  const shared: CpuBaseline = { ticks: null };
  let vendor: VendorGpuSource | null = null;
  let frames: FrameCaptureSource | null = null;
  let frameUnavailableDetail = FRAME_INACTIVE_DETAIL;
  let frameUnavailability: FrameAvailability = 'inactive';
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

  const sampleTelemetry = (baseline: CpuBaseline = shared): TelemetrySample => {
    const sampledAt = isoNow(clock);
    const ticks = sumProcessorTimes(deps.counters.processorTimes());
    const cpuUsagePercent = cpuUsageBetween(baseline.ticks ?? shared.ticks, ticks);
    baseline.ticks = ticks;
    const memory = memoryUsage(deps.counters.totalMemoryBytes(), deps.counters.freeMemoryBytes());
    const gpu = mergeVendorGpu(live ? live.snapshot() : initialLiveProviderState(NO_LIVE_PROVIDER), vendor?.snapshot() ?? null);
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
      deviceActivity: gpu.deviceActivity,
      frameTelemetry: frames ? frames.snapshot() : emptyFrameTelemetry(sampledAt, frameUnavailability, frameUnavailableDetail),
    };
  };

  return {
    sampleTelemetry,
    startTelemetryProvider: () => live?.start(),
    stopTelemetryProvider: () => live?.stop() ?? Promise.resolve(),
    setVendorGpuProvider(provider) {
      vendor = provider;
    },
    setFrameCapture(provider, unavailableDetail = FRAME_INACTIVE_DETAIL, availability = 'inactive') {
      frames = provider;
      frameUnavailableDetail = unavailableDetail;
      frameUnavailability = availability;
    },
    setBenchmarkRunner(hook) {
      benchmark = hook;
    },
  };
}
