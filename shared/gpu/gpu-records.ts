// Provider and capability records as they cross the bridge, checked field by field: a record
// that does not hold together is dropped, never shown half-read.
import { isRecord } from '../validate/is-record';
import {
  CONTROL_NAMES,
  GPU_VENDORS,
  INTEGRATION_STATUSES,
  PROVIDER_IDS,
  type GpuCapability,
  type GpuControls,
  type PerformanceProvider,
} from './gpu-types';

const oneOf = <T extends string>(values: readonly T[], value: unknown): value is T => (values as readonly unknown[]).includes(value);
/**
 * Returns a plain boolean and narrows nothing, which is why the readers cast these fields
 * afterwards. A cast there is sound only while its field stays in the list checked; a missing
 * field is undefined and fails.
 */
const texts = (record: Record<string, unknown>, fields: readonly string[]): boolean => fields.every((field) => typeof record[field] === 'string');
const flags = (record: Record<string, unknown>, fields: readonly string[]): boolean => fields.every((field) => typeof record[field] === 'boolean');

function readProvider(value: unknown): PerformanceProvider | null {
  if (!isRecord(value) || !oneOf(PROVIDER_IDS, value.id) || !oneOf(INTEGRATION_STATUSES, value.integrationStatus)) return null;
  // writeEnabled has to be exactly false: a record that says true, or omits it, is dropped rather
  // than corrected.
  if (!texts(value, ['name', 'purpose', 'evidence']) || !flags(value, ['runtimeDetected', 'readEnabled']) || value.writeEnabled !== false) return null;
  return {
    id: value.id,
    name: value.name as string,
    purpose: value.purpose as string,
    runtimeDetected: value.runtimeDetected as boolean,
    integrationStatus: value.integrationStatus,
    evidence: value.evidence as string,
    readEnabled: value.readEnabled as boolean,
    writeEnabled: false,
  };
}

/**
 * Every name in CONTROL_NAMES must hold a real boolean, so `fanControl: 1` fails the set. The
 * result is rebuilt from that list, which leaves unknown keys behind and lets a control added
 * there be checked and copied without a change here.
 */
function readControls(value: unknown): GpuControls | null {
  if (!isRecord(value) || !flags(value, CONTROL_NAMES)) return null;
  return Object.fromEntries(CONTROL_NAMES.map((name) => [name, value[name] as boolean])) as GpuControls;
}

/**
 * Unreadable controls drop the whole capability; it is not kept with all controls off, which would
 * look like a genuine finding.
 */
function readCapability(value: unknown): GpuCapability | null {
  // The same rule as for providers: anything but an exact false for writeSupported rejects the
  // record.
  if (!isRecord(value) || !oneOf(GPU_VENDORS, value.vendor) || value.writeSupported !== false) return null;
  if (!texts(value, ['adapterId', 'adapterName', 'provider', 'reason']) || !flags(value, ['providerAvailable', 'readSupported'])) return null;
  const controls = readControls(value.controls);
  if (!controls) return null;
  return {
    adapterId: value.adapterId as string,
    adapterName: value.adapterName as string,
    vendor: value.vendor,
    provider: value.provider as string,
    providerAvailable: value.providerAvailable as boolean,
    readSupported: value.readSupported as boolean,
    writeSupported: false,
    controls,
    reason: value.reason as string,
  };
}

/**
 * Keeps the order of the entries it can read: a good, a bad and a good one give two records.
 * Anything but a list gives an empty one, so callers need no null check.
 */
function readEach<T>(value: unknown, read: (entry: unknown) => T | null): T[] {
  return Array.isArray(value) ? value.map(read).filter((entry): entry is T => entry !== null) : [];
}

export const readPerformanceProviders = (value: unknown): PerformanceProvider[] => readEach(value, readProvider);
export const readGpuCapabilities = (value: unknown): GpuCapability[] => readEach(value, readCapability);
