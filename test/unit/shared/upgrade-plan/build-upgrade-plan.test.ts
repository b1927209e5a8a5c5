/*
 * Checks the upgrade plan builder at two levels: the first gate alone, through upgradeChecks and
 * upgradeResult with a gap given by hand, and whole plans built from a source Game Test, a
 * candidate input and a snapshot. Six gates in a fixed order lead to the verdict: in these cases a
 * blocked gate gives "hold", review gates without a blocked one give "research", and six passes
 * qualify. Each tabled plan must also survive the stored-plan reader, so builder and reader have
 * to change together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import { buildUpgradePlan } from '../../../../shared/upgrade-plan/build-upgrade-plan';
import { validateStoredUpgradePlans } from '../../../../shared/upgrade-plan/stored-upgrade-plans';
import { upgradeChecks, upgradeResult } from '../../../../shared/upgrade-plan/upgrade-checks';
import type { UpgradeCheckStatus, UpgradeEconomics, UpgradePlanInput, UpgradeSourceGameTest, UpgradeVerdict } from '../../../../shared/upgrade-plan/upgrade-plan-types';
import { CREATED_AT, PLAN_ID, candidate, configureSource, metTargetSource, planSnapshot, upgradeSource } from './fixtures/upgrade-fixtures';

/**
 * The source is a function, called inside the test and not while the table is built. A case that
 * leaves out economics or summaryStart does not check them.
 */
interface PlanCase {
  name: string;
  source: () => GameTestResult;
  /**
   * Changes handed to candidate() along with the source; without them the fixture's own answers
   * stand.
   */
  input?: Record<string, unknown>;
  verdict: UpgradeVerdict;
  passed: number;
  /**
   * Position matters: index 0 is the repeated game evidence, 1 the performance claim, 2 power, 3
   * physical fit and 5 the return policy.
   */
  statuses: UpgradeCheckStatus[];
  /**
   * Figures named here are compared and the rest ignored. A null demands that the figure itself is
   * null, which is not the same as leaving the key out.
   */
  economics?: Partial<UpgradeEconomics>;
  summaryStart?: string;
}

/**
 * The figures follow from a measured 1% low of 48 and a target of 60: the gap is 12, and 12 / 48
 * asks for a gain of 25%. A claim of 66 gains 18, or 37.5%. A claim of 40 gains 40 - 48 = -8, or
 * -16.67%, and a cost per gained FPS then has no meaning, so it is null.
 */
const CASES: PlanCase[] = [
  {
    name: 'a "configure" source holds whatever else is entered',
    source: configureSource,
    verdict: 'hold',
    passed: 5,
    statuses: ['blocked', 'pass', 'pass', 'pass', 'pass', 'pass'],
  },
  {
    name: '48 against 60 with a sourced claim of 66 and every answer confirmed qualifies',
    source: upgradeSource,
    verdict: 'qualified-candidate',
    passed: 6,
    statuses: ['pass', 'pass', 'pass', 'pass', 'pass', 'pass'],
    economics: { measuredGapFps: 12, requiredGainPercent: 25, claimedGainFps: 18, claimedGainPercent: 37.5, costPerClaimedFps: 33.33 },
  },
  {
    name: 'the same claim without a source needs research',
    source: upgradeSource,
    input: { performanceClaimSource: undefined },
    verdict: 'research',
    passed: 5,
    statuses: ['pass', 'review', 'pass', 'pass', 'pass', 'pass'],
    summaryStart: '1 evidence gate remains unknown.',
  },
  {
    name: 'a claim of 59 against 60 holds',
    source: upgradeSource,
    input: { claimedOnePercentLowFps: 59 },
    verdict: 'hold',
    passed: 5,
    statuses: ['pass', 'blocked', 'pass', 'pass', 'pass', 'pass'],
  },
  {
    name: 'a claim below the measured 1% low has a negative gain and no cost per FPS',
    source: upgradeSource,
    input: { claimedOnePercentLowFps: 40 },
    verdict: 'hold',
    passed: 5,
    statuses: ['pass', 'blocked', 'pass', 'pass', 'pass', 'pass'],
    economics: { claimedGainFps: -8, claimedGainPercent: -16.67, costPerClaimedFps: null },
  },
  {
    name: 'a source that already meets its target has no gap and blocks check 1',
    source: metTargetSource,
    verdict: 'hold',
    passed: 5,
    statuses: ['blocked', 'pass', 'pass', 'pass', 'pass', 'pass'],
    economics: { measuredGapFps: 0, requiredGainPercent: 0 },
  },
  {
    name: 'one conflict alone holds',
    source: upgradeSource,
    input: { physicalFitEvidence: 'conflict' },
    verdict: 'hold',
    passed: 5,
    statuses: ['pass', 'pass', 'pass', 'blocked', 'pass', 'pass'],
    summaryStart: '1 evidence gate blocks this candidate.',
  },
  {
    name: 'unknown answers and no claim are review gates of kind unknown',
    source: upgradeSource,
    input: { claimedOnePercentLowFps: null, powerEvidence: 'unknown', returnPolicyEvidence: 'unknown' },
    verdict: 'research',
    passed: 3,
    statuses: ['pass', 'review', 'review', 'pass', 'pass', 'review'],
    economics: { claimedGainFps: null, claimedGainPercent: null, costPerClaimedFps: null },
    summaryStart: '3 evidence gates remain unknown.',
  },
  {
    name: 'a claim exactly at the target clears it',
    source: upgradeSource,
    input: { claimedOnePercentLowFps: 60 },
    verdict: 'qualified-candidate',
    passed: 6,
    statuses: ['pass', 'pass', 'pass', 'pass', 'pass', 'pass'],
  },
  {
    name: 'two conflicts hold with the plural',
    source: upgradeSource,
    input: { physicalFitEvidence: 'conflict', powerEvidence: 'conflict' },
    verdict: 'hold',
    passed: 4,
    statuses: ['pass', 'pass', 'blocked', 'blocked', 'pass', 'pass'],
    summaryStart: '2 evidence gates block this candidate.',
  },
];

describe('the "Repeated game evidence" gate', () => {
  // Only an "upgrade" decision after at least one comparable earlier run, with a gap left, passes.
  const base: UpgradeSourceGameTest = { id: 'g', game: 'G', resolution: '1440p', quality: 'High', decision: 'upgrade', targetFps: 60, measuredOnePercentLowFps: 48, measuredAverageFps: 70, comparablePriorRuns: 1 };
  // Each row holds the name, the change to base, the gap, the status of the first gate and the
  // verdict. The gap is an argument of its own, not worked out from base, so a row can have a gap
  // of 0 while base still reads 48 against 60. The verdict column relies on the default candidate
  // passing the other five gates.
  const cases: [string, Partial<UpgradeSourceGameTest>, number, UpgradeCheckStatus, UpgradeVerdict][] = [
    ['upgrade after one comparable run with a gap', {}, 12, 'pass', 'qualified-candidate'],
    ['upgrade after five comparable runs, a gap of 0.1', { comparablePriorRuns: 5 }, 0.1, 'pass', 'qualified-candidate'],
    ['"configure" after comparable runs', { decision: 'configure', comparablePriorRuns: 3 }, 12, 'blocked', 'hold'],
    ['"keep" after comparable runs', { decision: 'keep', comparablePriorRuns: 3 }, 12, 'blocked', 'hold'],
    ['"retest" after comparable runs', { decision: 'retest', comparablePriorRuns: 3 }, 12, 'blocked', 'hold'],
    ['upgrade without a comparable earlier run', { comparablePriorRuns: 0 }, 12, 'blocked', 'hold'],
    ['upgrade with no gap left', {}, 0, 'blocked', 'hold'],
  ];
  for (const [name, change, gap, status, verdict] of cases) {
    it(`${name}: ${status}, ${verdict}`, () => {
      const source = { ...base, ...change };
      // Nothing validates the fixture's input before upgradeChecks gets it here, so the cast holds
      // only while candidate() gives complete, well-typed fields.
      const input = candidate(source) as unknown as UpgradePlanInput;
      const checks = upgradeChecks(input, source, gap);
      assert.equal(checks[0]?.status, status);
      assert.equal(upgradeResult(checks).verdict, verdict);
    });
  }
});

describe('buildUpgradePlan', () => {
  for (const c of CASES) {
    it(c.name, () => {
      const source = c.source();
      // The candidate is made from the same source the builder receives, because a plan whose
      // input names another receipt is refused.
      const plan = buildUpgradePlan(candidate(source, c.input), source, planSnapshot(), PLAN_ID, CREATED_AT);
      assert.equal(plan.result.verdict, c.verdict);
      assert.equal(plan.result.passedChecks, c.passed);
      assert.equal(plan.result.totalChecks, 6);
      assert.deepEqual(plan.checks.map((check) => check.status), c.statuses);
      // A partial match: the expected figures are laid over a copy of the actual ones, and the
      // copy must still equal the actual ones. A wrong figure changes the copy and fails; a figure
      // the case leaves out is compared with itself.
      if (c.economics) assert.deepEqual({ ...plan.economics, ...c.economics }, plan.economics);
      if (c.summaryStart) assert.ok(plan.result.summary.startsWith(c.summaryStart), plan.result.summary);
      // Every plan the builder returns reads back unchanged.
      assert.deepEqual(validateStoredUpgradePlans([plan]), [plan]);
    });
  }

  it('writes the gate texts with the measured and claimed figures', () => {
    const source = upgradeSource();
    const plan = buildUpgradePlan(candidate(source), source, planSnapshot(), PLAN_ID, CREATED_AT);
    // The gap and the claim are written with one decimal, the target without. The 12.0 is the
    // target of 60 minus the measured 48.
    assert.equal(plan.checks[0]?.detail, '2 comparable Game Tests support an upgrade candidate after a 12.0 FPS measured 1% low gap.');
    assert.equal(plan.checks[1]?.detail, 'The reported 66.0 FPS 1% low clears the 60 FPS target on paper; the source is preserved for review.');
    // Compared whole, so that the id, the label and the kind are pinned too: an answer the user
    // gave is of kind "reported".
    assert.deepEqual(plan.checks[2], { id: 'power', label: 'Power and connectors', status: 'pass', kind: 'reported', detail: 'You reported that PSU capacity and every required power connector were checked.' });
    assert.equal(plan.result.headline, 'Qualified candidate — not a buy order');
    const held = configureSource();
    const blocked = buildUpgradePlan(candidate(held), held, planSnapshot(), PLAN_ID, CREATED_AT);
    assert.equal(blocked.checks[0]?.detail, 'The selected receipt is CONFIGURE with 0 comparable prior runs. Upgrade eligibility is locked.');
  });

  it('copies the platform from the snapshot and leaves what it lacks "Unavailable"', () => {
    const source = upgradeSource();
    const full = buildUpgradePlan(candidate(source), source, planSnapshot(), PLAN_ID, CREATED_AT);
    // Two graphics adapters share one text, joined by a middle dot.
    assert.deepEqual(full.currentSystem, { processor: 'Test CPU 8-Core', graphics: 'Test GPU · Second GPU', memoryGb: 32, baseboard: 'Board Maker B650 Test', biosVersion: '1.20' });
    // The lists and records are present but empty. Texts then fall back to the word "Unavailable",
    // while the memory size, a number, falls back to null.
    const bare = planSnapshot({ processors: [], graphics: [], memoryModules: [], system: {}, baseboard: {}, bios: {} });
    const empty = buildUpgradePlan(candidate(source), source, bare, PLAN_ID, CREATED_AT);
    assert.deepEqual(empty.currentSystem, { processor: 'Unavailable', graphics: 'Unavailable', memoryGb: null, baseboard: 'Unavailable', biosVersion: 'Unavailable' });
    // The fallbacks must count as sound values for the reader, or a plan made on a PC with little
    // data would be lost when read back.
    assert.deepEqual(validateStoredUpgradePlans([empty]), [empty]);
  });

  it('refuses a source other than the one chosen, and a bad identity', () => {
    const source = upgradeSource();
    const other = configureSource();
    // The input names the "configure" receipt while the builder is given the "upgrade" one. This
    // throws and does not end in a "hold" verdict, since no gate could be judged against the wrong
    // receipt.
    assert.throws(() => buildUpgradePlan(candidate(other), source, planSnapshot(), PLAN_ID, CREATED_AT), {
      message: 'The selected Game Test receipt no longer matches this plan.',
    });
    // The id and the creation time share one message: "short" fails as an id, "yesterday" as a
    // time.
    assert.throws(() => buildUpgradePlan(candidate(source), source, planSnapshot(), 'short', CREATED_AT), { message: 'Upgrade Plan identity is invalid.' });
    assert.throws(() => buildUpgradePlan(candidate(source), source, planSnapshot(), PLAN_ID, 'yesterday'), { message: 'Upgrade Plan identity is invalid.' });
  });
});
