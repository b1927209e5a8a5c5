// The twelve readiness gates of one graphics adapter, judged from the scan, the providers, one
// telemetry sample and the benchmark history at a given time. Pure: everything comes in.
import type { BenchmarkResult } from '../benchmark/benchmark-result';
import type { GpuCapability, PerformanceProvider, ProviderId } from '../gpu/gpu-types';
import { snapshotPlatform, type SystemSnapshot } from '../snapshot/system-snapshot';
import type { TelemetrySample } from '../telemetry/telemetry-sample';
import { parseIsoDateTime } from '../validate/iso-time';
import { reliabilityTexts, WINDOWS_RELIABILITY } from './reliability-texts';
import type { GateId, GateStatus, ReadinessGate, TuningReadiness } from './tuning-types';

/**
 * Turns the scan, the provider list, one sensor sample and the benchmark history into a readiness
 * record for each graphics adapter. The inputs are first reduced to facts that hold for the whole
 * machine; each capability then gets its own gate list, and the counts, status and next action are
 * derived from that list. Scan, reliability and benchmark results are thus the same for each
 * adapter, while identity, provider and writable ranges can differ. Gate order matters twice: the
 * next action comes from the first blocked gate, and the reader of these records drops a list in
 * another order.
 */
export const SCAN_MAX_AGE_MS = 86_400_000;
/**
 * Used when the reliability record gives no window length. It only fills the evidence text and
 * filters no events.
 */
const DEFAULT_WINDOW_DAYS = 7;
/**
 * An adapter with exactly this name counts as unidentified, so its identity gate blocks just as it
 * does for a blank name.
 */
const UNKNOWN_ADAPTER = 'Unknown graphics adapter';
export const ALL_GATES_PASSED =
  'All prerequisite gates passed; explicit user consent is still required before a tuning session.';

/**
 * The clock is an input too, so equal inputs give equal records. A null snapshot means no scan and
 * a null sample means no telemetry; both are accepted and lead to gates that do not pass, not to
 * an error.
 */
export interface ReadinessInputs {
  now: Date;
  snapshot: SystemSnapshot | null;
  capabilities: readonly GpuCapability[];
  providers: readonly PerformanceProvider[];
  sample: Pick<TelemetrySample, 'sensors' | 'sensorProvider'> | null;
  history: readonly Pick<BenchmarkResult, 'kind' | 'status'>[];
}

/** What the gates read that is the same for every adapter. */
interface Shared {
  snapshot: SystemSnapshot | null;
  /**
   * Milliseconds from the scan to the check, or Infinity when there is no scan or its time cannot
   * be read.
   */
  scanAgeMs: number;
  providers: readonly PerformanceProvider[];
  thermal: boolean;
  clock: boolean;
  /**
   * Empty without a sample. Only the telemetry gate's passing evidence uses it, and passing needs
   * sensors from a sample, so that empty fallback is never shown.
   */
  sensorProviderName: string;
  stabilityBaseline: boolean;
}

/**
 * Both evidence texts are built before the call, whichever is chosen, so callers must be able to
 * form the unused one; some simply pass an empty text. A 'warning' does not count as passed, but
 * it is not picked as the next action either.
 */
const gate = (id: GateId, label: string, passes: boolean, pass: string, otherwise: string, notPassed: GateStatus = 'blocked'): ReadinessGate => ({
  id,
  label,
  status: passes ? 'pass' : notPassed,
  evidence: passes ? pass : otherwise,
});

/** Written as a plain flag: the record types hold writes at false in this release. */
const writeEnabled = (provider: PerformanceProvider | undefined): boolean => provider?.writeEnabled ?? false;

/**
 * For another vendor the null leaves adapterGates without a provider, so the provider, telemetry
 * and write-lock gates cannot pass.
 */
function vendorProviderId(capability: GpuCapability): ProviderId | null {
  if (capability.vendor === 'AMD') return 'amd-adlx';
  if (capability.vendor === 'NVIDIA') return 'nvidia-nvapi';
  return null;
}

/**
 * Each path returns the same three gates in the same order, because the caller spreads them into a
 * fixed sequence. Missing evidence blocks the error and shutdown gates but only warns about the
 * restart state.
 */
function reliabilityGates(snapshot: SystemSnapshot | null): ReadinessGate[] {
  // Without a scan no event was searched for: that is no evidence of a clean history.
  if (!snapshot) {
    // With no snapshot there is no platform to read, so the Windows wording serves as the default.
    const texts = WINDOWS_RELIABILITY;
    return [
      gate('hardware_errors', texts.hardwareErrorsLabel, false, '', texts.hardwareErrorsUnscanned),
      gate('shutdowns', 'No unexpected shutdowns', false, '', texts.shutdownsUnscanned),
      gate('pending_reboot', texts.pendingRebootLabel, false, '', 'Run a scan to verify the Windows restart state.', 'warning'),
    ];
  }
  const texts = reliabilityTexts(snapshotPlatform(snapshot));
  const diagnostics = snapshot.diagnostics;
  // A scan that returned no reliability record has not shown that there were no events.
  if (!diagnostics) {
    return [
      gate('hardware_errors', texts.hardwareErrorsLabel, false, '', texts.hardwareErrorsMissing),
      gate('shutdowns', 'No unexpected shutdowns', false, '', texts.shutdownsMissing),
      gate('pending_reboot', texts.pendingRebootLabel, false, '', texts.rebootMissing, 'warning'),
    ];
  }
  const days = diagnostics.windowDays ?? DEFAULT_WINDOW_DAYS;
  const errors = diagnostics.wheaEvents.length;
  const shutdowns = diagnostics.unexpectedShutdowns.length;
  const reboot = diagnostics.pendingReboot;
  // True blocks, false passes, and any other value is an unknown state that warns. The strict
  // comparisons keep an unknown state from being taken for a clear one.
  const rebootGate: ReadinessGate =
    reboot === true
      ? gate('pending_reboot', texts.pendingRebootLabel, false, '', texts.rebootPending)
      : reboot === false
        ? gate('pending_reboot', texts.pendingRebootLabel, true, texts.rebootClear, '')
        : gate('pending_reboot', texts.pendingRebootLabel, false, '', texts.rebootMissing, 'warning');
  // The same count sentence serves both outcomes: 0 errors over 7 days passes with "0 WHEA
  // hardware error event(s) found in the 7-day diagnostic window.", and 2 errors block with the
  // sentence starting at 2.
  return [
    gate('hardware_errors', texts.hardwareErrorsLabel, errors === 0, texts.hardwareErrors(errors, days), texts.hardwareErrors(errors, days)),
    gate('shutdowns', 'No unexpected shutdowns', shutdowns === 0, texts.shutdowns(shutdowns, days), texts.shutdowns(shutdowns, days)),
    rebootGate,
  ];
}

/**
 * Nine gates are written out here and reliabilityGates supplies the three between baseline and
 * validation. Adding, removing or moving one also means changing GATE_IDS, which readReadiness
 * compares position by position.
 */
function adapterGates(capability: GpuCapability, shared: Shared): ReadinessGate[] {
  const { snapshot } = shared;
  const vendorId = vendorProviderId(capability);
  // Undefined covers both an unsupported vendor and a provider absent from the list, so each later
  // use has to allow for it.
  const provider = vendorId === null ? undefined : shared.providers.find((entry) => entry.id === vendorId);
  const named = capability.adapterName.trim() !== '' && capability.adapterName !== UNKNOWN_ADAPTER;
  // This one flag decides both the range and the factory-restore gates; the write lock needs it
  // together with the provider's own flag.
  const writable: boolean = capability.writeSupported;
  const collectedAt = snapshot?.collectedAt ?? '';
  return [
    gate(
      'scan',
      'Fresh system scan',
      snapshot !== null && Number.isFinite(shared.scanAgeMs) && shared.scanAgeMs <= SCAN_MAX_AGE_MS,
      `Last local scan: ${collectedAt}. A scan must be less than 24 hours old.`,
      snapshot ? `Last local scan: ${collectedAt}. A scan must be less than 24 hours old.` : 'No attributable local system scan is available.',
    ),
    gate('adapter', 'Exact adapter identity', named, `Matched adapter: ${capability.adapterName}.`, 'The graphics adapter could not be identified.'),
    gate(
      'provider',
      'Signed vendor provider',
      writeEnabled(provider),
      provider ? `${provider.name}: ${provider.evidence} Write access: enabled.` : '',
      provider ? `${provider.name}: ${provider.evidence} Write access: locked.` : 'No supported vendor tuning provider applies to this adapter.',
    ),
    gate(
      'telemetry',
      'Attributed thermal and clock telemetry',
      provider?.readEnabled === true && shared.thermal && shared.clock,
      `Attributed GPU temperature and clock sensors are active through ${shared.sensorProviderName}.`,
      'A tuning session requires attributable GPU temperature and clock telemetry; the required sensor set is not active.',
    ),
    gate(
      'supported_ranges',
      'Vendor-supported control ranges',
      writable,
      'The native provider returned device-specific writable ranges.',
      'Generic slider limits are not hardware capability evidence. Exact device-specific vendor ranges have not been verified.',
    ),
    gate(
      'factory_restore',
      'Factory restore verified',
      writable,
      'Provider reports a verified factory-default restore path.',
      'A tested factory-default restore path is required before Apply can unlock.',
    ),
    gate(
      'baseline',
      'Stock-state baseline',
      snapshot !== null,
      `A local system baseline was recorded at ${collectedAt}; it is evidence only and does not prove factory clock state.`,
      'Run a system scan before preparing a tuning plan.',
    ),
    ...reliabilityGates(snapshot),
    gate(
      'validation',
      'Stability validation baseline',
      shared.stabilityBaseline,
      'A completed bounded stability-verification result is available as a baseline; post-change validation would still be required.',
      'Run the bounded stability verification at stock settings before any future tuning session.',
    ),
    gate(
      'write_lock',
      'Hardware write session',
      writable && writeEnabled(provider),
      'Native write session is available behind consent and rollback controls.',
      'Hardware writes are locked; saved values remain planning drafts only.',
    ),
  ];
}

function sharedInputs(inputs: ReadinessInputs): Shared {
  // No scan and an unreadable time both end as null, then as an infinite age that fails the scan
  // gate's finite check. A scan made two hours before `now` has an age of 7,200,000, within the
  // limit of 86,400,000.
  const collected = inputs.snapshot ? parseIsoDateTime(inputs.snapshot.collectedAt) : null;
  // Either name may carry the mark: hardware "Radeon" with sensor "GPU Core" matches, "Radeon"
  // with "Hot Spot" does not. Without a sample the list is empty and both sensor flags stay false.
  const gpuSensors = (inputs.sample?.sensors ?? []).filter((sensor) => `${sensor.hardwareName ?? ''} ${sensor.name}`.toLowerCase().includes('gpu'));
  return {
    snapshot: inputs.snapshot,
    scanAgeMs: collected === null ? Infinity : inputs.now.getTime() - collected,
    providers: inputs.providers,
    thermal: gpuSensors.some((sensor) => sensor.sensorType === 'Temperature'),
    clock: gpuSensors.some((sensor) => sensor.sensorType === 'Clock'),
    sensorProviderName: inputs.sample?.sensorProvider.provider ?? '',
    stabilityBaseline: inputs.history.some((result) => result.kind === 'stability-verify' && result.status === 'completed'),
  };
}

/** One readiness record per capability, in the capabilities' order. */
export function evaluateTuningReadiness(inputs: ReadinessInputs): TuningReadiness[] {
  const shared = sharedInputs(inputs);
  // One stamp for all records of this call. An invalid `now` makes toISOString throw, so the
  // caller must pass a valid date.
  const checkedAt = inputs.now.toISOString();
  return inputs.capabilities.map((capability) => {
    const gates = adapterGates(capability, shared);
    // Eleven passes and one warning give 11 of 12, which is still 'blocked'.
    const passedGates = gates.filter((entry) => entry.status === 'pass').length;
    // Without a scan several gates block, but the scan gate comes first, so its evidence becomes
    // the next action.
    const firstBlocked = gates.find((entry) => entry.status === 'blocked');
    return {
      adapterId: capability.adapterId,
      adapterName: capability.adapterName,
      checkedAt,
      status: passedGates === gates.length ? 'ready' : 'blocked',
      passedGates,
      totalGates: gates.length,
      gates,
      nextAction: firstBlocked ? firstBlocked.evidence : ALL_GATES_PASSED,
    };
  });
}
