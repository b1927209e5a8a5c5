// The records GPU provider discovery answers: the ADLX bridge's probe result, the three
// performance providers and one control-capability record per graphics adapter.

export const ADLX_PROVIDER = 'AMD ADLX 1.5';

export const ADLX_STATUSES = ['ready', 'service_error', 'invalid_command', 'not_available'] as const;
export type AdlxStatus = (typeof ADLX_STATUSES)[number];

export interface AdlxControls {
  automaticTuning: boolean;
  coreClockAndVoltage: boolean;
  memoryClock: boolean;
  powerLimit: boolean;
  fanControl: boolean;
}

/** One AMD adapter as the bridge identified it. */
export interface AdlxAdapter {
  name: string;
  controls: AdlxControls;
  factoryStateKnown: boolean;
  atFactory: boolean;
}

export interface AdlxProbeResult {
  schemaVersion: 1;
  provider: typeof ADLX_PROVIDER;
  status: AdlxStatus;
  writeOperations: false;
  adapters: AdlxAdapter[];
  result?: number;
  evidence: string;
}

export const PROVIDER_IDS = ['nvidia-nvapi', 'amd-adlx', 'intel-presentmon'] as const;
export type ProviderId = (typeof PROVIDER_IDS)[number];

export const INTEGRATION_STATUSES = ['runtime_detected', 'integration_pending', 'not_detected'] as const;
export type IntegrationStatus = (typeof INTEGRATION_STATUSES)[number];

export interface PerformanceProvider {
  id: ProviderId;
  name: string;
  purpose: string;
  runtimeDetected: boolean;
  integrationStatus: IntegrationStatus;
  evidence: string;
  readEnabled: boolean;
  /** Tuning through the provider; no provider is write-enabled in this release. */
  writeEnabled: false;
}

export const GPU_VENDORS = ['NVIDIA', 'AMD', 'Intel', 'Other'] as const;
export type GpuVendor = (typeof GPU_VENDORS)[number];

export const CONTROL_NAMES = ['coreClock', 'memoryClock', 'voltage', 'powerLimit', 'temperatureLimit', 'fanControl', 'automaticTuning'] as const;
export type ControlName = (typeof CONTROL_NAMES)[number];
export type GpuControls = Record<ControlName, boolean>;

export interface GpuCapability {
  /** At most 48 characters; drafts refer to the adapter by it. */
  adapterId: string;
  adapterName: string;
  vendor: GpuVendor;
  /** The provider that could describe this adapter's controls, or "Unavailable". */
  provider: string;
  providerAvailable: boolean;
  readSupported: boolean;
  /** No adapter is write-supported in this release. */
  writeSupported: false;
  controls: GpuControls;
  reason: string;
}

export const NO_CONTROLS: GpuControls = {
  coreClock: false,
  memoryClock: false,
  voltage: false,
  powerLimit: false,
  temperatureLimit: false,
  fanControl: false,
  automaticTuning: false,
};
