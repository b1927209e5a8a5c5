// One plan: the candidate entered, the figures of its source game test, the current platform
// from the snapshot, the economics of the claim and the six gates. Nothing is read or written
// here; the clock only supplies the default creation time.
import type { GameTestResult } from '../game-test/game-test-types';
import { memoryCapacity } from '../snapshot/memory-capacity';
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import { cleanedCut } from '../text/cleaned-cut';
import { roundTo } from '../text/rounding';
import { parseIsoDateTime } from '../validate/iso-time';
import { isRecordIdentifier } from '../validate/record-identifier';
import { upgradeChecks, upgradeResult } from './upgrade-checks';
import { validateUpgradePlanInput } from './upgrade-plan-input';
import {
  UPGRADE_PLAN_METHOD_VERSION,
  UPGRADE_PLAN_SCHEMA_VERSION,
  type UpgradeCurrentSystem,
  type UpgradeEconomics,
  type UpgradePlan,
  type UpgradePlanInput,
  type UpgradeSourceGameTest,
} from './upgrade-plan-types';

export const NO_SNAPSHOT_MESSAGE = 'Run a fresh system scan before creating an Upgrade Plan.';
export const SOURCE_NOT_FOUND_MESSAGE = 'The selected Game Test receipt was not found.';

/** Bounds of the platform texts, shared with the stored-list reader. */
export const SYSTEM_TEXT_MAX = 240;
export const GRAPHICS_TEXT_MAX = 4000;
const UNAVAILABLE = 'Unavailable';
const GIB = 1024 ** 3;

function sourceFigures(source: GameTestResult): UpgradeSourceGameTest {
  return {
    id: source.id,
    game: source.input.game,
    resolution: source.input.resolution,
    quality: source.input.quality,
    decision: source.analysis.decision,
    targetFps: source.input.targetFps,
    measuredOnePercentLowFps: source.capture.onePercentLowFps,
    measuredAverageFps: source.capture.averageFps,
    comparablePriorRuns: source.analysis.comparablePriorRuns,
  };
}

/** What the snapshot shows; a value it did not report stays "Unavailable", never guessed. */
export function currentSystemOf(snapshot: SystemSnapshot): UpgradeCurrentSystem {
  const adapters = snapshot.graphics.map((adapter) => cleanedCut(adapter.name, SYSTEM_TEXT_MAX)).filter((name) => name !== '');
  const baseboard = [snapshot.baseboard.manufacturer, snapshot.baseboard.product]
    .map((part) => cleanedCut(part, SYSTEM_TEXT_MAX))
    .filter((part) => part !== '')
    .join(' ');
  const memoryGb = roundTo(memoryCapacity(snapshot).bytes / GIB, 2);
  return {
    processor: cleanedCut(snapshot.processors[0]?.name, SYSTEM_TEXT_MAX) || UNAVAILABLE,
    graphics: cleanedCut(adapters.join(' · '), GRAPHICS_TEXT_MAX) || UNAVAILABLE,
    memoryGb: memoryGb > 0 ? memoryGb : null,
    baseboard: baseboard || UNAVAILABLE,
    biosVersion: cleanedCut(snapshot.bios.version, SYSTEM_TEXT_MAX) || UNAVAILABLE,
  };
}

/** Gap and claim arithmetic against the measured 1% low L and the target T, to 2 decimals. */
export function upgradeEconomics(input: UpgradePlanInput, source: UpgradeSourceGameTest): UpgradeEconomics {
  const low = source.measuredOnePercentLowFps;
  const gap = Math.max(0, source.targetFps - low);
  const claimed = input.claimedOnePercentLowFps;
  const claimedGain = claimed === null ? null : claimed - low;
  return {
    measuredGapFps: roundTo(gap, 2),
    requiredGainPercent: roundTo(low === 0 ? 0 : (gap / low) * 100, 2),
    claimedGainFps: roundTo(claimedGain, 2),
    claimedGainPercent: claimedGain === null || low === 0 ? null : roundTo((claimedGain / low) * 100, 2),
    costPerClaimedFps: claimedGain !== null && claimedGain > 0 ? roundTo(input.candidatePrice / claimedGain, 2) : null,
  };
}

export function buildUpgradePlan(
  rawInput: unknown,
  source: GameTestResult,
  snapshot: SystemSnapshot,
  id: string,
  createdAt: string = new Date().toISOString(),
): UpgradePlan {
  const input = validateUpgradePlanInput(rawInput);
  if (source.id !== input.gameTestId) throw new Error('The selected Game Test receipt no longer matches this plan.');
  if (!isRecordIdentifier(id) || parseIsoDateTime(createdAt) === null) throw new Error('Upgrade Plan identity is invalid.');
  // A plan whose snapshot time does not parse would vanish at the next read.
  if (parseIsoDateTime(snapshot.collectedAt) === null) throw new Error(NO_SNAPSHOT_MESSAGE);
  const sourceGameTest = sourceFigures(source);
  const economics = upgradeEconomics(input, sourceGameTest);
  // Eligibility is judged on the unrounded gap, as measured.
  const gap = Math.max(0, sourceGameTest.targetFps - sourceGameTest.measuredOnePercentLowFps);
  const checks = upgradeChecks(input, sourceGameTest, gap);
  return {
    schemaVersion: UPGRADE_PLAN_SCHEMA_VERSION,
    id,
    createdAt,
    snapshotCollectedAt: snapshot.collectedAt,
    input,
    sourceGameTest,
    currentSystem: currentSystemOf(snapshot),
    economics,
    checks,
    result: upgradeResult(checks),
    evidence: { methodVersion: UPGRADE_PLAN_METHOD_VERSION, pricesLive: false, compatibilityAutomated: false, hardwareWrites: false, upload: false },
  };
}
