// What the page sees of game tests before a result exists: the applications it may measure
// and the progress of the run in flight.

/** One eligible application. */
export interface GameTestProcess {
  /** Process id, at least 1. */
  id: number;
  /** Process name as the system reports it, without ".exe". */
  name: string;
  /** Main window title. */
  title: string;
}

export interface GameTestProgress {
  active: boolean;
  phase: string;
  startedAt: string | null;
  elapsedSeconds: number;
  durationSeconds: number;
  frameCount: number;
  application: string | null;
  processId: number | null;
}
