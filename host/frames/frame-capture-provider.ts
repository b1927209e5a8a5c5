// Frame capture with PresentMon: one child process while something needs frames, a rolling
// minute of attributed frames, and the target capture of a game test.
import {
  FRAME_CAPTURE_BLOCKED_DETAIL,
  FRAME_PROVIDER_NAME,
  emptyFrameTelemetry,
  type FrameAvailability,
  type FrameTelemetry,
} from '../../shared/telemetry/frame-telemetry';
import { classifyFrameFailure, exitBeforeFramesDetail, frameFailureDetail, isResourceLimit } from './frame-failure';
import { chooseAutomaticGroup, groupFrames } from './frame-groups';
import { frameStatistics } from './live-window-statistics';
import { keepTail } from '../../shared/text/outside-text';
import { cleanApplicationName } from './application-name';
import { columnsOf, isHeaderLine, readCsvFrame, splitCsvLine, type PresentMonColumns } from './presentmon-csv';
import { presentMonArguments, type PresentMonLauncher, type PresentMonProcess } from './presentmon-launcher';
import { RollingFrames } from './rolling-frames';
import { TargetCapture, type TargetCaptureProgress, type TargetCaptureResult } from './target-capture';
import { isoNow, type Clock } from '../time/clock';

const STARTING_DETAIL = 'Starting a local, non-injecting ETW frame session.';
const REDUCED_STARTING_DETAIL = 'Retrying frame capture with lower ETW resource use.';
const RESOURCE_RETRY_DETAIL = 'The full ETW trace hit a Windows resource limit. Retrying with frame-only tracking.';
const SESSION_ENDED_DETAIL = 'Frame session ended.';
const STOPPED_DETAIL = 'Frame capture is stopped; the last attributed values are retained.';
const RECEIVING_DETAIL = 'Receiving attributed PresentMon frame events.';
const WAITING_TARGET_DETAIL = 'Waiting for frames from the selected Game Test process.';
const WAITING_GAME_DETAIL =
  'Waiting for a game to present frames. Desktop apps and browsers are excluded from automatic capture; choose a process in Game Test for an explicit capture.';
const NOT_PRESENTED_DETAIL =
  'Frame session is running, but the selected graphics process has not presented a frame in the last two seconds.';
const AVAILABLE_DETAIL =
  'External ETW capture; no game injection. The selected Game Test process takes priority, followed by the foreground graphics process. Current FPS uses recent frames; averages and lows use up to 60 seconds. 1% low requires 100 frames and 0.1% low requires 1,000 frames.';

const RETRY_DELAY_MS = 1_000;
const MAX_ERROR_TEXT = 2_000;

/** Frames of these programs are never attributed: PresentMon itself and this application. */
const OWN_EXECUTABLES: ReadonlySet<string> = new Set(['presentmon.exe', 'electron.exe', 'altenvo kestova.exe']);

export interface FrameCaptureProviderOptions {
  /** The PresentMon executable that passed its digest check at start-up. */
  executablePath: string;
  /** Checks the executable's digest again; called right before every launch. */
  verifyExecutable(path: string): Promise<boolean>;
  clock: Clock;
  launch: PresentMonLauncher;
  /** Names the ETW session after this back-end process. */
  backEndProcessId: number;
}

/** One launch of PresentMon: from `start` (the digest check) until exit, failure or stop. */
interface Session {
  reduced: boolean;
  process: PresentMonProcess | null;
}

const isPositiveInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

export class FrameCaptureProvider {
  private session: Session | null = null;
  private columns: PresentMonColumns | null = null;
  private readonly frames = new RollingFrames();
  private status: FrameTelemetry = emptyFrameTelemetry(new Date(0).toISOString());
  private errorText = '';
  private readonly target = new TargetCapture();
  private foregroundPid: number | null = null;
  private lastForegroundGraphicsPid: number | null = null;
  private retryTimer: unknown = null;
  private statusTime = Number.NaN;
  private lastRawApplication = '';
  private lastCleanApplication = '';

  constructor(private readonly options: FrameCaptureProviderOptions) {}

  /** True while PresentMon runs or is being launched (including a pending frame-only retry). */
  get running(): boolean {
    return this.session !== null || this.retryTimer !== null;
  }

  /**
   * Starts PresentMon unless it runs already. The returned promise settles once the launch
   * has been attempted and never rejects; callers need not wait for it.
   */
  start(reducedCapture = false): Promise<void> {
    if (this.session) return Promise.resolve();
    this.cancelRetry();
    const session: Session = { reduced: reducedCapture, process: null };
    this.session = session;
    this.columns = null;
    this.frames.clear();
    this.errorText = '';
    this.status = this.empty(reducedCapture ? REDUCED_STARTING_DETAIL : STARTING_DETAIL, 'starting');
    return this.launch(session);
  }

  /** Marks the provider inactive at once; resolves once PresentMon has ended. */
  stop(): Promise<void> {
    this.cancelRetry();
    const ended = this.release();
    this.status = { ...this.snapshot(), availability: 'inactive', detail: STOPPED_DETAIL };
    return ended;
  }

  snapshot(): FrameTelemetry {
    const now = this.options.clock.now();
    const sampledAt = new Date(now).toISOString();
    this.frames.prune(now);
    const groups = groupFrames(this.frames);

    const failed = this.status.availability === 'permission_denied' || this.status.availability === 'error';
    const targetPid = this.target.processId;
    const target = targetPid === null ? null : (groups.find((g) => g.processId === targetPid) ?? null);
    if (targetPid !== null && !target) {
      // A failed session will send no frames: say so instead of waiting forever.
      return failed
        ? this.empty(this.status.detail, this.status.availability, sampledAt)
        : this.empty(WAITING_TARGET_DETAIL, 'starting', sampledAt);
    }
    // While a game test still waits for its process, the foreground presenter is not remembered.
    const automatic = chooseAutomaticGroup(groups, now, this.foregroundPid, this.lastForegroundGraphicsPid);
    if (automatic.foreground) this.lastForegroundGraphicsPid = automatic.foreground.processId;
    const active = target ?? automatic.group;
    if (!active) {
      if (failed) return { ...this.status, sampledAt };
      return this.empty(WAITING_GAME_DETAIL, this.running ? 'starting' : 'inactive', sampledAt);
    }

    const statistics = frameStatistics(active, now);
    if (!statistics) {
      if (this.running) return this.empty(NOT_PRESENTED_DETAIL, 'starting', sampledAt);
      const availability = this.status.availability === 'permission_denied' ? 'permission_denied' : 'inactive';
      return this.empty(this.status.detail, availability, sampledAt);
    }
    return { sampledAt, provider: FRAME_PROVIDER_NAME, availability: 'available', ...statistics, detail: AVAILABLE_DETAIL };
  }

  /** The live telemetry provider's latest foreground process id; only positive integers count. */
  setForegroundProcessId(processId: unknown): void {
    if (isPositiveInteger(processId)) this.foregroundPid = processId;
  }

  beginTargetCapture(processId: number, processName: string): void {
    if (this.target.processId !== null) throw new Error('A Game Test capture is already active.');
    void this.start(false);
    this.target.begin(processId, processName, isoNow(this.options.clock));
  }

  targetCaptureProgress(): TargetCaptureProgress {
    return this.target.progress();
  }

  /** The first frame of the target capture that the analysis would refuse, or null. */
  targetImplausibleFrame(): number | null {
    return this.target.implausibleFrame();
  }

  finishTargetCapture(): TargetCaptureResult {
    return this.target.finish();
  }

  cancelTargetCapture(): boolean {
    return this.target.cancel();
  }

  private empty(detail: string, availability: FrameAvailability, sampledAt?: string): FrameTelemetry {
    return emptyFrameTelemetry(sampledAt ?? isoNow(this.options.clock), availability, detail);
  }

  private async launch(session: Session): Promise<void> {
    let verified = false;
    try {
      verified = await this.options.verifyExecutable(this.options.executablePath);
    } catch {
      verified = false;
    }
    if (this.session !== session) return;
    // The file may have been replaced since start-up: a changed file is never run.
    if (!verified) {
      this.fail(FRAME_CAPTURE_BLOCKED_DETAIL);
      return;
    }
    const args = presentMonArguments(this.options.backEndProcessId, session.reduced);
    const current = () => this.session === session;
    try {
      session.process = this.options.launch(this.options.executablePath, args, {
        onLine: (line) => {
          if (current()) this.acceptLine(line);
        },
        onStderr: (text) => {
          if (current()) this.errorText = keepTail(this.errorText + text, MAX_ERROR_TEXT);
        },
        onStartFailure: (error) => {
          if (current()) this.fail(`PresentMon could not start: ${error.message}`);
        },
        onExit: (code) => {
          if (current()) this.handleExit(session, code);
        },
      });
    } catch (error) {
      if (current()) this.fail(`PresentMon could not start: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private handleExit(session: Session, code: number | null): void {
    this.session = null;
    if (this.status.availability === 'available') {
      this.status = { ...this.status, availability: 'inactive', detail: SESSION_ENDED_DETAIL };
      return;
    }
    if (this.status.availability !== 'starting') return;
    const detail = exitBeforeFramesDetail(code, this.errorText);
    if (!session.reduced && isResourceLimit(detail)) {
      this.status = this.empty(RESOURCE_RETRY_DETAIL, 'starting');
      this.retryTimer = this.options.clock.setTimeout(() => this.retry(), RETRY_DELAY_MS);
      return;
    }
    this.fail(detail);
  }

  private retry(): void {
    this.retryTimer = null;
    try {
      void this.start(true);
    } catch (error) {
      this.fail(`PresentMon could not start: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private fail(detail: string): void {
    this.cancelRetry();
    void this.release();
    const kind = classifyFrameFailure(detail);
    this.status = this.empty(frameFailureDetail(kind, detail), kind === 'permission' ? 'permission_denied' : 'error');
  }

  private async release(): Promise<void> {
    const session = this.session;
    this.session = null;
    await session?.process?.stop();
  }

  private cancelRetry(): void {
    if (this.retryTimer === null) return;
    this.options.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private acceptLine(text: string): void {
    // A byte-order mark before the header would hide the header and with it every frame.
    const line = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    if (!line.includes(',')) return;
    const fields = splitCsvLine(line);
    if (line.includes('ProcessID') && isHeaderLine(fields)) {
      this.columns = columnsOf(fields);
      return;
    }
    if (!this.columns) return;
    const frame = readCsvFrame(fields, this.columns);
    if (!frame) return;
    const application = this.applicationName(frame.application);
    if (application === '<unknown>' || OWN_EXECUTABLES.has(application.toLowerCase())) return;
    const now = this.options.clock.now();
    this.frames.push(application, frame.processId, frame.frameTimeMs, now);
    this.target.offer(application, frame.processId, frame.frameTimeMs, frame.timingField);
    this.frames.prune(now);
    this.markReceiving(now);
  }

  /** The status is private and copied whenever it is handed out, so it is updated in place. */
  private markReceiving(now: number): void {
    const status = this.status;
    status.availability = 'available';
    status.detail = RECEIVING_DETAIL;
    if (now !== this.statusTime) {
      this.statusTime = now;
      status.sampledAt = new Date(now).toISOString();
    }
  }

  /** Cleans the reported name; consecutive lines nearly always name the same program. */
  private applicationName(raw: string): string {
    if (raw !== this.lastRawApplication) {
      this.lastRawApplication = raw;
      this.lastCleanApplication = cleanApplicationName(raw) || '<unknown>';
    }
    return this.lastCleanApplication;
  }
}
