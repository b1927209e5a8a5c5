/*
 * Maps bridge operations one to one onto the service. Arguments go through as they came, and the
 * service's promise, whether it resolves or fails, goes back unchanged.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { AutoOptimizeService } from './auto-optimize-service';

/** Every argument is checked by the service. */
export function autoOptimizeOperations(service: AutoOptimizeService): BridgeOperations {
  return {
    applyAutoOptimize: (gameTestId) => service.applyAutoOptimize(gameTestId),
    verifyAutoOptimize: (sessionId, gameTestId) => service.verifyAutoOptimize(sessionId, gameTestId),
    rollbackAutoOptimize: (sessionId) => service.rollbackAutoOptimize(sessionId),
  };
}
