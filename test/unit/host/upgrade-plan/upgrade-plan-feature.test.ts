/*
 * Runs the upgrade plan feature against real files in a temporary directory and calls its
 * operations by name through the bridge registry. Each harness gets its own subdirectory, a frozen
 * clock and counted identifiers, so stored and exported plans can be compared with exact values.
 * The snapshot and the Game Tests sit in holders that a test can change between two calls. Results
 * are checked through the returned value, the files and the log entries.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { BridgeRegistry, type BridgeOperations } from '../../../../host/bridge/bridge-registry';
import type { LogLevel } from '../../../../host/log/log-types';
import type { SaveFileDialog } from '../../../../host/store/save-dialog';
import { createUpgradePlanCollection } from '../../../../host/upgrade-plan/upgrade-plan-collection';
import { upgradePlanFeature } from '../../../../host/upgrade-plan/upgrade-plan-feature';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import type { UpgradePlan } from '../../../../shared/upgrade-plan/upgrade-plan-types';
import { candidate, planSnapshot, upgradeSource } from '../../shared/upgrade-plan/fixtures/upgrade-fixtures';
import { clockAt } from '../time/clock-test-kit';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';

type SaveFileRequest = Parameters<SaveFileDialog>[0];

const NOW = new Date('2026-12-24T08:00:00.000Z');

interface Harness {
  dir: string;
  logged: Array<[LogLevel, string, Record<string, unknown> | undefined]>;
  /**
   * The feature's reader returns current at the moment it is called, so a test can replace it
   * after the harness is built.
   */
  snapshot: { current: SystemSnapshot | null };
  gameTests: { current: GameTestResult[] };
  call(name: keyof BridgeOperations, ...args: unknown[]): Promise<unknown>;
  create(input?: unknown): Promise<UpgradePlan>;
  list(): Promise<UpgradePlan[]>;
}

const SOURCE = upgradeSource();
let root: string;
let count = 0;
before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-plans-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

function harness(chosen: (dir: string, request: SaveFileRequest) => string | null = () => null): Harness {
  // The count keeps plans of one harness out of another. Nothing here creates the directory: it
  // exists once the first plan is stored, so a test must create a plan before writing there
  // itself.
  const dir = join(root, String(count++));
  const logged: Harness['logged'] = [];
  const snapshot: Harness['snapshot'] = { current: planSnapshot() };
  const gameTests: Harness['gameTests'] = { current: [SOURCE] };
  // Identifiers count from zero in four digits: the first plan is plan-0000, the 51st is
  // plan-0050.
  let next = 0;
  const feature = upgradePlanFeature(
    {
      upgradePlans: createUpgradePlanCollection({
        userDataDir: dir,
        log: (level, event, detail) => logged.push([level, event, detail]),
        saveDialog: async (request) => chosen(dir, request),
        clock: clockAt(NOW),
      }),
      snapshots: { readCache: async () => snapshot.current },
      gameTests: { readGameTests: async () => gameTests.current },
    },
    { clock: clockAt(NOW), newId: () => `plan-${String(next++).padStart(4, '0')}` },
  );
  const ops = feature.operations ?? {};
  // Through the registry, which reads the arguments before the handler runs.
  const registry = new BridgeRegistry();
  registry.registerAll(ops);
  // A refusal must reach the test as a rejected promise, which is what assert.rejects needs, so
  // the envelope is unwrapped here and not in each test.
  const call = async (name: keyof BridgeOperations, ...args: unknown[]) => unwrapEnvelope(await registry.dispatch('main', name, args));
  return {
    dir,
    logged,
    snapshot,
    gameTests,
    call,
    // The default applies to undefined only, so a test that wants bad input must pass some other
    // value, such as a string.
    create: (input = candidate(SOURCE)) => call('createUpgradePlan', input) as Promise<UpgradePlan>,
    list: () => call('listUpgradePlans') as Promise<UpgradePlan[]>,
  };
}

describe('the upgrade plan feature', () => {
  it('stores plans newest first, keeps 50 of 51 and logs each creation', async () => {
    const h = harness();
    // Creates plan-0000 to plan-0050. The limit of 50 drops the oldest, so the file runs from
    // plan-0050 down to plan-0001. The clock stands still, so the creation times cannot tell the
    // plans apart; the identifiers do.
    for (let i = 0; i < 51; i += 1) await h.create();
    const stored = JSON.parse(await readFile(join(h.dir, 'upgrade-plans.json'), 'utf8')) as UpgradePlan[];
    assert.equal(stored.length, 50);
    assert.equal(stored[0]?.id, 'plan-0050');
    assert.equal(stored.at(-1)?.id, 'plan-0001');
    assert.equal(stored[0]?.createdAt, NOW.toISOString());
    assert.deepEqual(await h.list(), stored);
    assert.deepEqual(h.logged.at(-1), ['info', 'upgrade_plan_created', { planId: 'plan-0050', verdict: 'qualified-candidate', category: 'graphics', checks: 6 }]);
  });

  it('checks the snapshot, then the input, then the source game test, and writes nothing on a refusal', async () => {
    const h = harness();
    await h.create();
    const stored = await readFile(join(h.dir, 'upgrade-plans.json'), 'utf8');
    await assert.rejects(h.create('not a plan'), { message: 'Upgrade Plan details are invalid.' });
    await assert.rejects(h.create(candidate(SOURCE, { category: 'monitor' })), { message: 'Upgrade category is invalid.' });
    // Deleted between choosing it and submitting.
    h.gameTests.current = [];
    await assert.rejects(h.create(), { message: 'The selected Game Test receipt was not found.' });
    h.snapshot.current = null;
    // Snapshot and input are both bad here, so the message shows that the snapshot is checked
    // first.
    await assert.rejects(h.create('not a plan'), { message: 'Run a fresh system scan before creating an Upgrade Plan.' });
    assert.equal(await readFile(join(h.dir, 'upgrade-plans.json'), 'utf8'), stored);
  });

  it('drops damaged entries of the stored file and reads an unreadable one as empty', async () => {
    const h = harness();
    const plan = await h.create();
    // One bad check, the number 4 in place of the fourth, must drop the whole plan and not just
    // that check. The third entry below fails on economics being text. The good plan between them
    // must survive.
    const broken = { ...plan, id: 'broken-plan-1', checks: plan.checks.map((check, i) => (i === 3 ? 4 : check)) };
    await writeFile(join(h.dir, 'upgrade-plans.json'), JSON.stringify([broken, plan, { ...plan, id: 'text-economics', economics: '12' }]));
    assert.deepEqual(await h.list(), [plan]);
    await writeFile(join(h.dir, 'upgrade-plans.json'), '{"plans": ');
    // Without the backup no earlier copy is left to read, so the empty list comes from the cut-off
    // JSON alone. With force, a backup that does not exist is no error.
    await rm(join(h.dir, 'upgrade-plans.json.bak'), { force: true });
    assert.deepEqual(await h.list(), []);
  });

  it('deletes by identifier and exports the envelope under the candidate name', async () => {
    const offered: SaveFileRequest[] = [];
    const h = harness((dir, request) => {
      offered.push(request);
      return join(dir, 'plan.json');
    });
    const plan = await h.create(candidate(SOURCE, { candidateName: 'Example RX 9070 / 16 GB!' }));
    assert.deepEqual(await h.call('exportUpgradePlan', plan.id), { canceled: false, path: join(h.dir, 'plan.json') });
    const text = await readFile(join(h.dir, 'plan.json'), 'utf8');
    assert.deepEqual(JSON.parse(text), { schema: 'altenvo.upgrade-plan', schemaVersion: 1, exportedAt: NOW.toISOString(), plan });
    // JSON.parse ignores trailing white space, so the final line break needs its own check.
    assert.ok(text.endsWith('}\n'));
    // The name is lower-cased, the run of space, slash and space becomes one hyphen, and the final
    // exclamation mark leaves none behind.
    assert.deepEqual(offered, [{ title: 'Export Upgrade Plan', defaultName: 'example-rx-9070-16-gb-upgrade-plan.json', filterName: 'Upgrade Plan JSON', extensions: ['json'] }]);
    // A malformed identifier is refused with an error, while a well-formed one that matches no
    // plan just gives false.
    await assert.rejects(h.call('deleteUpgradePlan', '../x'), { message: 'Upgrade Plan identifier is invalid.' });
    assert.equal(await h.call('deleteUpgradePlan', 'absent-plan'), false);
    assert.equal(await h.call('deleteUpgradePlan', plan.id), true);
    assert.deepEqual(h.logged.at(-1), ['info', 'upgrade_plan_deleted', { planId: plan.id }]);
    await assert.rejects(h.call('exportUpgradePlan', plan.id), { message: 'Upgrade Plan was not found.' });
  });
});
