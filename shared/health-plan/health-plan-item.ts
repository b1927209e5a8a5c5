// One entry of the Fix & Improve plan and the order its priorities are shown in.

export const PLAN_PRIORITIES = ['stop', 'high', 'routine', 'verified'] as const;

export type PlanPriority = (typeof PLAN_PRIORITIES)[number];

/** One plan entry; every text is plain text. */
export interface HealthPlanItem {
  /** The finding's id, or "benchmark-" and the benchmark kind, optionally with "-integrity" or "-guidance". */
  id: string;
  priority: PlanPriority;
  area: string;
  title: string;
  why: string;
  steps: string[];
  workaround: string;
  validate: string;
}

/** Stop and high items: the ones the plan asks the user to act on first. */
export function isPriorityItem(item: Pick<HealthPlanItem, 'priority'>): boolean {
  return item.priority === 'stop' || item.priority === 'high';
}

/** "1 priority item", "3 priority items": a count with its noun, plural unless it is 1. */
export function counted(count: number, noun: string, plural = `${noun}s`): string {
  return `${count} ${count === 1 ? noun : plural}`;
}
