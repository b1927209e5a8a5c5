// Plan previews as read back from disk or received from the back-end. Only "draft_only" entries
// whose identity, name, adapter, times and settings hold together are kept, the newest ten;
// the method, goal and plan lists are normalised, so every kept entry draws a whole card.
import { cleanOutsideText } from '../text/outside-text';
import { isRecord } from '../validate/is-record';
import { parseIsoDateTime } from '../validate/iso-time';
import { DEFAULT_RECOVERY_PLAN, DEFAULT_VALIDATION_PLAN } from './draft-plans';
import { FAN_MODES, MAX_DRAFT_NAME, MAX_TUNING_DRAFTS, SETTING_RANGES, type TuningDraft, type TuningSettings } from './tuning-types';
import { keptEntries } from '../validate/record-list';

const isText = (value: unknown): value is string => typeof value === 'string';
const isTime = (value: unknown): value is string => isText(value) && parseIsoDateTime(value) !== null;

function storedSettings(value: unknown): TuningSettings | null {
  if (!isRecord(value) || !(FAN_MODES as readonly unknown[]).includes(value.fanMode)) return null;
  if (!SETTING_RANGES.every((range) => Number.isInteger(value[range.field]))) return null;
  return {
    coreClockOffsetMHz: value.coreClockOffsetMHz as number,
    memoryClockOffsetMHz: value.memoryClockOffsetMHz as number,
    powerLimitPercent: value.powerLimitPercent as number,
    temperatureLimitC: value.temperatureLimitC as number,
    fanMode: value.fanMode as TuningSettings['fanMode'],
  };
}

/** The stored steps; a plan that lost them (not a list, or no text in it) takes the default steps. */
function planList(value: unknown, fallback: readonly string[]): string[] {
  const steps = Array.isArray(value) ? value.filter(isText) : [];
  return steps.length > 0 ? steps : [...fallback];
}

function storedDraft(entry: unknown): TuningDraft | null {
  if (!isRecord(entry) || entry.status !== 'draft_only') return null;
  const { id, adapterId, adapterName, createdAt, updatedAt } = entry;
  // The name came from a page: read back as one clean line, as it is saved.
  const name = isText(entry.name) ? cleanOutsideText(entry.name) : '';
  if (!isText(id) || id === '' || name.length < 1 || name.length > MAX_DRAFT_NAME) return null;
  if (!isText(adapterId) || !isText(adapterName) || !isTime(createdAt) || !isTime(updatedAt)) return null;
  const settings = storedSettings(entry.settings);
  if (!settings) return null;
  return {
    id,
    name,
    adapterId,
    adapterName,
    createdAt,
    updatedAt,
    status: 'draft_only',
    mode: entry.mode === 'automatic' ? 'automatic' : 'manual',
    objective: entry.objective === 'efficiency' || entry.objective === 'performance' ? entry.objective : 'balanced',
    riskClassification: 'planning_only',
    recoveryPlan: planList(entry.recoveryPlan, DEFAULT_RECOVERY_PLAN),
    validationPlan: planList(entry.validationPlan, DEFAULT_VALIDATION_PLAN),
    settings,
  };
}

/** The kept drafts among `value`, in order, at most ten; anything but a list gives none. */
export function validateStoredTuningDrafts(value: unknown): TuningDraft[] {
  return Array.isArray(value) ? keptEntries(value, storedDraft, MAX_TUNING_DRAFTS) : [];
}
