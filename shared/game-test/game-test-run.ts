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

/** The progress while no run is in flight. */
export const IDLE_GAME_TEST_PROGRESS: Readonly<GameTestProgress> = {
  active: false,
  phase: 'idle',
  startedAt: null,
  elapsedSeconds: 0,
  durationSeconds: 0,
  frameCount: 0,
  application: null,
  processId: null,
};
