/*
 * Binds two bridge calls to the shared discovery; each call asks it again, nothing is cached here.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { GpuDiscovery } from './gpu-discovery';

export function gpuOperations(discovery: GpuDiscovery): BridgeOperations {
  return {
    getPerformanceProviders: () => discovery.providers(),
    getGpuControlCapabilities: () => discovery.capabilities(),
  };
}
