// The Game Test progress poll: while a run started from this page is in flight and the screen is
// shown, the back-end's progress is read and the live panel's elapsed time, frame count and bar
// are rewritten in place. A failed or unreadable answer changes nothing.
import { setAttr, setText } from '../page/dom-patch';
import type { PageHost } from '../page/screen-module';
import type { GameTestProgress } from '../../shared/game-test/game-test-run';
import { fixedOrDash, groupedOrDash } from './game-test-format';
import { barWidth, LIVE_SELECTORS } from './game-test-result';

export function patchLiveProgress(root: ParentNode, progress: GameTestProgress): void {
  setText(root, LIVE_SELECTORS.elapsed, fixedOrDash(progress.elapsedSeconds, 1));
  setText(root, LIVE_SELECTORS.frames, groupedOrDash(progress.frameCount));
  setAttr(root.querySelector(LIVE_SELECTORS.bar), 'style', `width: ${barWidth(progress)}`);
}

/** Returns the poll; a poll asked for while one is still waiting for its answer does nothing. */
export function createGameTestPoll(): (page: PageHost) => Promise<void> {
  let waiting = false;
  return async (page) => {
    const { state } = page;
    if (waiting || !state.gameTestRunning) return;
    waiting = true;
    try {
      const progress = await page.bridge.call('getGameTestProgress');
      // The run may have ended, or the screen been left, while the answer was on its way.
      if (!state.gameTestRunning) return;
      state.gameTestProgress = progress;
      patchLiveProgress(page.root, progress);
    } catch {
      // Polling failures are silent; the next poll tries again.
    } finally {
      waiting = false;
    }
  };
}
