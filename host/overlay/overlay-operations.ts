/*
 * Maps bridge calls onto the configuration service and the profile store. Slot and name pass
 * through as received; the store converts them before it enters the change queue.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { OverlayConfigService } from './overlay-config-service';
import type { OverlayProfilesStore } from './overlay-profiles-store';

export function overlayConfigOperations(config: OverlayConfigService, profiles: OverlayProfilesStore): BridgeOperations {
  return {
    getOverlayConfig: () => config.current(),
    setOverlayConfig: (change) => config.setOverlayConfig(change),
    cycleOverlaySetting: (setting) => config.cycleOverlaySetting(setting),
    getOverlayProfiles: () => profiles.read(),
    saveOverlayProfile: (slot, name) => profiles.save(slot, name),
    // Resolves to the fitted configuration and the profile list; an empty slot rejects.
    loadOverlayProfile: (slot) => profiles.load(slot),
  };
}
