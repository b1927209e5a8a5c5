// Tuning readiness and plan previews: the twelve gates judged per adapter, the drafts a user
// saves as local planning records, and the two safety replies. Nothing here writes hardware.

export const GATE_STATUSES = ['pass', 'blocked', 'warning'] as const;
/**
 * Derived from the list, so a status added there reaches both this type and the run-time check in
 * readGate.
 */
export type GateStatus = (typeof GATE_STATUSES)[number];

/**
 * The length of this list is also a rule: readReadiness drops a record whose gate count differs,
 * so an id added here needs a gate in every record sent. `as const` keeps the ids as literals for
 * GateId.
 */
export const GATE_IDS = [
  'scan',
  'adapter',
  'provider',
  'telemetry',
  'supported_ranges',
  'factory_restore',
  'baseline',
  'hardware_errors',
  'shutdowns',
  'pending_reboot',
  'validation',
  'write_lock',
] as const;
export type GateId = (typeof GATE_IDS)[number];

export interface ReadinessGate {
  id: GateId;
  label: string;
  status: GateStatus;
  evidence: string;
}

export interface TuningReadiness {
  adapterId: string;
  adapterName: string;
  checkedAt: string;
  /**
   * On reading, "ready" requires passedGates to equal totalGates; a "warning" gate holds it back
   * just as a "blocked" one does.
   */
  status: 'ready' | 'blocked';
  passedGates: number;
  totalGates: number;
  gates: ReadinessGate[];
  nextAction: string;
}

/**
 * Applied after unreadable entries are filtered out, so they use up no place: twelve stored
 * entries with three bad ones leave nine.
 */
export const MAX_TUNING_DRAFTS = 10;
/**
 * A longer name is cut to this length when a draft is built, but makes a stored draft unreadable
 * when it is read back. Raising it is harmless to old drafts; lowering it would drop those with
 * longer names.
 */
export const MAX_DRAFT_NAME = 40;

export const TUNING_MODES = ['automatic', 'manual'] as const;
export type TuningMode = (typeof TUNING_MODES)[number];
export const TUNING_OBJECTIVES = ['efficiency', 'balanced', 'performance'] as const;
export type TuningObjective = (typeof TUNING_OBJECTIVES)[number];
export const FAN_MODES = ['automatic', 'custom'] as const;
export type FanMode = (typeof FAN_MODES)[number];

export interface TuningSettings {
  /**
   * The four numbers are whole: building a draft rounds them, and reading one back refuses a
   * fraction.
   */
  coreClockOffsetMHz: number;
  memoryClockOffsetMHz: number;
  powerLimitPercent: number;
  temperatureLimitC: number;
  fanMode: FanMode;
}

/**
 * Leaving out fanMode lets code that loops over SETTING_RANGES assign a number to
 * `settings[range.field]` without a cast.
 */
export type NumericSetting = Exclude<keyof TuningSettings, 'fanMode'>;

/** Each manual value's default and allowed range, in the order they are checked. */
export const SETTING_RANGES: readonly { field: NumericSetting; default: number; minimum: number; maximum: number }[] = [
  { field: 'coreClockOffsetMHz', default: 0, minimum: -500, maximum: 500 },
  { field: 'memoryClockOffsetMHz', default: 0, minimum: -1000, maximum: 2000 },
  { field: 'powerLimitPercent', default: 100, minimum: 50, maximum: 150 },
  { field: 'temperatureLimitC', default: 83, minimum: 50, maximum: 100 },
];

/**
 * Drafts start from a spread copy of this object, so an omitted manual value comes from here and
 * not from `default` in SETTING_RANGES; change the two together. The copy matters because
 * manualSettings assigns into it.
 */
export const STOCK_SETTINGS: TuningSettings = {
  coreClockOffsetMHz: 0,
  memoryClockOffsetMHz: 0,
  powerLimitPercent: 100,
  temperatureLimitC: 83,
  fanMode: 'automatic',
};

export interface TuningDraft {
  id: string;
  name: string;
  adapterId: string;
  adapterName: string;
  /**
   * Both times are ISO date-time strings, equal in a newly built draft; one that does not parse
   * makes the stored draft unreadable.
   */
  createdAt: string;
  updatedAt: string;
  status: 'draft_only';
  mode: TuningMode;
  objective: TuningObjective;
  riskClassification: 'planning_only';
  recoveryPlan: string[];
  validationPlan: string[];
  settings: TuningSettings;
}

/** What the page sends to save a draft; every field is checked by the back-end. */
export interface TuningDraftRequest {
  name: string;
  adapterId: string;
  mode: TuningMode;
  objective: TuningObjective;
  /**
   * These four and fanMode count in manual mode only; automatic mode takes the stock settings. A
   * value outside its range is refused with an error, not clamped.
   */
  coreClockOffsetMHz: number;
  memoryClockOffsetMHz: number;
  powerLimitPercent: number;
  temperatureLimitC: number;
  fanMode: FanMode;
}

export interface StockRestoreReply {
  /**
   * The literal `false` types mean a reply claiming a reset or an active write session does not
   * compile.
   */
  resetApplied: false;
  hardwareWritesActive: false;
  detail: string;
}

export interface EmergencyStopReply {
  stopped: true;
  hardwareWritesActive: false;
  detail: string;
}

export const STOCK_RESTORE_REPLY: StockRestoreReply = {
  resetApplied: false,
  hardwareWritesActive: false,
  detail:
    "Stock restore was not applied because no verified GPU hardware-write provider is active. Kestova confirmed that its own write session is locked; use the GPU vendor's official reset control if external tuning software changed this adapter.",
};

/**
 * A constant answer: "stopped" holds because there is no write session to end, as the detail says.
 */
export const EMERGENCY_STOP_REPLY: EmergencyStopReply = {
  stopped: true,
  hardwareWritesActive: false,
  detail: 'All GPU hardware-write providers are locked in this release; no active write session exists.',
};
