/** Runs the platform's collector once and hands back its standard output unchanged. */
export interface SystemCollector {
  /** Fails with the child-process error's message (start failure, non-zero exit, time-out, output cap). */
  collect(): Promise<string>;
}
