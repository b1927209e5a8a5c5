// The five stored overlay profiles in `overlay-profiles.json`. Saving and loading run in the
// configuration's change queue, so two saves at once never read the same list.
import { join } from 'node:path';
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import {
  overlayProfileName,
  overlayProfileSlot,
  readStoredProfiles,
  withProfile,
  type OverlayProfile,
} from '../../shared/overlay/overlay-profiles';
import type { JsonReadOptions } from '../store/json-store';
import { USER_DATA_FILES } from '../store/user-data-files';
import { isoNow, type Clock } from '../time/clock';
import type { OverlayConfigService } from './overlay-config-service';

export interface OverlayProfilesDeps {
  userDataDir: string;
  readJson(path: string, options?: JsonReadOptions): Promise<unknown>;
  writeJson(path: string, value: unknown): Promise<void>;
  config: OverlayConfigService;
  clock: Clock;
}

/** A list, empty or with at least one profile the reader keeps; anything else is a damaged file. */
const storedProfilesUsable = (value: unknown): boolean => Array.isArray(value) && (value.length === 0 || readStoredProfiles(value).length > 0);

export class OverlayProfilesStore {
  readonly path: string;

  constructor(private readonly deps: OverlayProfilesDeps) {
    this.path = join(deps.userDataDir, USER_DATA_FILES.overlayProfiles);
  }

  /** The stored profiles; an unusable file gives an empty list. */
  async read(): Promise<OverlayProfile[]> {
    try {
      return readStoredProfiles(await this.deps.readJson(this.path, { accepts: storedProfilesUsable }));
    } catch {
      return [];
    }
  }

  /** Stores the configuration in force in the slot; returns the stored profiles. */
  async save(slotValue: unknown, nameValue: unknown): Promise<OverlayProfile[]> {
    const slot = overlayProfileSlot(slotValue);
    const name = overlayProfileName(nameValue, slot);
    return this.deps.config.serialise(async () => {
      const profile: OverlayProfile = { slot, name, savedAt: isoNow(this.deps.clock), config: this.deps.config.current() };
      const profiles = withProfile(await this.read(), profile);
      await this.deps.writeJson(this.path, profiles);
      return profiles;
    });
  }

  /** Puts the slot's configuration in force, fitted; returns it and the profiles as read. */
  async load(slotValue: unknown): Promise<{ config: OverlayConfig; profiles: OverlayProfile[] }> {
    const slot = overlayProfileSlot(slotValue);
    return this.deps.config.serialise(async () => {
      const profiles = await this.read();
      const profile = profiles.find((entry) => entry.slot === slot);
      if (!profile) throw new Error(`Overlay profile ${String(slotValue)} has not been saved yet.`);
      return { config: await this.deps.config.replaceWithFitted(profile.config), profiles };
    });
  }
}
