// Where the NVIDIA driver installs nvidia-smi on Linux (distribution packages and NVIDIA's
// own installer alike); a fixed location, never a search-path lookup.
export const LINUX_NVIDIA_SMI_PATHS: readonly string[] = ['/usr/bin/nvidia-smi'];
