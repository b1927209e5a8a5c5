// Auto Optimize: reversible HUD and game-priority changes from a measured Game Test. Sessions
// live in memory; quitting ends them without undoing what they kept.
import { randomUUID } from 'node:crypto';
import type { Feature } from '../feature/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { RuntimeLogFn } from '../log/log-types';
import type { OverlayConfigService } from '../overlay/overlay-config-service';
import type { Clock } from '../time/clock';
import { autoOptimizeOperations } from './auto-optimize-operations';
import { createAutoOptimizeService } from './auto-optimize-service';
import type { ProcessPriorityControl } from './process-priority-control';

export interface AutoOptimizeServices {
  gameTests: GameTestService;
  overlayConfig: OverlayConfigService;
  processPriority: ProcessPriorityControl;
  clock: Clock;
  log: RuntimeLogFn;
}

export function autoOptimizeFeature(services: AutoOptimizeServices): Feature {
  const service = createAutoOptimizeService({
    gameTests: services.gameTests,
    overlay: services.overlayConfig,
    priority: services.processPriority,
    clock: services.clock,
    log: services.log,
    newId: randomUUID,
  });
  return { name: 'autoOptimize', operations: autoOptimizeOperations(service) };
}
