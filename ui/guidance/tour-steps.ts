// The guided tour: its eleven steps and the mark that says it has been done.

export const TOUR_KEY = 'qrv-kestova-guided-tour-v1';
export const TOUR_DONE = 'complete';
/** How long after a render the automatic start waits. */
export const TOUR_AUTO_START_MS = 650;

/**
 * `target` is placed inside a quoted attribute selector by `drawTourStep`, so it must not contain
 * a double quote. `title` and `body` are inserted through the `html` template.
 */
export interface TourStep {
  /** The screen the step is shown on. */
  screen: string;
  /** The `data-tour` mark of the element it highlights, if any. */
  target?: string;
  title: string;
  body: string;
}

/**
 * The array position is the index that `drawTourStep`, `tourProgress` and `movedStep` work with,
 * and the length drives the counter, the percentage and the Finish label, so a step can be added
 * or moved here without touching them. A screen name does not identify a step: `overview` stands
 * at index 2 and again at index 6.
 */
export const TOUR_STEPS: readonly TourStep[] = [
  {
    screen: 'portal',
    title: 'Welcome to Altenvo Kestova',
    body: 'This guided tour shows where to scan, monitor, benchmark, diagnose, and learn what every major control is for. Nothing uploads automatically.',
  },
  {
    screen: 'portal',
    target: 'evidence-summary',
    title: 'Start with real local evidence',
    body: 'These cards identify the processor, graphics, memory, and evidence-source coverage returned by this PC. Unavailable never means zero.',
  },
  {
    screen: 'overview',
    target: 'sidebar-navigation',
    title: 'Move through Kestova',
    body: 'Pages are grouped by purpose: Overview, Live tools, Hardware, and Resources. Quick Jump reaches the same pages from the top bar.',
  },
  {
    screen: 'receipt',
    target: 'receipt-work-area',
    title: 'Preserve purchase proof',
    body: 'Enter what the seller advertised. Kestova compares those claims with the current scan and keeps uncertainty visible.',
  },
  {
    screen: 'game',
    target: 'game-work-area',
    title: 'Prove what a game needs',
    body: 'Select the exact running game, define a repeatable route and target, then create a local performance receipt before spending money.',
  },
  {
    screen: 'upgrade',
    target: 'upgrade-work-area',
    title: 'Gate the purchase',
    body: 'Connect one candidate to a measured Game Test, preserve its price and claim source, and keep every compatibility unknown visible before checkout.',
  },
  {
    screen: 'overview',
    target: 'top-actions',
    title: 'Scan and export safely',
    body: 'Refresh scan collects a new local snapshot. Export safe report removes common personal and device identifiers before saving support evidence.',
  },
  {
    screen: 'monitor',
    target: 'monitor-jump-bar',
    title: 'Understand live performance',
    body: 'System pulse shows current load. Game performance covers FPS and frametime. Hardware sensors appear only when an attributable provider supplies them.',
  },
  {
    screen: 'monitor',
    target: 'hud-setup-guide',
    title: 'Build a readable game HUD',
    body: 'Enter setup mode first, apply the recommended nine-metric HUD, then choose solid, glass, or transparent presentation. The preview changes before you show the live HUD.',
  },
  {
    screen: 'lab',
    target: 'bench-method-grid',
    title: 'Benchmark one method at a time',
    body: 'Bench Lab runs consent-gated local tests. Close unnecessary work, compare the same method and version, and use Health Plan to interpret the result.',
  },
  {
    screen: 'health',
    target: 'health-summary',
    title: 'Finish with a safe health plan',
    body: 'Health Plan orders attributable findings and completed tests into next steps. It does not silently change drivers, firmware, clocks, voltage, or fans.',
  },
];

/** Progress shown on a step (0-based index), in whole percent. */
export function tourProgress(index: number): number {
  // The added 1 counts the current step as reached, so the bar is not empty at the start and is
  // full on the last step. With eleven steps, index 0 gives 9, index 5 gives 55 (6 / 11 is 54.5
  // percent) and index 10 gives 100.
  return Math.round(((index + 1) / TOUR_STEPS.length) * 100);
}

/** The step after a move, kept inside the tour; null past the last step (the tour ends). */
export function movedStep(index: number, by: 1 | -1): number | null {
  // From index 10 a move forward gives 11, which equals the length and ends the tour with null.
  // From index 0 a move back gives -1, which is raised to 0, so the first step stays.
  const next = index + by;
  if (next >= TOUR_STEPS.length) return null;
  // Zero is a valid answer, for example going back from index 1, so callers must compare with null
  // and not test for a falsy value.
  return Math.max(0, next);
}
