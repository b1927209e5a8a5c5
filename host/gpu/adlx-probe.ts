// The read-only ADLX probe: one run of the verified bridge at start-up, its document checked
// against the contract.
import { failedAdlxProbe, readAdlxProbeOutput } from '../../shared/gpu/adlx-probe-contract';
import type { AdlxProbeResult } from '../../shared/gpu/gpu-types';
import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import { isSha256Hex } from '../frames/presentmon-digest';
import { runCommand, type CommandRunner } from '../process/run-command';

export const ADLX_PROBE_TIMEOUT_MS = 8000;
export const ADLX_PROBE_MAX_OUTPUT_BYTES = 256 * 1024;

/** Runs `{bridge} probe`; never fails: every failure becomes the unavailable result. A raised `signal` ends the bridge. */
export async function probeAdlx(executablePath: string, run: CommandRunner = runCommand, signal?: AbortSignal): Promise<AdlxProbeResult> {
  try {
    const { stdout } = await run(executablePath, ['probe'], { timeoutMs: ADLX_PROBE_TIMEOUT_MS, maxOutputBytes: ADLX_PROBE_MAX_OUTPUT_BYTES, ...(signal ? { signal } : {}) });
    return readAdlxProbeOutput(stdout);
  } catch (error) {
    return failedAdlxProbe(errorMessage(error));
  }
}

export interface AdlxBridge {
  /** The shipped bridge, or null where the platform has none. */
  executablePath: string | null;
  expectedSha256: string;
}

export interface AdlxStartupDeps {
  bridge: AdlxBridge;
  fileSha256(path: string): Promise<string | null>;
  log: RuntimeLogFn;
  /** Raised on the way out: a probe still running is ended. */
  signal?: AbortSignal;
}

/**
 * The start-up step: the bridge runs only when its SHA-256 equals the expected digest; the
 * answer is the probe's result, or null when nothing ran.
 */
export async function verifyAndProbeAdlx({ bridge, fileSha256, log, signal }: AdlxStartupDeps): Promise<AdlxProbeResult | null> {
  const path = bridge.executablePath;
  if (path === null) return null;
  if (!isSha256Hex(bridge.expectedSha256) || (await fileSha256(path)) !== bridge.expectedSha256) {
    log('warn', 'adlx_integrity_block', { path });
    return null;
  }
  const result = await probeAdlx(path, runCommand, signal);
  log('info', 'adlx_probe', { status: result.status, adapters: result.adapters.length });
  return result;
}
