// The open-ended frame list of one game test's process; never pruned by age.
import { isPlausibleFrameTime } from '../../shared/game-test/build-game-test';
import type { TimingField } from './presentmon-csv';

export const MAX_TARGET_FRAMES = 500_000;

export interface TargetCaptureProgress {
  active: boolean;
  startedAt: string | null;
  frameCount: number;
  application: string | null;
  processId: number | null;
}

export interface TargetCaptureResult {
  startedAt: string;
  frameTimesMs: number[];
  application: string;
  processId: number;
  timingField: TimingField;
}

interface OpenCapture {
  processId: number;
  processName: string;
  nameKey: string;
  startedAt: string;
  timingField: TimingField;
  frameTimesMs: number[];
  lastApplication: string | null;
  /** The first frame time the analysis would refuse, kept so a run can end without waiting for nothing. */
  implausibleFrameMs: number | null;
}

/** Lower case without a trailing ".exe": PresentMon reports "game.exe", process lists "game". */
export function processNameKey(name: string): string {
  const lower = name.toLowerCase();
  return lower.endsWith('.exe') ? lower.slice(0, -4) : lower;
}

export class TargetCapture {
  private open: OpenCapture | null = null;

  get processId(): number | null {
    return this.open?.processId ?? null;
  }

  begin(processId: number, processName: string, startedAt: string): void {
    if (this.open) throw new Error('A Game Test capture is already active.');
    this.open = {
      processId,
      processName,
      nameKey: processNameKey(processName),
      startedAt,
      timingField: 'FrameTime',
      frameTimesMs: [],
      lastApplication: null,
      implausibleFrameMs: null,
    };
  }

  /** Records a frame when it belongs to the captured process and there is still room. */
  offer(application: string, processId: number, frameTimeMs: number, timingField: TimingField): void {
    const open = this.open;
    if (!open || processId !== open.processId || open.frameTimesMs.length >= MAX_TARGET_FRAMES) return;
    if (processNameKey(application) !== open.nameKey) return;
    open.timingField = timingField;
    open.lastApplication = application;
    open.frameTimesMs.push(frameTimeMs);
    if (open.implausibleFrameMs === null && !isPlausibleFrameTime(frameTimeMs)) open.implausibleFrameMs = frameTimeMs;
  }

  /** The first captured frame time outside the analysable range, or null (also when no capture is open). */
  implausibleFrame(): number | null {
    return this.open?.implausibleFrameMs ?? null;
  }

  progress(): TargetCaptureProgress {
    const open = this.open;
    if (!open) return { active: false, startedAt: null, frameCount: 0, application: null, processId: null };
    return {
      active: true,
      startedAt: open.startedAt,
      frameCount: open.frameTimesMs.length,
      application: open.lastApplication ?? open.processName,
      processId: open.processId,
    };
  }

  finish(): TargetCaptureResult {
    const open = this.open;
    if (!open) throw new Error('No Game Test capture is active.');
    this.open = null;
    return {
      startedAt: open.startedAt,
      frameTimesMs: open.frameTimesMs,
      application: open.lastApplication ?? open.processName,
      processId: open.processId,
      timingField: open.timingField,
    };
  }

  cancel(): boolean {
    const wasOpen = this.open !== null;
    this.open = null;
    return wasOpen;
  }
}
