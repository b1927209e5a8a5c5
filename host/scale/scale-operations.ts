import type { BridgeRegistry } from '../bridge/bridge-registry';
import type { MainScale } from './main-scale';

export function registerScaleOperations(registry: BridgeRegistry, deps: { scale: MainScale }): void {
  registry.register('getMainUiScale', () => deps.scale.preference());
  registry.register('setMainUiScale', (value) => deps.scale.set(value));
}
