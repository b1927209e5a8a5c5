// Game Test's part of the page state: the application list, the stored results, the run in
// progress and Auto Optimize, with their start values and how the start-up fills them.
import { IDLE_GAME_TEST_PROGRESS, type GameTestProcess, type GameTestProgress } from '../../shared/game-test/game-test-run';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { type AutoOptimizeSession } from '../bridge/game-test-results';
import type { StartupLoad } from '../page/startup-load';

export interface GameTestState {
  gameTestProcesses: GameTestProcess[];
  gameTests: GameTestResult[];
  gameTestRunning: boolean;
  gameTestProgress: GameTestProgress;
  autoOptimizeBusy: boolean;
  autoOptimizeReceipt: AutoOptimizeSession | null;
  /** Earlier results the user chose to overlay on the latest one's plots. */
  gameTestOverlay: string[];
}

declare module '../page/page-state' {
  interface PageState extends GameTestState {}
}

export function gameTestState(): GameTestState {
  return {
    gameTestProcesses: [],
    gameTests: [],
    gameTestRunning: false,
    gameTestProgress: { ...IDLE_GAME_TEST_PROGRESS },
    autoOptimizeBusy: false,
    autoOptimizeReceipt: null,
    gameTestOverlay: [],
  };
}

export const GAME_TEST_LOADS: readonly StartupLoad[] = [
  { operation: 'listGameTests', stage: 'records', enter: (answer, { state }) => { state.gameTests = answer; } },
  { operation: 'listGameTestProcesses', stage: 'records', enter: (answer, { state }) => { state.gameTestProcesses = answer; } },
];
