/** Runs the platform's collector once and hands back its standard output unchanged. */
export interface SystemCollector {
  /**
   * Fails with the child-process error's message (start failure, non-zero exit, time-out, output
   * cap). A raised `signal` ends the collector and everything it started, and fails the run.
   */
  collect(signal?: AbortSignal): Promise<string>;
}

/** Every collector runs under the same limits, whatever the platform. */
export const COLLECTOR_TIMEOUT_MS = 30_000;
export const COLLECTOR_MAX_OUTPUT_BYTES = 8 * 1024 * 1024;
