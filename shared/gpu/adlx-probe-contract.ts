// The ADLX bridge's probe document: the contract check and the result it becomes.
import { isRecord } from '../validate/is-record';
import { ADLX_PROVIDER, ADLX_STATUSES, type AdlxAdapter, type AdlxProbeResult, type AdlxStatus } from './gpu-types';

export const ADLX_INVALID_CONTRACT = 'The AMD bridge returned an invalid or unsafe contract.';

export function unavailableAdlxResult(evidence: string): AdlxProbeResult {
  return { schemaVersion: 1, provider: ADLX_PROVIDER, status: 'not_available', writeOperations: false, adapters: [], evidence };
}

/** The result of a probe that could not be run or read to the end. */
export function failedAdlxProbe(message: string): AdlxProbeResult {
  return unavailableAdlxResult(message ? `AMD ADLX probe failed: ${message}` : 'AMD ADLX probe failed.');
}

/** Only an exact `true` counts: a bridge printing "yes" has not reported a control. */
const flag = (value: unknown): boolean => value === true;

function readAdapter(value: unknown): AdlxAdapter | null {
  if (!isRecord(value) || typeof value.name !== 'string' || !isRecord(value.controls)) return null;
  const controls = value.controls;
  if (typeof controls.automaticTuning !== 'boolean') return null;
  return {
    name: value.name,
    controls: {
      automaticTuning: controls.automaticTuning,
      coreClockAndVoltage: flag(controls.coreClockAndVoltage),
      memoryClock: flag(controls.memoryClock),
      powerLimit: flag(controls.powerLimit),
      fanControl: flag(controls.fanControl),
    },
    factoryStateKnown: flag(value.factoryStateKnown),
    atFactory: flag(value.atFactory),
  };
}

function readStatus(value: unknown): AdlxStatus {
  return ADLX_STATUSES.find((status) => status === value) ?? 'not_available';
}

/** Reads the bridge's trimmed standard output; fails only on text that is not JSON. */
export function readAdlxProbeOutput(stdout: string): AdlxProbeResult {
  const document: unknown = JSON.parse(stdout.trim());
  if (
    !isRecord(document) ||
    document.schemaVersion !== 1 ||
    document.provider !== ADLX_PROVIDER ||
    document.writeOperations !== false ||
    !Array.isArray(document.adapters)
  ) {
    return unavailableAdlxResult(ADLX_INVALID_CONTRACT);
  }
  const adapters = document.adapters.map(readAdapter).filter((adapter): adapter is AdlxAdapter => adapter !== null);
  const status = readStatus(document.status);
  const evidence =
    status === 'ready'
      ? `Official ADLX read-only probe identified ${adapters.length} AMD ${adapters.length === 1 ? 'adapter' : 'adapters'}; writeOperations=false.`
      : `Official ADLX probe status: ${status}.`;
  const result: AdlxProbeResult = { schemaVersion: 1, provider: ADLX_PROVIDER, status, writeOperations: false, adapters, evidence };
  if (typeof document.result === 'number' && Number.isFinite(document.result)) result.result = document.result;
  return result;
}

/** The kept probe when it answered "ready" with write operations off, else null. */
export const readyAdlxProbe = (probe: AdlxProbeResult | null): AdlxProbeResult | null =>
  probe !== null && probe.status === 'ready' && probe.writeOperations === false ? probe : null;
