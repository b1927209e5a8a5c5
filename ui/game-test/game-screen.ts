// Game Test: a measured run of a real game, its live progress, the judged result with its trace,
// the local library of earlier results and Auto Optimize from the latest one.
import { autoOptimize, rollbackAutoOptimize } from './auto-optimize-actions';
import { deleteGameTest, exportGameTest, exportGameTestFrames, refreshGameProcesses, requestGameTestStop, startGameTest, toggleGameOverlay } from './game-test-actions';
import { createGameTestPoll } from './game-test-poll';
import { gameTestScreen } from './game-test-screen';
import type { ScreenModule } from '../page/screen-module';
import { GAME_TEST_LOADS, gameTestState } from './game-test-state';

/**
 * Each action key is the same string that this screen's drawn controls carry: the run form's
 * data-submit holds start-game-test, the overlay box's data-change holds toggle-game-overlay, and
 * the stop, refresh, export and delete buttons hold theirs in data-action. Rename a key together
 * with the control that uses it, or the two no longer match. The createGameTestPoll call runs
 * once, when this module loads, so its waiting flag lives as long as the module and covers every
 * later poll. Calling it afresh for each poll would give each its own flag, and overlapping
 * requests would no longer be dropped.
 */
export const gameScreen: ScreenModule = {
  id: 'game',
  state: gameTestState,
  loads: GAME_TEST_LOADS,
  styles: ['game-test/game.css', 'plot/plot.css'],
  guide: {
    title: 'How to use Game Test',
    purpose: 'Measure one real game and turn the result into a spending decision with visible evidence limits.',
    steps: [
      'Launch the game and reach the repeatable test route.',
      'Refresh applications and select the exact running process.',
      'Keep resolution, quality, target, and route consistent across runs.',
      'Read measured, inferred, and unknown findings before acting.',
    ],
    terms: 'Average FPS describes throughput. 1% low describes the experience floor. P95 frame time exposes slower frames. Upgrade remains locked until comparable runs repeatedly miss the target and indicate the same limiting side.',
  },
  nav: { label: 'Game Test', group: 'Essentials', keywords: 'game fps frametime stutter performance keep configure fix upgrade retest' },
  build: gameTestScreen,
  actions: {
    'start-game-test': startGameTest,
    'stop-game-test': requestGameTestStop,
    'refresh-game-processes': refreshGameProcesses,
    'export-game-test': exportGameTest,
    'export-game-test-frames': exportGameTestFrames,
    'toggle-game-overlay': toggleGameOverlay,
    'delete-game-test': deleteGameTest,
    'auto-optimize': autoOptimize,
    'rollback-auto-optimize': rollbackAutoOptimize,
  },
  polls: { progress: createGameTestPoll() },
};
