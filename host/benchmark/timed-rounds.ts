// The loop shared by the time-bound workloads: rounds run while the time since the workload's
// start mark is below its duration. One clock reading per check. A figure is computed from the
// rounds' own time, from the first check (taken once the buffers are ready) to the reading that
// ends the loop: allocating and first touching the buffers is preparation, not throughput.
import type { WorkloadClock } from './workload-clock';

export interface RoundsDone {
  rounds: number;
  /** From the first check to the last reading. */
  roundsMs: number;
}

/** The failure of a workload whose preparation outlasted its time, so nothing was measured. */
function noRoundMessage(workload: string, durationMs: number): string {
  return `The ${workload} workload completed no round within ${durationMs / 1000} seconds, so it measured nothing. Close heavy applications and run it again.`;
}

export function runTimedRounds(
  clock: WorkloadClock,
  startMark: number,
  durationMs: number,
  workload: string,
  round: (completed: number) => void,
  afterRound: (elapsedMs: number) => void = () => undefined,
): RoundsDone {
  const firstCheck = clock.now();
  let elapsedMs = firstCheck - startMark;
  let rounds = 0;
  while (elapsedMs < durationMs) {
    round(rounds);
    rounds += 1;
    elapsedMs = clock.now() - startMark;
    afterRound(elapsedMs);
  }
  if (rounds === 0) throw new Error(noRoundMessage(workload, durationMs));
  return { rounds, roundsMs: startMark + elapsedMs - firstCheck };
}
