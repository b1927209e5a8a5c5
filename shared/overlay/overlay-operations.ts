// The overlay's operations: its window and the detached monitor (shown, edit mode, displays),
// its configuration and the five profiles. The configuration and the window state are the only
// two besides the live sample that the display-only windows may ask for.
import { answerRecord } from '../bridge/answer-readers';
import { declareOperation, EVERY_WINDOW, MAIN_WINDOW } from '../bridge/operation-declaration';
import { isRecord } from '../validate/is-record';
import type { OverlayConfig } from './overlay-config';
import { readOverlaySetting } from './overlay-cycle';
import { overlayProfileSlot, readStoredProfiles, type OverlayProfile } from './overlay-profiles';
import { INVALID_OVERLAY_SETTINGS } from './overlay-update';

export interface OverlayState {
  visible: boolean;
  editMode: boolean;
  hotkey: string;
  /** The overlay window's bounds in screen pixels; null while it does not exist. */
  bounds: { x: number; y: number; width: number; height: number } | null;
  /** What the window host could not give the HUD, one sentence each; empty where it gives everything. */
  limitations: string[];
}

export interface OverlayDisplay {
  /** "primary", else the display's numeric id as text. */
  id: string;
  label: string;
  primary: boolean;
  width: number;
  height: number;
}

/**
 * A change of some settings. Only its being a record is checked on the way in: each field is
 * checked against the configuration in force and the attached displays when the change runs.
 */
export type OverlayConfigChange = { readonly [Field in keyof OverlayConfig]?: unknown };

export const OVERLAY_EDIT_MODE_INVALID = 'The overlay edit-mode setting is invalid.';

function readChange(value: unknown): OverlayConfigChange {
  if (!isRecord(value)) throw new Error(INVALID_OVERLAY_SETTINGS);
  return value;
}

function readEditMode(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new Error(OVERLAY_EDIT_MODE_INVALID);
  return value;
}

/** The profile name as sent; the back-end trims it and names a blank one after its slot. */
const readProfileName = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readBounds(value: unknown): OverlayState['bounds'] {
  if (!isRecord(value)) return null;
  const { x, y, width, height } = value;
  return finite(x) && finite(y) && finite(width) && finite(height) ? { x, y, width, height } : null;
}

/** Anything not stated as true is false; only non-blank limitation sentences are kept. */
export function readOverlayState(value: unknown): OverlayState {
  const state = isRecord(value) ? value : {};
  const limitations = Array.isArray(state.limitations) ? state.limitations.filter((item): item is string => typeof item === 'string' && item.trim() !== '') : [];
  return {
    visible: state.visible === true,
    editMode: state.editMode === true,
    hotkey: typeof state.hotkey === 'string' ? state.hotkey : '',
    bounds: readBounds(state.bounds),
    limitations,
  };
}

/**
 * A configuration answer: a record of the configuration's fields, each still to be read by the
 * page, which keeps its own value for a field the answer does not carry in a usable form.
 */
export type OverlayConfigAnswer = { readonly [Field in keyof OverlayConfig]?: unknown };

export const readOverlayConfigAnswer = (value: unknown): OverlayConfigAnswer => answerRecord(value);

const readProfiles = (value: unknown): OverlayProfile[] => readStoredProfiles(value);

function readDisplay(value: unknown): OverlayDisplay[] {
  if (!isRecord(value)) return [];
  const { id, label, primary, width, height } = value;
  if (typeof id !== 'string' || typeof label !== 'string' || typeof primary !== 'boolean' || !finite(width) || !finite(height)) return [];
  return [{ id, label, primary, width, height }];
}

const readDisplays = (value: unknown): OverlayDisplay[] => (Array.isArray(value) ? value.flatMap(readDisplay) : []);

/** A window toggle's answer: whether the window is shown now; anything but true is hidden. */
const readShown = (value: unknown): { visible: boolean } => ({ visible: isRecord(value) && value.visible === true });

export const toggleOverlay = declareOperation({ name: 'toggleOverlay', roles: MAIN_WINDOW, args: [], result: readShown });

export const getOverlayState = declareOperation({ name: 'getOverlayState', roles: EVERY_WINDOW, args: [], result: readOverlayState });

export const setOverlayEditMode = declareOperation({ name: 'setOverlayEditMode', roles: MAIN_WINDOW, args: [readEditMode], result: readOverlayState });

export const getOverlayConfig = declareOperation({ name: 'getOverlayConfig', roles: EVERY_WINDOW, args: [], result: readOverlayConfigAnswer });

export const getOverlayDisplays = declareOperation({ name: 'getOverlayDisplays', roles: MAIN_WINDOW, args: [], result: readDisplays });

export const setOverlayConfig = declareOperation({ name: 'setOverlayConfig', roles: MAIN_WINDOW, args: [readChange], result: readOverlayConfigAnswer });

export const cycleOverlaySetting = declareOperation({ name: 'cycleOverlaySetting', roles: MAIN_WINDOW, args: [readOverlaySetting], result: readOverlayConfigAnswer });

export const toggleDetachedMonitor = declareOperation({ name: 'toggleDetachedMonitor', roles: MAIN_WINDOW, args: [], result: readShown });

export const getOverlayProfiles = declareOperation({ name: 'getOverlayProfiles', roles: MAIN_WINDOW, args: [], result: readProfiles });

export const saveOverlayProfile = declareOperation({
  name: 'saveOverlayProfile',
  roles: MAIN_WINDOW,
  args: [overlayProfileSlot, readProfileName],
  result: readProfiles,
});

export const loadOverlayProfile = declareOperation({
  name: 'loadOverlayProfile',
  roles: MAIN_WINDOW,
  args: [overlayProfileSlot],
  result: (value): { config: OverlayConfigAnswer; profiles: OverlayProfile[] } => {
    const answer = answerRecord(value);
    return { config: readOverlayConfigAnswer(answer.config), profiles: readProfiles(answer.profiles) };
  },
});
