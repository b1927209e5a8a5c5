// The six gates of a plan and the result drawn from them. The game evidence is measured; the
// claim and the four answers are only what the buyer reported.
import { formatFixed } from '../text/rounding';
import type {
  EvidenceState,
  UpgradeCheck,
  UpgradeCheckId,
  UpgradePlanInput,
  UpgradePlanResult,
  UpgradeSourceGameTest,
  UpgradeVerdict,
} from './upgrade-plan-types';
import { TOTAL_UPGRADE_CHECKS } from './upgrade-plan-types';

/**
 * A record over every evidence state, so a new state does not compile until each gate has a text
 * for it.
 */
type ReportedTexts = Record<EvidenceState, string>;

interface ReportedGate {
  id: UpgradeCheckId;
  label: string;
  /**
   * Limited to the input keys that hold an evidence state, which lets upgradeChecks pass
   * `input[gate.field]` on without a cast.
   */
  field: 'powerEvidence' | 'physicalFitEvidence' | 'platformEvidence' | 'returnPolicyEvidence';
  texts: ReportedTexts;
}

/**
 * The order here is part of the stored format. These gates follow the two computed checks and must
 * match the last four entries of UPGRADE_CHECK_IDS, since readChecks compares ids by position.
 * Moving one would make newly created plans fail when read back.
 */
const REPORTED_GATES: readonly ReportedGate[] = [
  {
    id: 'power',
    label: 'Power and connectors',
    field: 'powerEvidence',
    texts: {
      confirmed: 'You reported that PSU capacity and every required power connector were checked.',
      unknown: 'PSU wattage, rail capacity, and connector availability have not been confirmed.',
      conflict: 'You reported a power or connector conflict. Do not purchase this candidate as specified.',
    },
  },
  {
    id: 'physical-fit',
    label: 'Physical fit and cooling',
    field: 'physicalFitEvidence',
    texts: {
      confirmed: 'You reported that dimensions, slots, airflow, and cooler clearance were checked.',
      unknown: 'Case dimensions, occupied slots, cooler clearance, and airflow remain unknown.',
      conflict: 'You reported a fit or cooling conflict. Do not purchase this candidate as specified.',
    },
  },
  {
    id: 'platform',
    label: 'Platform compatibility',
    field: 'platformEvidence',
    texts: {
      confirmed: 'You reported that socket, chipset, memory, firmware, and interface requirements were checked.',
      unknown: 'Exact socket, chipset, memory-generation, firmware, and interface support are not fully automated.',
      conflict: 'You reported a platform conflict. Do not purchase this candidate as specified.',
    },
  },
  {
    id: 'return-policy',
    label: 'Return and replacement path',
    field: 'returnPolicyEvidence',
    texts: {
      confirmed: 'You reported that return terms, fees, and a recovery path were checked.',
      unknown: 'Return deadline, restocking terms, and fallback hardware are not confirmed.',
      conflict: 'You reported an unacceptable return or recovery condition.',
    },
  },
];

/** A buyer's answer as a gate: confirmed passes, a conflict blocks, unknown stays for review. */
export function reportedCheck(id: UpgradeCheckId, label: string, state: EvidenceState, texts: ReportedTexts): UpgradeCheck {
  if (state === 'confirmed') return { id, label, status: 'pass', kind: 'reported', detail: texts.confirmed };
  if (state === 'conflict') return { id, label, status: 'blocked', kind: 'reported', detail: texts.conflict };
  // Only this outcome has the kind 'unknown'; a conflict is still something the buyer reported.
  return { id, label, status: 'review', kind: 'unknown', detail: texts.unknown };
}

/**
 * Passes or blocks and never asks for review, because all it weighs is already recorded in the
 * source test.
 */
function gameEvidenceCheck(source: UpgradeSourceGameTest, gapFps: number): UpgradeCheck {
  const head = { id: 'game-evidence', label: 'Repeated game evidence', kind: 'measured' } as const;
  const k = source.comparablePriorRuns;
  // All three conditions must hold: an 'upgrade' decision, at least one comparable earlier run,
  // and a gap above 0. A gap of exactly 0 blocks, as there is no shortfall for a purchase to
  // close.
  const eligible = source.decision === 'upgrade' && k >= 1 && gapFps > 0;
  return eligible
    ? { ...head, status: 'pass', detail: `${k + 1} comparable Game Tests support an upgrade candidate after a ${formatFixed(gapFps, 1)} FPS measured 1% low gap.` }
    : { ...head, status: 'blocked', detail: `The selected receipt is ${source.decision.toUpperCase()} with ${k} comparable prior runs. Upgrade eligibility is locked.` };
}

function claimCheck(input: UpgradePlanInput, targetFps: number): UpgradeCheck {
  const head = { id: 'performance-claim', label: 'Candidate performance claim' } as const;
  const claimed = input.claimedOnePercentLowFps;
  // A figure without its source counts as no claim, and so does a source without a figure. The
  // test is for null, not falsiness, so a claim of 0 goes on to the comparison below.
  if (claimed === null || input.performanceClaimSource === undefined) {
    return {
      ...head,
      status: 'review',
      kind: 'unknown',
      detail: 'Enter a claimed 1% low and where that number came from. It remains a reported claim until this PC is retested.',
    };
  }
  const shown = formatFixed(claimed, 1);
  // Reaching the target exactly is enough: with a target of 60, a claim of 60 passes and 59.9
  // blocks. The unrounded claim is compared; `shown` serves only the text.
  return claimed >= targetFps
    ? { ...head, status: 'pass', kind: 'reported', detail: `The reported ${shown} FPS 1% low clears the ${targetFps} FPS target on paper; the source is preserved for review.` }
    : { ...head, status: 'blocked', kind: 'reported', detail: `The reported ${shown} FPS 1% low does not clear the ${targetFps} FPS target.` };
}

/** The six checks in their fixed order. */
export function upgradeChecks(input: UpgradePlanInput, source: UpgradeSourceGameTest, gapFps: number): UpgradeCheck[] {
  // The list must come out in the order of UPGRADE_CHECK_IDS, with the measured gate first and the
  // claim second.
  return [
    gameEvidenceCheck(source, gapFps),
    claimCheck(input, source.targetFps),
    ...REPORTED_GATES.map((gate) => reportedCheck(gate.id, gate.label, input[gate.field], gate.texts)),
  ];
}

/** "1 evidence gate blocks", "2 evidence gates block": the count with its verb agreeing. */
function gates(count: number, singularVerb: string, pluralVerb: string): string {
  // Called only with counts of 1 or more, since each caller has already found at least one such
  // gate.
  return count === 1 ? `1 evidence gate ${singularVerb}` : `${count} evidence gates ${pluralVerb}`;
}

/** The verdict and its texts; a blocked gate outweighs any number of review gates. */
export function upgradeResult(checks: readonly Pick<UpgradeCheck, 'status'>[]): UpgradePlanResult {
  const blocked = checks.filter((check) => check.status === 'blocked').length;
  const review = checks.filter((check) => check.status === 'review').length;
  const passedChecks = checks.filter((check) => check.status === 'pass').length;
  // Two passes, three reviews and one block give 'hold' with 2 passed; five passes and one review
  // give 'research' with 5.
  const verdict: UpgradeVerdict = blocked > 0 ? 'hold' : review > 0 ? 'research' : 'qualified-candidate';
  const totalChecks = TOTAL_UPGRADE_CHECKS;
  if (verdict === 'hold') {
    return {
      verdict,
      headline: 'Hold the purchase',
      summary: `${gates(blocked, 'blocks', 'block')} this candidate. A lower price cannot repair incompatibility or weak performance evidence.`,
      nextAction: 'Resolve the blocked checks or choose a different candidate, then create a new plan.',
      passedChecks,
      totalChecks,
    };
  }
  if (verdict === 'research') {
    return {
      verdict,
      headline: 'Research before checkout',
      summary: `${gates(review, 'remains', 'remain')} unknown. Preserve manufacturer specifications, independent same-game evidence, and seller terms.`,
      nextAction: 'Confirm each unknown with primary specifications or attributable measurements. Do not treat a marketing average as a measured 1% low.',
      passedChecks,
      totalChecks,
    };
  }
  // Reached only when no check is blocked or in review, so with the full set passedChecks is 6
  // here.
  return {
    verdict,
    headline: 'Qualified candidate — not a buy order',
    summary: 'Every current gate is satisfied by measured or explicitly reported evidence. The claimed gain is still unverified on this exact PC.',
    nextAction: 'Save this plan, preserve the return window, change one component, and repeat the same Game Test before calling the upgrade successful.',
    passedChecks,
    totalChecks,
  };
}
