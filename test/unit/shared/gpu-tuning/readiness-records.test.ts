/*
 * Checks that readiness records survive the trip from the back-end and that their summary fields
 * are not taken on faith. Each test starts from the real evaluator's output, passed through JSON,
 * and hands it to the reader either whole or with something altered. The altered copies cover
 * false totals, extra fields and broken structure. The builders make new objects on each call, so
 * a test can change its record without touching another's.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { evaluateTuningReadiness } from '../../../../shared/gpu-tuning/readiness-gates';
import { readTuningReadiness } from '../../../../shared/gpu-tuning/readiness-records';
import { GATE_IDS, type TuningReadiness } from '../../../../shared/gpu-tuning/tuning-types';
import { AMD_CAPABILITY } from './amd-capability';

const capability = AMD_CAPABILITY;

/** What the back-end sends for two adapters without a scan, as it crosses the bridge. */
function sent(): TuningReadiness[] {
  // The fixed time keeps checkedAt equal between calls, which matters because the tests compare
  // one result of sent() with another. The second adapter has its own id so that a test can tell
  // which of the two records was kept.
  const list = evaluateTuningReadiness({ now: new Date('2026-12-25T12:00:00.000Z'), snapshot: null, capabilities: [capability, { ...capability, adapterId: 'T1RIRVI', adapterName: 'Other GPU' }], providers: [], sample: null, history: [] });
  // The JSON round trip leaves plain data only: a field set to undefined disappears, and the
  // result shares no object with capability.
  return JSON.parse(JSON.stringify(list)) as TuningReadiness[];
}

/** A record in which every gate passed, as a future release could send. */
function allPassed(): TuningReadiness {
  const [record] = sent();
  return { ...record, status: 'ready', passedGates: 12, gates: record.gates.map((gate) => ({ ...gate, status: 'pass' })), nextAction: 'All prerequisite gates passed; explicit user consent is still required before a tuning session.' };
}

type Entry = Record<string, unknown> & { gates: Record<string, unknown>[] };
/**
 * Alters a clone of the first record. The loose Entry type lets a test store values the real type
 * forbids, such as a number as a label.
 */
const changed = (change: (entry: Entry) => void): unknown => {
  const entry = structuredClone(sent()[0]) as unknown as Entry;
  change(entry);
  return entry;
};

describe('readiness records from the back-end', () => {
  it('reads back what the back-end sends, in order', () => {
    assert.deepEqual(readTuningReadiness(sent()), sent());
    assert.deepEqual(readTuningReadiness([allPassed()]), [allPassed()]);
  });

  it('works the status and the counts out again from the gates', () => {
    // The claims contradict the gates in both directions: a blocked record that says ready with 12
    // of 99 comes back blocked with a total of 12, and twelve passes sent as blocked with 0 come
    // back ready with 12.
    const claimsReady = { ...sent()[0], status: 'ready', passedGates: 12, totalGates: 99 };
    const [read] = readTuningReadiness([claimsReady]);
    assert.deepEqual([read?.status, read?.passedGates, read?.totalGates], ['blocked', sent()[0].passedGates, 12]);
    const claimsBlocked = { ...allPassed(), status: 'blocked', passedGates: 0 };
    assert.deepEqual(readTuningReadiness([claimsBlocked]).map((entry) => [entry.status, entry.passedGates]), [['ready', 12]]);
    const warned = changed((entry) => void (entry.gates[9].status = 'warning'));
    // The expected count comes from the unaltered record, so this relies on the gate at index 9
    // not being a pass there. A warning must not raise the count.
    assert.equal(readTuningReadiness([warned])[0]?.passedGates, sent()[0].gates.filter((gate) => gate.status === 'pass').length);
  });

  it('keeps only the record fields it knows', () => {
    const [read] = readTuningReadiness([changed((entry) => void ((entry.extra = 'x'), (entry.gates[0].extra = 'y')))]);
    assert.ok(read);
    assert.deepEqual(Object.keys(read), ['adapterId', 'adapterName', 'checkedAt', 'status', 'passedGates', 'totalGates', 'gates', 'nextAction']);
    assert.deepEqual(Object.keys(read.gates[0]), ['id', 'label', 'status', 'evidence']);
  });

  it('drops a record that does not hold together, keeping the others', () => {
    // Twelve entries are not enough: the reversed list and the one with a repeated gate still hold
    // twelve, and are refused for their ids or order.
    const refused: [string, unknown][] = [
      ['not a record', 'readiness'],
      ['null', null],
      ['gates not a list', changed((entry) => void (entry.gates = {} as unknown as Entry['gates']))],
      ['eleven gates', changed((entry) => void entry.gates.pop())],
      ['thirteen gates', changed((entry) => void entry.gates.push(entry.gates[0]))],
      ['two gates swapped', changed((entry) => void entry.gates.reverse())],
      ['a gate twice', changed((entry) => void (entry.gates[1] = entry.gates[0]))],
      ['an unknown gate id', changed((entry) => void (entry.gates[0].id = 'overclock'))],
      ['an unknown gate status', changed((entry) => void (entry.gates[0].status = 'ok'))],
      ['a gate that is not a record', changed((entry) => void (entry.gates[3] = 'pass' as unknown as Record<string, unknown>))],
      ['a numeric label', changed((entry) => void (entry.gates[2].label = 3))],
      ['no evidence', changed((entry) => void delete entry.gates[2].evidence)],
      ['a numeric adapter id', changed((entry) => void (entry.adapterId = 7))],
      ['no adapter name', changed((entry) => void delete entry.adapterName)],
      ['a check time that is no time', changed((entry) => void (entry.checkedAt = 'now'))],
      ['no check time', changed((entry) => void delete entry.checkedAt)],
      ['no next action', changed((entry) => void (entry.nextAction = null))],
    ];
    for (const [name, entry] of refused) {
      // The intact second record follows each broken one, so the result shows both that the first
      // was dropped and that reading went on after it.
      assert.deepEqual(readTuningReadiness([entry, sent()[1]]).map((read) => read.adapterId), ['T1RIRVI'], name);
    }
  });

  it('reads anything but a list as no records', () => {
    // The last value has an index and a length like a list but is no array, so looking at its
    // length alone would not be enough.
    for (const value of [null, undefined, {}, 'x', 12, { 0: sent()[0], length: 1 }]) assert.deepEqual(readTuningReadiness(value), [], String(value));
  });

  it('holds the twelve gate ids in their fixed order', () => {
    assert.deepEqual(sent()[0].gates.map((gate) => gate.id), [...GATE_IDS]);
  });
});
