// Start-up's PresentMon check: a provider only for an executable whose digest matches.
import { FRAME_CAPTURE_BLOCKED_DETAIL, FRAME_INACTIVE_DETAIL, type FrameAvailability } from '../../shared/telemetry/frame-telemetry';
import type { RuntimeLogFn } from '../log/log-types';
import type { ProcessTree } from '../process/process-tree';
import { systemClock, type Clock } from '../time/clock';
import { FrameCaptureProvider } from './frame-capture-provider';
import { FrameDemand } from './frame-demand';
import { presentMonLauncher, type PresentMonLauncher } from './presentmon-launcher';
import { PRESENTMON_SHA256, isSha256Hex } from './presentmon-digest';

export interface PresentMonStartupDeps {
  /** The shipped executable, or null where the platform ships none (Linux). */
  executablePath: string | null;
  /** Why the platform has no frame source at all (Linux), in its own words; then nothing is verified. */
  noFrameSource?: string | null;
  fileSha256(path: string): Promise<string | null>;
  log: RuntimeLogFn;
  clock?: Clock;
  processTree?: ProcessTree;
  /** Tests pass the digest of their fake; the application uses the built-in one. */
  expectedSha256?: string;
  launch?: PresentMonLauncher;
  backEndProcessId?: number;
}

export type FrameCaptureSetup =
  | { provider: FrameCaptureProvider; unavailableDetail: null }
  /** No provider for the whole run: samples and Game Test report `unavailableDetail`. */
  | { provider: null; unavailableDetail: string; availability: FrameAvailability };

/**
 * When the executable's SHA-256 equals the expected digest, creates the provider (created,
 * not started); otherwise leaves it absent with the blocked detail and logs
 * "presentmon_integrity_block".
 */
export async function verifyPresentMonAtStartup(deps: PresentMonStartupDeps): Promise<FrameCaptureSetup> {
  const expected = deps.expectedSha256 ?? PRESENTMON_SHA256;
  const matches = async (path: string) => isSha256Hex(expected) && (await deps.fileSha256(path)) === expected;
  const path = deps.executablePath;
  if (deps.noFrameSource) {
    deps.log('info', 'frame_source_absent', {});
    return { provider: null, unavailableDetail: deps.noFrameSource, availability: 'unsupported' };
  }
  if (path === null || !(await matches(path))) {
    deps.log('warn', 'presentmon_integrity_block', { path });
    return { provider: null, unavailableDetail: FRAME_CAPTURE_BLOCKED_DETAIL, availability: 'inactive' };
  }
  const clock = deps.clock ?? systemClock;
  const provider = new FrameCaptureProvider({
    executablePath: path,
    verifyExecutable: matches,
    clock,
    launch: deps.launch ?? presentMonLauncher({ log: deps.log, clock, processTree: deps.processTree }),
    backEndProcessId: deps.backEndProcessId ?? process.pid,
  });
  return { provider, unavailableDetail: null };
}

/** Frame capture as start-up and shutdown see it: `prepare` is the start-up step. */
export interface FrameCaptureParticipant {
  prepare(): Promise<void>;
  /** Ends a running capture; resolves once PresentMon has ended. Idempotent. */
  stop(): Promise<void>;
  /** The provider once `prepare` verified PresentMon; null before that and when blocked. */
  readonly provider: FrameCaptureProvider | null;
  /** Starts and stops the provider by who needs frames (the HUD, the detached monitor, a game test). */
  readonly demand: FrameDemand;
  /** What Game Test reports while there is no provider. */
  readonly unavailableDetail: string;
}

export function createFrameCaptureParticipant(
  deps: PresentMonStartupDeps & {
    /** Hands the outcome to the telemetry sampler (its `setFrameCapture`). */
    publish(provider: FrameCaptureProvider | null, unavailableDetail: string, availability: FrameAvailability): void;
  },
): FrameCaptureParticipant {
  let provider: FrameCaptureProvider | null = null;
  let unavailableDetail = FRAME_INACTIVE_DETAIL;
  const demand = new FrameDemand(() => provider);
  return {
    demand,
    async prepare() {
      const setup = await verifyPresentMonAtStartup(deps);
      provider = setup.provider;
      if (setup.unavailableDetail !== null) unavailableDetail = setup.unavailableDetail;
      deps.publish(provider, unavailableDetail, setup.provider ? 'inactive' : setup.availability);
    },
    stop: () => provider?.stop() ?? Promise.resolve(),
    get provider() {
      return provider;
    },
    get unavailableDetail() {
      return unavailableDetail;
    },
  };
}
