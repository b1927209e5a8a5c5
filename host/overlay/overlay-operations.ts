import type { BridgeRegistry } from '../bridge/bridge-registry';
import type { OverlayConfigService } from './overlay-config-service';
import type { OverlayProfilesStore } from './overlay-profiles-store';

export function registerOverlayConfigOperations(
  registry: BridgeRegistry,
  deps: { config: OverlayConfigService; profiles: OverlayProfilesStore },
): void {
  const { config, profiles } = deps;
  registry.register('getOverlayConfig', () => config.current());
  registry.register('setOverlayConfig', (change) => config.setOverlayConfig(change));
  registry.register('cycleOverlaySetting', (setting) => config.cycleOverlaySetting(setting));
  registry.register('getOverlayProfiles', () => profiles.read());
  registry.register('saveOverlayProfile', (slot, name) => profiles.save(slot, name));
  registry.register('loadOverlayProfile', (slot) => profiles.load(slot));
}
