// The five overlay profile slots: the stored list, read back leniently, and the rules for a
// slot and a name sent by the page.
import { parseIsoDateTime } from '../validate/iso-time';
import { isRecord } from '../validate/is-record';
import { numberFromInput } from '../validate/numbers';
import { cloneOverlayConfig, type OverlayConfig } from './overlay-config';
import { shortText } from './overlay-values';

export const OVERLAY_PROFILE_SLOTS = 5;
const NAME_MAX_LENGTH = 40;

export interface OverlayProfile {
  slot: number;
  name: string;
  /** ISO-8601 time of saving; null when a stored entry carries none. */
  savedAt: string | null;
  config: OverlayConfig;
}

function isSlot(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= OVERLAY_PROFILE_SLOTS;
}

/** A slot from the page (a number, or a number as text), else the slot message. */
export function overlayProfileSlot(value: unknown): number {
  const slot = numberFromInput(value);
  if (!isSlot(slot)) throw new Error('Choose overlay profile slot 1 through 5.');
  return slot;
}

/** The name the page sent, trimmed and cut to 40 characters; a blank one names the slot. */
export function overlayProfileName(value: unknown, slot: number): string {
  const text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  return shortText(text, NAME_MAX_LENGTH) ?? `Profile ${slot}`;
}

/**
 * The stored list: entries with a slot 1 to 5, a name and a configuration record, the first
 * entry of each slot in file order, ordered by slot, each configuration normalised.
 */
export function readStoredProfiles(value: unknown): OverlayProfile[] {
  if (!Array.isArray(value)) return [];
  const bySlot = new Map<number, OverlayProfile>();
  for (const entry of value) {
    if (!isRecord(entry) || !isSlot(entry.slot) || bySlot.has(entry.slot) || !isRecord(entry.config)) continue;
    const name = shortText(entry.name, NAME_MAX_LENGTH);
    if (name === null) continue;
    const savedAt = typeof entry.savedAt === 'string' && parseIsoDateTime(entry.savedAt) !== null ? entry.savedAt : null;
    bySlot.set(entry.slot, { slot: entry.slot, name, savedAt, config: cloneOverlayConfig(entry.config) });
  }
  return [...bySlot.values()].sort((a, b) => a.slot - b.slot);
}

/** The list with the profile in its slot, replacing what was there, ordered by slot. */
export function withProfile(profiles: readonly OverlayProfile[], profile: OverlayProfile): OverlayProfile[] {
  return [...profiles.filter((entry) => entry.slot !== profile.slot), profile].sort((a, b) => a.slot - b.slot);
}
