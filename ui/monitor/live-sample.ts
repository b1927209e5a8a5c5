// The parts of a live telemetry sample that the page shell and My PC read. Samples are checked
// where they arrive (the telemetry poll); this is the shape they are kept in.

export interface GpuTelemetryStatus {
  provider: string | null;
  availability: string | null;
  detail: string | null;
}

export interface LiveSample {
  cpuUsagePercent: number | null;
  gpuUsagePercent: number | null;
  memoryUsagePercent: number | null;
  gpuTelemetry: GpuTelemetryStatus | null;
  [field: string]: unknown;
}
