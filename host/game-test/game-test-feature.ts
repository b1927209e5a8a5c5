// Game Test: the applications that can be measured, the timed run and the stored results. The
// service itself is shared (auto-optimise and the HUD windows ask it too); quitting stops a run
// in flight and waits for it to end, so nothing is launched or written after the way out.
import type { Feature } from '../feature/feature';
import { gameTestOperations } from './game-test-operations';
import type { GameTestService } from './game-test-service';

export function gameTestFeature(services: { gameTests: GameTestService }): Feature {
  const { gameTests } = services;
  return {
    name: 'gameTest',
    operations: gameTestOperations(gameTests),
    stop: () => gameTests.abort(),
  };
}
