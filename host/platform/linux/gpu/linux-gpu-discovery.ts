// What Linux really has: nvidia-smi at its fixed locations for NVIDIA, and the amdgpu driver's
// sysfs files for AMD. Linux has no NVAPI and no ADLX, so neither is looked for.
import type { GpuDiscoveryPlatform } from '../../../gpu/gpu-platform';
import { LINUX_NVIDIA_SMI_PATHS } from '../telemetry/nvidia-smi-location';
import { PCI_DEVICES, readAmdgpuDevices } from './amdgpu-devices';

export interface LinuxGpuDiscoveryOptions {
  fileExists(path: string): Promise<boolean>;
  nvidiaSmiPaths?: readonly string[];
  pciRoot?: string;
}

export function linuxGpuDiscovery(options: LinuxGpuDiscoveryOptions): GpuDiscoveryPlatform {
  const searched = options.nvidiaSmiPaths ?? LINUX_NVIDIA_SMI_PATHS;
  return {
    async nvidia() {
      const found = await Promise.all(searched.map(options.fileExists));
      return { kind: 'nvidia-smi', smiPath: searched.find((_, index) => found[index]) ?? null, searched };
    },
    async amd() {
      return { kind: 'amdgpu-sysfs', devices: readAmdgpuDevices(options.pciRoot ?? PCI_DEVICES) };
    },
  };
}
