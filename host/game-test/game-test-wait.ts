// The timed waits of a game test: a stop ends them with the stopped message, a cut ends them early.
import type { Clock } from '../time/clock';

export const GAME_TEST_STOPPED = 'Game Test stopped. No result was saved.';

/**
 * Completes after `ms`, or as soon as `cut` is raised. Fails with the stopped message when
 * `stop` is raised first (or was already); the timer is cleared either way.
 */
export function waitForGameTest(clock: Clock, ms: number, stop: AbortSignal, cut?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (stop.aborted) return reject(new Error(GAME_TEST_STOPPED));
    if (cut?.aborted) return resolve();
    const finish = (settle: () => void) => {
      clock.clearTimeout(timer);
      stop.removeEventListener('abort', onStop);
      cut?.removeEventListener('abort', onCut);
      settle();
    };
    const onStop = () => finish(() => reject(new Error(GAME_TEST_STOPPED)));
    const onCut = () => finish(resolve);
    const timer = clock.setTimeout(() => finish(resolve), ms);
    stop.addEventListener('abort', onStop, { once: true });
    cut?.addEventListener('abort', onCut, { once: true });
  });
}
