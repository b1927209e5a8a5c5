// Auto Optimize: reversible HUD and game-priority changes from a measured Game Test. An open
// session is rolled back when the app quits; one that a crash left open is undone at the next
// start, once the HUD configuration has loaded.
import { randomUUID } from 'node:crypto';
import type { Feature } from '../feature/feature';
import type { GameTestService } from '../game-test/game-test-service';
import type { RuntimeLogFn } from '../log/log-types';
import type { OverlayConfigService } from '../overlay/overlay-config-service';
import type { Clock } from '../time/clock';
import { autoOptimizeOperations } from './auto-optimize-operations';
import { createAutoOptimizeService } from './auto-optimize-service';
import type { ProcessPriorityControl } from './process-priority-control';
import { fileSessionJournal } from './session-journal';

export interface AutoOptimizeServices {
  gameTests: GameTestService;
  overlayConfig: OverlayConfigService;
  processPriority: ProcessPriorityControl;
  clock: Clock;
  log: RuntimeLogFn;
  userDataDir: string;
}

export function autoOptimizeFeature(services: AutoOptimizeServices): Feature {
  const service = createAutoOptimizeService({
    gameTests: services.gameTests,
    overlay: services.overlayConfig,
    priority: services.processPriority,
    journal: fileSessionJournal(services.userDataDir, services.processPriority.scale, services.log),
    clock: services.clock,
    log: services.log,
    newId: randomUUID,
  });
  return {
    name: 'autoOptimize',
    operations: autoOptimizeOperations(service),
    // Listed after the overlay feature, so this runs once its configuration has loaded.
    participants: [{ step: 'overlay_config', start: () => service.recover() }],
    stop: () => service.stop(),
  };
}
