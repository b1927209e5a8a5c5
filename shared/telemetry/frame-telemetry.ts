// Frame-delivery statistics of the measured process, with the provider status they travel with.

export const FRAME_PROVIDER_NAME = 'Intel PresentMon 2.5.1';
/** The provider named where the platform has no frame source: no program is claimed. */
export const NO_FRAME_SOURCE_PROVIDER = 'No frame source';

/** "unsupported": the platform has no frame source at all, for the whole run. */
export type FrameAvailability = 'inactive' | 'starting' | 'available' | 'permission_denied' | 'error' | 'unsupported';

export const FRAME_AVAILABILITIES: readonly FrameAvailability[] = [
  'inactive',
  'starting',
  'available',
  'permission_denied',
  'error',
  'unsupported',
];

export interface FrameTelemetry {
  sampledAt: string;
  provider: string;
  availability: FrameAvailability;
  application: string | null;
  processId: number | null;
  fps: number | null;
  averageFps: number | null;
  minimumFps: number | null;
  maximumFps: number | null;
  onePercentLowFps: number | null;
  pointOnePercentLowFps: number | null;
  frameTimeMs: number | null;
  p95FrameTimeMs: number | null;
  p99FrameTimeMs: number | null;
  sampleCount: number;
  detail: string;
}

export const FRAME_INACTIVE_DETAIL = 'Frame capture starts only when the overlay is shown.';

/** Shown in every sample when the PresentMon executable is absent or fails its digest check. */
export const FRAME_CAPTURE_BLOCKED_DETAIL =
  'PresentMon is missing or failed SHA-256 integrity verification. Frame capture is blocked.';

/** The record carried by every non-available answer: no process, no statistics. */
export function emptyFrameTelemetry(
  sampledAt: string,
  availability: FrameAvailability = 'inactive',
  detail: string = FRAME_INACTIVE_DETAIL,
): FrameTelemetry {
  return {
    sampledAt,
    provider: availability === 'unsupported' ? NO_FRAME_SOURCE_PROVIDER : FRAME_PROVIDER_NAME,
    availability,
    application: null,
    processId: null,
    fps: null,
    averageFps: null,
    minimumFps: null,
    maximumFps: null,
    onePercentLowFps: null,
    pointOnePercentLowFps: null,
    frameTimeMs: null,
    p95FrameTimeMs: null,
    p99FrameTimeMs: null,
    sampleCount: 0,
    detail,
  };
}

/** The inactive frame record with a given detail (e.g. the blocked detail when no provider exists). */
export function inactiveFrameTelemetry(sampledAt: string, detail: string = FRAME_INACTIVE_DETAIL): FrameTelemetry {
  return emptyFrameTelemetry(sampledAt, 'inactive', detail);
}
