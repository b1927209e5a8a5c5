/*
 * Exercises the comparison feature from bridge call to stored file. Each `harness` builds the
 * feature over its own folder with two fixed Game Tests, one plan, a fixed clock and numbered ids,
 * then sends calls through a real bridge registry. The tests compare the replies with the JSON
 * file on disk, the log entries and the save-dialog requests.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BridgeRegistry, type BridgeOperations } from '../../../../host/bridge/bridge-registry';
import { gameComparisonFeature } from '../../../../host/game-comparison/game-comparison-feature';
import type { LogLevel } from '../../../../host/log/log-types';
import type { GameComparison } from '../../../../shared/game-comparison/game-comparison-types';
import { AFTER_ID, BASELINE_ID, NOW, PLAN, comparisonInput, gameTest } from '../../shared/game-comparison/fixtures/comparison-fixtures';
import { clockAt } from '../time/clock-test-kit';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';

let root: string;
/**
 * Numbers the folders under `root`, so no test sees comparisons stored by another.
 */
let count = 0;
before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-comparisons-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * `chosen` plays the user's answer in the save dialog. It receives the folder because that is only
 * made inside the harness; the default null means the dialog was cancelled.
 */
function harness(chosen: (dir: string) => string | null = () => null) {
  const dir = join(root, String(count++));
  const logged: Array<[LogLevel, string, Record<string, unknown> | undefined]> = [];
  const dialogs: unknown[] = [];
  // Ids count up from 'comparison-0000' for each harness, which lets a test tell from an id how
  // early a comparison was created.
  let next = 0;
  const tests = [gameTest({ id: AFTER_ID, game: 'Night Road: Director’s Cut', onePercentLowFps: 110 }), gameTest({ id: BASELINE_ID })];
  const feature = gameComparisonFeature(
    {
      userDataDir: dir,
      log: (level, event, detail) => logged.push([level, event, detail]),
      host: {
        saveFileDialog: async (request) => {
          dialogs.push(request);
          return chosen(dir);
        },
      },
      gameTests: { readGameTests: async () => tests },
      upgradePlans: { read: async () => [PLAN] },
    },
    { clock: clockAt(NOW), newId: () => `comparison-${String(next++).padStart(4, '0')}` },
  );
  const ops = feature.operations ?? {};
  // Through the registry, which reads the arguments before the handler runs.
  const registry = new BridgeRegistry();
  registry.registerAll(ops);
  // A refused call has to come out as a rejection carrying the message, since the tests below
  // match on it with `assert.rejects`.
  const call = async (name: keyof BridgeOperations, ...args: unknown[]) => unwrapEnvelope(await registry.dispatch('main', name, args));
  return {
    dir,
    logged,
    dialogs,
    call,
    create: (input: unknown = comparisonInput()) => call('createGameComparison', input) as Promise<GameComparison>,
    list: () => call('listGameComparisons') as Promise<GameComparison[]>,
  };
}

describe('the comparison feature', () => {
  it('stores comparisons newest first, drops the oldest of 51 and logs each creation', async () => {
    const h = harness();
    // The creations are awaited one at a time, so ids run in order from 0000 to 0050. With room
    // for 50, 0000 drops out, 0050 stands first and 0001 last.
    for (let i = 0; i < 51; i += 1) await h.create();
    const stored = JSON.parse(await readFile(join(h.dir, 'game-comparisons.json'), 'utf8')) as GameComparison[];
    assert.equal(stored.length, 50);
    assert.equal(stored[0]?.id, 'comparison-0050');
    assert.equal(stored.at(-1)?.id, 'comparison-0001');
    // The listing must give the same entries in the same order as the file.
    assert.deepEqual(await h.list(), stored);
    assert.equal(stored[0]?.upgradePlan?.id, PLAN.id);
    assert.deepEqual(h.logged.at(-1), ['info', 'game_comparison_created', { comparisonId: 'comparison-0050', outcome: 'incomparable', comparable: false }]);
  });

  // The rows separate a malformed value from a well-formed one that matches nothing: the number 12
  // is an invalid receipt, while 'absent-test-01' passes the format check and fails at the lookup.
  const refusals: Array<[unknown, string]> = [
    [null, 'Comparison details are invalid.'],
    [comparisonInput({ baselineGameTestId: 12 }), 'Baseline receipt is invalid.'],
    [comparisonInput({ baselineGameTestId: 'absent-test-01' }), 'One or both selected Game Test receipts were not found.'],
    [comparisonInput({ upgradePlanId: 'absent-plan-01' }), 'The selected Upgrade Plan no longer matches this comparison.'],
  ];
  for (const [input, message] of refusals) {
    it(`refuses without writing: ${message}`, async () => {
      const h = harness();
      await assert.rejects(h.create(input), { message });
      // The refused input must leave no partial comparison behind.
      assert.deepEqual(await h.list(), []);
    });
  }

  it('exports the envelope named after the after-test game, and deletes by identifier', async () => {
    const h = harness((dir) => join(dir, 'proof.json'));
    const comparison = await h.create();
    const exported = await h.call('exportGameComparison', comparison.id);
    assert.deepEqual(exported, { canceled: false, path: join(h.dir, 'proof.json') });
    const text = await readFile(join(h.dir, 'proof.json'), 'utf8');
    assert.deepEqual(JSON.parse(text), { schema: 'altenvo.game-comparison', schemaVersion: 1, exportedAt: NOW.toISOString(), comparison });
    assert.ok(text.endsWith('}\n'));
    // The name comes from the after-test, not the baseline. Each run of other characters becomes
    // one hyphen: the colon and space in 'Road: Director' give one, and so does the curly
    // apostrophe before the 's'.
    assert.deepEqual(h.dialogs, [
      { title: 'Export Before/After receipt', defaultName: 'night-road-director-s-cut-before-after.json', filterName: 'Before After JSON', extensions: ['json'] },
    ]);
    // A malformed identifier is an error, whereas a well-formed one that is not stored just
    // answers false.
    await assert.rejects(h.call('deleteGameComparison', '../x'), { message: 'Comparison identifier is invalid.' });
    assert.equal(await h.call('deleteGameComparison', 'absent-comparison'), false);
    assert.equal(await h.call('deleteGameComparison', comparison.id), true);
    // The entry is written for the deletion that succeeded; exporting the same id afterwards no
    // longer finds a receipt.
    assert.deepEqual(h.logged.at(-1), ['info', 'game_comparison_deleted', { comparisonId: comparison.id }]);
    await assert.rejects(h.call('exportGameComparison', comparison.id), { message: 'Comparison receipt was not found.' });
  });
});
