/*
 * Exercises `validateStoredGameTests`, which reads a saved list of results back. Valid entries
 * come from the real builder, so a builder change that the reader would reject shows up here. Bad
 * entries are made by taking one good result through JSON and changing one thing. The tests
 * separate two outcomes: a value that is not a list throws, while a bad entry inside a list is
 * dropped and its neighbours stay. They also fix which fields are rewritten on reading and how the
 * 100-entry cap counts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import { MAX_GAME_TESTS, validateStoredGameTests } from '../../../../shared/game-test/stored-game-tests';
import {
  ENDED_AT,
  SNAPSHOT,
  STARTED_AT,
  gpuTemperatureSample,
  qaFixtureFrames,
  steadyFrames,
  telemetrySample,
  validInput,
} from './fixtures/game-test-fixtures';

/**
 * The defaults give 1200 frames of 10 ms, a result that passes validation. Tests that need several
 * entries pass their own id to tell them apart afterwards.
 */
function stored(id = 'stored-0001', frameTimesMs: number[] = steadyFrames(1200, 10)): GameTestResult {
  return buildGameTestResult({
    input: validInput(),
    frameTimesMs,
    telemetrySamples: [telemetrySample(50, 97)],
    snapshot: SNAPSHOT,
    id,
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
  });
}

/** A stored entry as it comes back from JSON, with one change applied. */
function altered(change: (entry: Record<string, any>) => void): unknown {
  // The JSON round trip yields plain data that `change` may edit or delete from freely, whatever
  // the declared result type says.
  const entry = JSON.parse(JSON.stringify(stored()));
  change(entry);
  return entry;
}

describe('validateStoredGameTests', () => {
  it('refuses a value that is not a list', () => {
    // Failure of the outer value is the one case here that throws to the caller; the per-entry
    // cases further down end in a shorter list instead.
    for (const value of [null, {}, 'game-tests', undefined]) {
      assert.throws(() => validateStoredGameTests(value), { message: 'Game Test history is invalid.' });
    }
  });

  it('keeps every result the builder produces, through JSON, unchanged', () => {
    // Positions matter: the assertions below address entry 2 for its frame rate, entries 0 to 5
    // for exact equality and entry 6 for its re-cleaned texts. Insert a new case only together
    // with those indexes. The frame times sit at the extremes the reader has to tolerate, such as
    // 0.01 ms (1000 ÷ 0.01 = 100,000 FPS) and 1000 ms.
    const produced = [
      stored('round-trip-steady'),
      stored('round-trip-qa', qaFixtureFrames()),
      stored('round-trip-menu', steadyFrames(5000, 0.3)), // a menu at 3,333 FPS
      stored('round-trip-fastest', steadyFrames(120, 0.01)), // 100,000 FPS: the builder's ceiling
      stored('round-trip-slowest', steadyFrames(120, 1000)),
      stored('round-trip-two-entries', [...steadyFrames(240, 0.01), 1000]), // 241 frames: a 121-entry trace
      buildGameTestResult({
        input: validInput({ game: '\u0001Cyber Run\u0001', notes: '\u0001' }),
        frameTimesMs: steadyFrames(150, 12),
        telemetrySamples: [gpuTemperatureSample(90)],
        snapshot: { collectedAt: '2026-W52-2T09:00:00Z', processors: [], graphics: [], system: {} },
        id: 'ROUND-TRIP-UPPER-0123456789-abcdefghijklmnopqrstuvwxyz-ABCDEFGH',
        startedAt: '20261222T100000Z',
        endedAt: '2026-12-22T10:00:15,5+00:00',
        timingField: 'MsBetweenPresents',
      }),
    ];
    // 1000 ÷ 0.3 is 3333.333…, stored with two decimals.
    assert.equal(produced[2].capture.averageFps, 3333.33);
    const read = validateStoredGameTests(JSON.parse(JSON.stringify(produced)));
    // Checking the ids first shows that no entry was dropped or reordered, which the index-based
    // comparisons below depend on.
    assert.deepEqual(
      read.map((entry) => entry.id),
      produced.map((entry) => entry.id),
    );
    for (let i = 0; i < 6; i++) assert.deepEqual(read[i], produced[i]);
    // A text that ended in a control character ends in a space when built and is trimmed when
    // read back; the entry survives with the re-cleaned input.
    assert.equal(produced[6].input.game, ' Cyber Run ');
    // The built notes are a single space. Reading trims that to nothing, and blank notes are left
    // out of the cleaned input, so the expected input must lack the key altogether.
    const { notes, ...inputWithoutNotes } = produced[6].input;
    assert.equal(notes, ' ');
    assert.deepEqual(read[6], { ...produced[6], input: { ...inputWithoutNotes, game: 'Cyber Run' } });
  });

  it('replaces the stored input with its cleaned form and keeps every other field as stored', () => {
    // The entry mixes three kinds of change: input fields that get cleaned, a known field outside
    // the input that is kept as stored, and a field the result type does not have.
    const [entry] = validateStoredGameTests([
      altered((e) => {
        e.input.game = '  Cyber\tRun ';
        e.input.extra = 'dropped';
        e.analysis.headline = '  Keep\tthis hardware ';
        e.telemetry.cpuAveragePercent = 'not validated';
        e.laterField = { kept: true };
      }),
    ]) as unknown as Array<Record<string, any>>;
    assert.equal(entry.input.game, 'Cyber Run');
    assert.equal('extra' in entry.input, false);
    // The headline is checked for being non-blank and within its length, yet the stored text is
    // returned with its spaces and tab.
    assert.equal(entry.analysis.headline, '  Keep\tthis hardware ');
    // The content of `telemetry` is not examined; the table below shows that it still has to be a
    // record, since a list drops the entry.
    assert.equal(entry.telemetry.cpuAveragePercent, 'not validated');
    assert.deepEqual(entry.laterField, { kept: true });
    // The cleaned input takes the place of the old one, so the key order of the entry does not
    // change.
    assert.deepEqual(Object.keys(entry).slice(0, 5), ['schemaVersion', 'id', 'createdAt', 'snapshotCollectedAt', 'input']);
  });

  // Each row breaks one rule, mostly by the smallest step past a limit. Read against the entries
  // kept above, the rows give the ranges: 119 frames is dropped while 120 is kept, an average of
  // 100,000.01 is dropped while 100,000 is kept, and a P99 of 1000.001 ms is dropped while 1000 ms
  // is kept.
  const dropped: Array<[string, unknown]> = [
    ['a non-record', 'entry'],
    ['a list', [stored()]],
    ['a numeric schema version', altered((e) => (e.schemaVersion = 1))],
    ['a 7-character id', altered((e) => (e.id = 'abc-def'))],
    ['a 65-character id', altered((e) => (e.id = 'a'.repeat(65)))],
    ['an id with an underscore', altered((e) => (e.id = 'stored_0001'))],
    ['an unparsable creation time', altered((e) => (e.createdAt = 'yesterday'))],
    ['a missing snapshot time', altered((e) => delete e.snapshotCollectedAt)],
    ['an invalid input (the check throws)', altered((e) => (e.input.targetFps = 5))],
    ['a system that is not a record', altered((e) => (e.system = 'PC'))],
    ['a telemetry list', altered((e) => (e.telemetry = []))],
    ['a trace of one value', altered((e) => (e.capture.frameTimeSamplesMs = [10]))],
    ['a trace of 241 values', altered((e) => (e.capture.frameTimeSamplesMs = steadyFrames(241, 10)))],
    ['a trace value of 0', altered((e) => (e.capture.frameTimeSamplesMs[3] = 0))],
    ['no findings', altered((e) => (e.analysis.findings = []))],
    ['21 findings', altered((e) => (e.analysis.findings = new Array(21).fill(e.analysis.findings[0])))],
    ['an unknown decision', altered((e) => (e.analysis.decision = 'buy'))],
    ['119 frames', altered((e) => (e.capture.frameCount = 119))],
    ['a fractional frame count', altered((e) => (e.capture.frameCount = 1200.5))],
    ['a negative average', altered((e) => (e.capture.averageFps = -1))],
    ['an average above the builder ceiling', altered((e) => (e.capture.averageFps = 100_000.01))],
    ['a 1% low as text', altered((e) => (e.capture.onePercentLowFps = '99'))],
    ['a missing 0.1% low', altered((e) => delete e.capture.pointOnePercentLowFps)],
    ['a P95 of 0', altered((e) => (e.capture.p95FrameTimeMs = 0))],
    ['a P99 above 1000 ms', altered((e) => (e.capture.p99FrameTimeMs = 1000.001))],
    ['a negative stutter count', altered((e) => (e.capture.stutterCount = -1))],
    ['an empty headline', altered((e) => (e.analysis.headline = ' '))],
    ['a 301-character headline', altered((e) => (e.analysis.headline = 'x'.repeat(301)))],
    ['a 1201-character summary', altered((e) => (e.analysis.summary = 'x'.repeat(1201)))],
    ['a next action that is not text', altered((e) => (e.analysis.nextAction = null))],
    ['evidence without upload', altered((e) => delete e.evidence.upload)],
    ['an upload flag set', altered((e) => (e.evidence.upload = true))],
    ['a hardware-writes flag as text', altered((e) => (e.evidence.hardwareWrites = 'false'))],
    ['another frame provider', altered((e) => (e.evidence.frameProvider = 'Intel PresentMon 2.0'))],
    ['another method version', altered((e) => (e.evidence.methodVersion = 'game-test-2.0'))],
    ['an unknown timing field', altered((e) => (e.evidence.timingField = 'MsUntilDisplayed'))],
  ];
  for (const [name, entry] of dropped) {
    it(`drops ${name} and keeps its neighbours`, () => {
      // The bad entry stands in the middle, so stopping at the first failure would lose the second
      // neighbour and fail the test.
      const read = validateStoredGameTests([stored('neighbour-1'), entry, stored('neighbour-2')]);
      assert.deepEqual(
        read.map((e) => e.id),
        ['neighbour-1', 'neighbour-2'],
      );
    });
  }

  it('accepts a 0.1% low of null and a timing field of each kind', () => {
    // Null is a legal value for the 0.1% low, but the key must exist: the table above drops an
    // entry that lacks it.
    const entries = [
      altered((e) => (e.capture.pointOnePercentLowFps = null)),
      altered((e) => (e.evidence.timingField = 'MsBetweenPresents')),
      altered((e) => (e.evidence.timingField = 'MsBetweenDisplayChange')),
    ];
    assert.equal(validateStoredGameTests(entries).length, 3);
  });

  it('returns the first 100 survivors in stored order', () => {
    const entry = stored();
    // Zero-padding keeps the ids at one length within the allowed range and makes the stored order
    // readable from the id.
    const many = Array.from({ length: 150 }, (_, i) => ({ ...entry, id: `stored-${String(i).padStart(4, '0')}` }));
    const read = validateStoredGameTests(many);
    assert.equal(MAX_GAME_TESTS, 100);
    assert.equal(read.length, 100);
    assert.equal(read[0].id, 'stored-0000');
    assert.equal(read[99].id, 'stored-0099');
    // Dropped entries do not count against the cap.
    const behindBad = validateStoredGameTests([...new Array(120).fill('bad'), entry]);
    // With 120 bad entries in front, cutting the list to 100 before validating would return
    // nothing; the good entry survives because the cap applies to survivors.
    assert.deepEqual(
      behindBad.map((e) => e.id),
      [entry.id],
    );
  });
});
