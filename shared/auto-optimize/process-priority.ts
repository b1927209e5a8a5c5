// Process priorities on Node's one scale (os.getPriority): lower is more urgent. Windows maps
// its priority classes onto six of its values; Linux reports the nice value itself. Auto
// Optimize raises a game to AboveNormal (-7) only from a lower priority, never lowering one.

/** How a platform names a priority: Windows priority classes, or Linux nice values. */
export type PriorityScale = 'windows-class' | 'nice';

export interface PriorityReading {
  value: number;
  /** "Normal", or "nice 0". */
  label: string;
}

export const ABOVE_NORMAL_PRIORITY = -7;

/** The Windows priority classes and the values Node reads and writes for them. */
export const WINDOWS_PRIORITY_CLASSES: ReadonlyArray<readonly [name: string, value: number]> = [
  ['Idle', 19],
  ['BelowNormal', 10],
  ['Normal', 0],
  ['AboveNormal', -7],
  ['High', -14],
  ['RealTime', -20],
];

const NICE_RANGE = { minimum: -20, maximum: 19 };

/** The reading of a value on a scale; null for a value the scale does not know. */
export function priorityReading(scale: PriorityScale, value: unknown): PriorityReading | null {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return null;
  if (scale === 'nice') {
    return value >= NICE_RANGE.minimum && value <= NICE_RANGE.maximum ? { value, label: `nice ${value}` } : null;
  }
  const named = WINDOWS_PRIORITY_CLASSES.find(([, classValue]) => classValue === value);
  return named ? { value, label: named[0] } : null;
}

/** AboveNormal on the platform's scale. */
export function raisedReading(scale: PriorityScale): PriorityReading {
  const reading = priorityReading(scale, ABOVE_NORMAL_PRIORITY);
  if (!reading) throw new Error('AboveNormal is missing from the priority scale.');
  return reading;
}

/** Only a known priority below AboveNormal is raised: AboveNormal, High and RealTime stay as they are. */
export function shouldRaisePriority(reading: PriorityReading | null): reading is PriorityReading {
  return reading !== null && reading.value > ABOVE_NORMAL_PRIORITY;
}
