// The Fix & Improve plan: every finding's entry, then one entry for the newest run of each
// benchmark kind, sorted by priority. Computed whenever it is needed and never stored.
import type { Finding } from '../findings/finding';
import type { CollectorPlatform } from '../snapshot/system-snapshot';
import { planItemForRun, type PlannedRun } from './benchmark-items';
import { planItemForFinding } from './finding-rules';
import { PLAN_PRIORITIES, type HealthPlanItem } from './health-plan-item';
import { planWords } from './plan-words';

/** The newest run of each kind, kinds in the order they first appear; `history` is newest first. */
function latestRuns(history: readonly PlannedRun[]): PlannedRun[] {
  const latest = new Map<string, PlannedRun>();
  for (const run of history) if (!latest.has(run.kind)) latest.set(run.kind, run);
  return [...latest.values()];
}

export function buildHealthPlan(
  findings: readonly Finding[],
  history: readonly PlannedRun[],
  platform: CollectorPlatform = 'windows',
): HealthPlanItem[] {
  const words = planWords(platform);
  const items = [
    ...findings.map((finding) => planItemForFinding(finding, platform)),
    ...latestRuns(history).map((run) => planItemForRun(run, history, words)),
  ];
  // Array sort is stable: items of equal priority keep their order.
  return items.sort((a, b) => PLAN_PRIORITIES.indexOf(a.priority) - PLAN_PRIORITIES.indexOf(b.priority));
}
