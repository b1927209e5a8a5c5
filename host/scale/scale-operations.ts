/*
 * Passes bridge calls to one MainScale, whose `set` rejects values that are no valid choice.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { MainScale } from './main-scale';

export function scaleOperations(scale: MainScale): BridgeOperations {
  return {
    getMainUiScale: () => scale.preference(),
    setMainUiScale: (value) => scale.set(value),
  };
}
