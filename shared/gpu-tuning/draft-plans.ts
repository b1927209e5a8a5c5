// The fixed recovery and validation steps a plan preview carries, and the defaults a stored
// draft takes when its lists were lost.

export const SAVED_RECOVERY_PLAN: readonly string[] = [
  'Stop the active workload and preserve the current evidence.',
  "Use only the verified native provider's factory-default restore operation.",
  'Restart Windows, rescan, and confirm clocks, temperatures, and reliability evidence returned to the recorded baseline.',
];

/**
 * The baseline has to come first, because the later steps judge a result against it. Here the
 * vendor routine proposes the values, and the last step falls back to stock.
 */
export const AUTOMATIC_VALIDATION_PLAN: readonly string[] = [
  'Record stock telemetry and a bounded stability baseline.',
  'Allow only the verified vendor automatic-tuning routine to propose a result.',
  'Validate attributed temperatures, clocks, WHEA evidence, and the same-version benchmark.',
  'Reject and restore stock on any error, shutdown, artifact, thermal stop, or regression.',
];

/**
 * Unlike the automatic plan, this one moves a single control by a single step, so a worse result
 * can be traced to that change before another is tried.
 */
export const MANUAL_VALIDATION_PLAN: readonly string[] = [
  'Record stock telemetry and a bounded stability baseline.',
  'Change one supported control by one provider-defined step.',
  'Validate idle state, a short load, attributed temperatures, WHEA evidence, and the same-version benchmark.',
  'Reject and restore stock before trying another variable when evidence worsens.',
];

/**
 * Shorter than SAVED_RECOVERY_PLAN, but in the same order: stop the load, restore, then restart
 * and rescan.
 */
export const DEFAULT_RECOVERY_PLAN: readonly string[] = [
  'Stop the workload.',
  'Use the verified vendor factory-restore operation.',
  'Restart Windows and rescan.',
];

/**
 * readonly is checked only at compile time, so copy the list before editing it for one draft.
 */
export const DEFAULT_VALIDATION_PLAN: readonly string[] = [
  'Record a stock baseline.',
  'Validate one change at a time.',
  'Stop on thermal, WHEA, visual, or shutdown evidence.',
];
