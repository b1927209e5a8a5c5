import type { BridgeOperations } from '../bridge/bridge-registry';
import type { GameTestService } from './game-test-service';

/** Every argument is checked by the service: the run definition, and identifiers by the collection. */
export function gameTestOperations(service: GameTestService): BridgeOperations {
  return {
    listGameTestProcesses: () => service.availableGameTestProcesses(),
    startGameTest: (input) => service.startGameTest(input),
    cancelGameTest: () => service.cancelGameTest(),
    getGameTestProgress: () => service.gameTestProgress(),
    listGameTests: () => service.readGameTests(),
    deleteGameTest: (id) => service.deleteGameTest(id),
    exportGameTest: (id) => service.exportGameTest(id),
    exportGameTestFrames: (id) => service.exportGameTestFrames(id),
  };
}
