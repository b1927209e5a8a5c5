// The guided tour: its eleven steps and the mark that says it has been done.

export const TOUR_KEY = 'qrv-kestova-guided-tour-v1';
/**
 * The tour counts as done only when the stored value equals this exactly. Another value, a missing
 * one or unreadable storage leaves the automatic start possible, so changing this text would offer
 * the tour again to people who finished it.
 */
export const TOUR_DONE = 'complete';
/** How long after a render the automatic start waits. */
export const TOUR_AUTO_START_MS = 650;

/**
 * guidance.ts compares `screen` with the current view and navigates first when they differ, so
 * `target` is looked up only after the step's own screen has been drawn.
 */
export interface TourStep {
  /** The screen the step is shown on. */
  screen: string;
  /** The element it highlights, if any: a selector over the screens' `data-tour` marks. */
  target?: string;
  title: string;
  body: string;
}

/**
 * Array order is tour order, and the position is kept as an index into it. The count, the
 * progress, the Finish label and the end of the tour all follow from the length, so a step can be
 * added or moved here alone. Neighbouring steps on one screen, such as the two on `monitor`, are
 * redrawn without navigating. Several targets end in `> :first-child` to highlight one card
 * instead of the whole area, which leaves more room for the tour card.
 */
export const TOUR_STEPS: readonly TourStep[] = [
  {
    screen: 'portal',
    title: 'Welcome to Altenvo Kestova',
    body: 'This guided tour shows where to scan, monitor, benchmark, diagnose, and learn what every major control is for. Nothing uploads automatically.',
  },
  {
    screen: 'portal',
    target: '[data-tour="evidence-summary"]',
    title: 'Start with real local evidence',
    body: 'These cards identify the processor, graphics, memory, and evidence-source coverage returned by this PC. Unavailable never means zero.',
  },
  {
    screen: 'overview',
    target: '[data-tour="sidebar-navigation"]',
    title: 'Move through Kestova',
    body: 'Everyday holds My PC, Live Monitor, Game Test and Fix & Improve. Advanced tools opens the Tests & plans, Hardware details and App & support pages. Quick Jump reaches the same pages from the top bar.',
  },
  {
    screen: 'receipt',
    target: '[data-tour="receipt-work-area"] > :first-child',
    title: 'Preserve purchase proof',
    body: 'Enter what the seller advertised. Kestova compares those claims with the current scan and keeps uncertainty visible.',
  },
  {
    screen: 'game',
    target: '[data-tour="game-work-area"] > :first-child',
    title: 'Prove what a game needs',
    body: 'Select the exact running game, define a repeatable route and target, then create a local performance receipt before spending money.',
  },
  {
    screen: 'upgrade',
    target: '[data-tour="upgrade-work-area"] > :first-child',
    title: 'Gate the purchase',
    body: 'Connect one candidate to a measured Game Test, preserve its price and claim source, and keep every compatibility unknown visible before checkout.',
  },
  {
    screen: 'overview',
    target: '[data-tour="top-actions"]',
    title: 'Scan and export safely',
    body: 'Refresh scan collects a new local snapshot. Export safe report, under More, removes common personal and device identifiers before saving support evidence.',
  },
  {
    screen: 'monitor',
    target: '[data-monitor-cards] > :first-child',
    title: 'Understand live performance',
    body: 'CPU utilization shows the current load, with GPU and memory beside it. Game performance, further down, covers FPS and frametime; hardware sensors appear only when an attributable provider supplies them.',
  },
  {
    screen: 'monitor',
    target: '[data-workspace-tab="hud"]',
    title: 'Build a readable game HUD',
    body: 'Open Game HUD, enter setup mode first, apply the recommended nine-metric HUD, then choose solid, glass, or transparent presentation. The preview changes before you show the live HUD.',
  },
  {
    screen: 'lab',
    target: '[data-tour="bench-method-grid"] > :first-child',
    title: 'Benchmark one method at a time',
    body: 'Each card runs one consent-gated local test. Close unnecessary work, compare the same method and version, and read the result on Fix & Improve.',
  },
  {
    screen: 'health',
    target: '[data-tour="health-summary"]',
    title: 'Finish with a safe health plan',
    body: 'The health plan orders attributable findings and completed tests into next steps. It does not silently change drivers, firmware, clocks, voltage, or fans.',
  },
];

/** Progress shown on a step (0-based index), in whole percent. */
export function tourProgress(index: number): number {
  // Counts the step on screen as reached: with eleven steps, index 0 gives 9, index 4 gives 45 and
  // index 10 gives 100.
  return Math.round(((index + 1) / TOUR_STEPS.length) * 100);
}

/** The step after a move, kept inside the tour; null past the last step (the tour ends). */
export function movedStep(index: number, by: 1 | -1): number | null {
  // Moving on from index 10 gives 11, which equals the length, so the result is null and the
  // caller ends the tour as done.
  const next = index + by;
  if (next >= TOUR_STEPS.length) return null;
  // Going back from index 0 gives -1, which is raised to 0, so a backward move stays on the first
  // step and never ends the tour.
  return Math.max(0, next);
}
