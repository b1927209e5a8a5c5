// One AMD adapter whose ADLX provider is not available: no reads, no writes, no controls.
import { NO_CONTROLS, type GpuCapability } from '../../../../shared/gpu/gpu-types';

export const AMD_CAPABILITY: GpuCapability = {
  adapterId: 'QU1E',
  adapterName: 'AMD Radeon RX 7800 XT',
  vendor: 'AMD',
  provider: 'AMD ADLX',
  providerAvailable: false,
  readSupported: false,
  writeSupported: false,
  controls: NO_CONTROLS,
  reason: '',
};
