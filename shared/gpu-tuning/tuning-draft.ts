// A plan preview built from what the page sent: the name, the adapter it is planned for and
// the method's values, each checked. Saving it never touches hardware.
import type { GpuCapability } from '../gpu/gpu-types';
import { cleanOutsideText, keepHead } from '../text/outside-text';
import { isRecord } from '../validate/is-record';
import { AUTOMATIC_VALIDATION_PLAN, MANUAL_VALIDATION_PLAN, SAVED_RECOVERY_PLAN } from './draft-plans';
import { MAX_DRAFT_NAME, SETTING_RANGES, STOCK_SETTINGS, type TuningDraft, type TuningSettings } from './tuning-types';

export const INVALID_DRAFT = 'Invalid tuning draft.';
export const NAME_REQUIRED = 'Profile name is required.';
export const ADAPTER_GONE = 'The selected graphics adapter is no longer available.';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * A finite number, or a text that reads as a decimal number; anything else (an empty or blank
 * text, null, a boolean, a list) is no value at all, so the field takes its default.
 */
export function manualNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : null;
}

/** The plan name a page sent: one clean line of text, cut to the longest name kept. */
function draftName(value: unknown): string {
  return typeof value === 'string' ? keepHead(cleanOutsideText(value), MAX_DRAFT_NAME) : '';
}

/** Rounds to the nearest integer, halves toward positive infinity, never giving -0. */
const roundHalfUp = (value: number): number => Math.round(value) + 0;

function manualSettings(request: Record<string, unknown>): TuningSettings {
  const settings: TuningSettings = { ...STOCK_SETTINGS, fanMode: request.fanMode === 'custom' ? 'custom' : 'automatic' };
  for (const range of SETTING_RANGES) {
    const value = manualNumber(request[range.field]);
    if (value === null) continue;
    // The whole number is what would be stored, so it is the one held to the range: 500.4 is
    // kept as 500 and 500.6, which would be 501, is refused.
    const rounded = roundHalfUp(value);
    if (rounded < range.minimum || rounded > range.maximum) {
      throw new Error(`${range.field} must be between ${range.minimum} and ${range.maximum}.`);
    }
    settings[range.field] = rounded;
  }
  return settings;
}

export interface DraftContext {
  capabilities: readonly GpuCapability[];
  id: string;
  now: Date;
}

export function buildTuningDraft(request: unknown, context: DraftContext): TuningDraft {
  if (!isRecord(request)) throw new Error(INVALID_DRAFT);
  const name = draftName(request.name);
  if (name === '') throw new Error(NAME_REQUIRED);
  const capability = context.capabilities.find((entry) => entry.adapterId === request.adapterId);
  if (!capability) throw new Error(ADAPTER_GONE);
  const mode = request.mode === 'automatic' ? 'automatic' : 'manual';
  const objective = request.objective === 'efficiency' || request.objective === 'performance' ? request.objective : 'balanced';
  const settings = mode === 'automatic' ? { ...STOCK_SETTINGS } : manualSettings(request);
  const at = context.now.toISOString();
  return {
    id: context.id,
    name,
    adapterId: capability.adapterId,
    adapterName: capability.adapterName,
    createdAt: at,
    updatedAt: at,
    status: 'draft_only',
    mode,
    objective,
    riskClassification: 'planning_only',
    recoveryPlan: [...SAVED_RECOVERY_PLAN],
    validationPlan: [...(mode === 'automatic' ? AUTOMATIC_VALIDATION_PLAN : MANUAL_VALIDATION_PLAN)],
    settings,
  };
}
