// The loop shared by the time-bound workloads: rounds run while the time since the workload's
// start mark is below its duration, and in any case until a minimum number of rounds is done, so
// a busy machine measures slowly instead of measuring nothing (the runner's watchdog still bounds
// the run). One clock reading per check. A figure is computed from the rounds' own time, from the
// first check (taken once the buffers are ready) to the reading that ends the loop: allocating and
// first touching the buffers is preparation, not throughput.
import type { WorkloadClock } from './workload-clock';

export interface RoundsWindow {
  durationMs: number;
  /** Rounds that run even when the duration has already passed; at least 1. */
  minimumRounds: number;
}

export interface RoundsDone {
  rounds: number;
  /** From the first check to the last reading. */
  roundsMs: number;
  /** From the start mark to the last reading. */
  elapsedMs: number;
  /** True when the duration ran out before the minimum rounds were done. */
  stretched: boolean;
}

export function runTimedRounds(
  clock: WorkloadClock,
  startMark: number,
  window: RoundsWindow,
  round: (completed: number) => void,
  afterRound: (elapsedMs: number) => void = () => undefined,
): RoundsDone {
  const minimumRounds = Math.max(1, window.minimumRounds);
  const firstCheck = clock.now();
  let elapsedMs = firstCheck - startMark;
  let rounds = 0;
  let stretched = false;
  for (;;) {
    const timeLeft = elapsedMs < window.durationMs;
    if (!timeLeft && rounds >= minimumRounds) break;
    if (!timeLeft) stretched = true;
    round(rounds);
    rounds += 1;
    elapsedMs = clock.now() - startMark;
    afterRound(elapsedMs);
  }
  return { rounds, roundsMs: startMark + elapsedMs - firstCheck, elapsedMs, stretched };
}

/** The disclosure of a run that needed longer than its duration to finish its minimum rounds. */
export function stretchedNote(done: RoundsDone, window: RoundsWindow): string | null {
  if (!done.stretched) return null;
  const rounds = `${window.minimumRounds} ${window.minimumRounds === 1 ? 'round' : 'rounds'}`;
  return `The machine was busy: the ${window.durationMs / 1000}-second window ended before the minimum of ${rounds}, so the run took ${(done.elapsedMs / 1000).toFixed(1)} seconds and its figure reflects the load.`;
}
