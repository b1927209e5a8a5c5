/*
 * Puts a damaged file into a temporary folder for each kind of user data and checks how the app's
 * own reader recovers from it. A table pairs each file name with one accepted value and a function
 * that reads it, and a loop runs every row against every wrong text. Each case reads three fresh
 * folders: one with the good value, one empty, and one with the wrong text beside a good backup.
 * The first two results serve as the expected values for the third, so no expected result is
 * written by hand. The folders sit under one root that must exist before any case runs and is
 * deleted at the end.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { validateStoredBenchmarkResults } from '../../../../shared/benchmark/stored-benchmark-results';
import { buildGameComparison } from '../../../../shared/game-comparison/build-game-comparison';
import { validateStoredGameComparisons } from '../../../../shared/game-comparison/stored-game-comparisons';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import { validateStoredGameTests } from '../../../../shared/game-test/stored-game-tests';
import { validateStoredTuningDrafts } from '../../../../shared/gpu-tuning/stored-tuning-drafts';
import { buildTuningDraft } from '../../../../shared/gpu-tuning/tuning-draft';
import { NO_CONTROLS } from '../../../../shared/gpu/gpu-types';
import { defaultOverlayConfig } from '../../../../shared/overlay/overlay-config';
import { buildPcReceipt } from '../../../../shared/pc-receipt/build-pc-receipt';
import { validateStoredPcReceipts } from '../../../../shared/pc-receipt/stored-pc-receipts';
import { buildUpgradePlan } from '../../../../shared/upgrade-plan/build-upgrade-plan';
import { validateStoredUpgradePlans } from '../../../../shared/upgrade-plan/stored-upgrade-plans';
import { fileSessionJournal } from '../../../../host/auto-optimize/session-journal';
import type { LogLevel } from '../../../../host/log/log-types';
import { OverlayConfigService } from '../../../../host/overlay/overlay-config-service';
import { OverlayProfilesStore } from '../../../../host/overlay/overlay-profiles-store';
import { MainScale } from '../../../../host/scale/main-scale';
import { createSnapshotService } from '../../../../host/snapshot/snapshot-service';
import { atomicWriteJson, readJsonWithBackup, type JsonReadOptions } from '../../../../host/store/json-store';
import { GAME_COMPARISONS, GAME_TESTS, PC_RECEIPTS, TUNING_DRAFTS, UPGRADE_PLANS, type RecordCollectionRow } from '../../../../host/store/record-collection-table';
import { createStoredList } from '../../../../host/store/stored-list';
import { USER_DATA_FILES } from '../../../../host/store/user-data-files';
import { createProductHealth } from '../../../../host/support/product-health-operations';
import { createSupportReceipts } from '../../../../host/support/support-receipts';
import { systemClock } from '../../../../host/time/clock';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { AFTER_ID, BASELINE_ID, gameTest, NOW as COMPARED_AT, comparisonInput, PLAN } from '../../shared/game-comparison/fixtures/comparison-fixtures';
import { ADVERT, NOW as RECEIVED_AT, RECEIPT_ID, windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';
import { ENDED_AT, SNAPSHOT, STARTED_AT, steadyFrames, telemetrySample, validInput } from '../../shared/game-test/fixtures/game-test-fixtures';
import { CREATED_AT, PLAN_ID, candidate, planSnapshot, upgradeSource } from '../../shared/upgrade-plan/fixtures/upgrade-fixtures';
import { display, displaySource } from '../overlay/fake-window-host';
import { memoryProtector, receipt } from '../support/support-fixtures';

/**
 * One entry per log call, in call order, so a test can compare level, event and detail together.
 */
type Logged = Array<[LogLevel, string, Record<string, unknown> | undefined]>;
/**
 * The common form that lets one loop drive services with quite different constructors. A reader
 * builds its service anew on the given folder, so nothing cached in memory by an earlier read can
 * hide what is on disk.
 */
type Reader = (dir: string, log: (level: LogLevel, event: string, detail?: Record<string, unknown>) => void) => Promise<unknown>;

let root: string;
let counter = 0;
/**
 * Hands out root/0, root/1 and so on. The counter is what keeps cases apart: a folder used twice
 * would show one case the damaged files or backups of another. Call it only once the before hook
 * has set root.
 */
const freshDir = async (): Promise<string> => {
  const dir = join(root, String(counter++));
  await mkdir(dir);
  return dir;
};

const displays = displaySource([display(1, 0, 1920, 1040, true)]);
/**
 * Fits the logging reader to the readJson parameter of the services. The log comes after the
 * spread, so it wins over a log in the caller's options, while other options such as a size bound
 * pass through.
 */
const withLog = (log: Parameters<Reader>[1]) => (path: string, options?: JsonReadOptions) => readJsonWithBackup(path, { ...options, log });

/**
 * Takes the file name and record limit from the collection's table row, so the test follows that
 * row when it changes. Nothing touches the disk until the returned reader is called.
 */
const listReader = (row: RecordCollectionRow, validate: (value: unknown) => unknown[]): Reader => (dir, log) =>
  createStoredList({ path: join(dir, row.fileName), maxRecords: row.maxRecords, validate, log }).read();

/**
 * Used by two rows: the overlay configuration itself, and the profiles store, which needs a
 * configuration service to be built. There is no main window, and background failures are dropped
 * because the outcome is judged by the value, the folder and the log.
 */
const overlayConfig = (dir: string, log: Parameters<Reader>[1]) =>
  new OverlayConfigService({ userDataDir: dir, readJson: withLog(log), writeJson: atomicWriteJson, displays, mainWindow: () => null, log, onBackgroundFailure: () => undefined });

/**
 * The fields agree with each other: completedAt is 371 ms after startedAt, which matches
 * durationMs. Keep them in step when editing, since the stored-results validator has to accept
 * this record for the case to mean anything.
 */
const benchmarkResult = {
  id: '0ab55bc6-c6f8-47e0-bf76-f3f5f99745c4',
  kind: 'storage',
  methodVersion: 'QRV-QUICK-1.1',
  startedAt: '2026-01-15T09:00:00.000Z',
  completedAt: '2026-01-15T09:00:00.371Z',
  durationMs: 371,
  status: 'completed',
  metrics: [{ id: 'sequential-write', label: 'Sequential write', value: 425.64, unit: 'MiB/s', higherIsBetter: true }],
  notes: ['Correctness checksum 5280'],
};

/**
 * The adapterId asked for has to match the one in capabilities. A fixed id and time keep the draft
 * the same from run to run.
 */
const tuningDraft = buildTuningDraft(
  { name: 'Quiet', adapterId: 'QU1E', mode: 'manual' },
  {
    capabilities: [{ adapterId: 'QU1E', adapterName: 'AMD Radeon RX 7800 XT', vendor: 'AMD', provider: 'AMD ADLX', providerAvailable: false, readSupported: false, writeSupported: false, controls: NO_CONTROLS, reason: '' }],
    id: '6f1c2d1e-0000-4000-8000-000000000001',
    now: new Date('2026-12-25T12:00:00.000Z'),
  },
);

// Every file of the user-data folder, read through the reader the app uses for it, with one
// good value that reader accepts. The preference for product-health sharing never takes its
// backup: a damaged file there means "off".
const KINDS: Array<{ file: string; good: unknown; read: Reader; usesBackup?: false }> = [
  {
    file: USER_DATA_FILES.latestSnapshot,
    good: quietSnapshot(),
    // The collector is null because the case calls readCache alone, which is about the stored file
    // and not about taking a new snapshot.
    read: (dir, log) => createSnapshotService({ collector: null, userDataDir: dir, writeJson: atomicWriteJson, readJson: withLog(log), log }).readCache(),
  },
  { file: USER_DATA_FILES.benchmarkHistory, good: [benchmarkResult], read: (dir, log) => createStoredList({ path: join(dir, USER_DATA_FILES.benchmarkHistory), maxRecords: 50, validate: validateStoredBenchmarkResults, log }).read() },
  {
    file: USER_DATA_FILES.overlayConfig,
    good: { ...defaultOverlayConfig(), scale: 1.25, autoFit: false },
    // Compares the state the service holds after loading, not what the load call returns. Reading
    // current() without the awaited load would look at the service before it had seen the file.
    read: async (dir, log) => {
      const service = overlayConfig(dir, log);
      await service.readOverlayConfig();
      return service.current();
    },
  },
  {
    file: USER_DATA_FILES.overlayProfiles,
    good: [{ slot: 2, name: 'Race', savedAt: '2026-12-25T12:00:00.000Z', config: defaultOverlayConfig() }],
    // The profiles store gets a configuration service on the same folder. That folder has no
    // overlay configuration file, so the only damaged file in it is the profiles one.
    read: (dir, log) => new OverlayProfilesStore({ userDataDir: dir, readJson: withLog(log), writeJson: atomicWriteJson, config: overlayConfig(dir, log), clock: systemClock }).read(),
  },
  {
    file: USER_DATA_FILES.uiPreferences,
    good: { scale: 1.3 },
    // As with the overlay configuration, load() has to finish before preference() is asked,
    // because the preference is read from the object and not straight from the file.
    read: async (dir, log) => {
      const scale = new MainScale({
        preferencesPath: join(dir, USER_DATA_FILES.uiPreferences), readJson: withLog(log), writeJson: atomicWriteJson, displays, mainWindow: () => null, clock: systemClock, onBackgroundFailure: () => undefined,
      });
      await scale.load();
      return scale.preference();
    },
  },
  { file: USER_DATA_FILES.gpuTuningDrafts, good: [tuningDraft], read: listReader(TUNING_DRAFTS, validateStoredTuningDrafts) },
  { file: USER_DATA_FILES.pcReceipts, good: [buildPcReceipt(ADVERT, windowsSnapshot(), RECEIPT_ID, RECEIVED_AT)], read: listReader(PC_RECEIPTS, validateStoredPcReceipts) },
  {
    file: USER_DATA_FILES.gameTests,
    good: [buildGameTestResult({ input: validInput(), frameTimesMs: steadyFrames(1200, 10), telemetrySamples: [telemetrySample(50, 97)], snapshot: SNAPSHOT, id: 'stored-0001', startedAt: STARTED_AT, endedAt: ENDED_AT })],
    read: listReader(GAME_TESTS, validateStoredGameTests),
  },
  {
    file: USER_DATA_FILES.upgradePlans,
    good: [buildUpgradePlan(candidate(upgradeSource()), upgradeSource(), planSnapshot(), PLAN_ID, CREATED_AT)],
    read: listReader(UPGRADE_PLANS, validateStoredUpgradePlans),
  },
  {
    file: USER_DATA_FILES.gameComparisons,
    good: [buildGameComparison(comparisonInput(), gameTest({ id: BASELINE_ID }), gameTest({ id: AFTER_ID, onePercentLowFps: 110 }), PLAN, 'comparison-0001', COMPARED_AT)],
    read: listReader(GAME_COMPARISONS, validateStoredGameComparisons),
  },
  {
    file: USER_DATA_FILES.autoOptimizeSession,
    good: {
      schemaVersion: 1,
      sessionId: 'session-0001',
      processId: 4242,
      identity: { name: 'cyberrun', startedAt: '123456' },
      savedOverlay: defaultOverlayConfig(),
      savedPriority: { value: 0, label: 'nice 0' },
    },
    // The saved session is an object, not a list, so this row goes through the journal instead of
    // the list reader.
    read: (dir, log) => fileSessionJournal(dir, 'nice', log).read(),
  },
  { file: USER_DATA_FILES.supportReportReceipts, good: [receipt(1)], read: (dir, log) => createSupportReceipts(dir, memoryProtector(), log).read() },
  {
    file: USER_DATA_FILES.productHealthPreference,
    good: { enabled: true, updatedAt: '2026-12-25T12:00:00.000Z', detail: 'on' },
    usesBackup: false,
    // The sending service and the providers are stubs that give fixed empty answers. The row calls
    // readPreference alone, so they just complete the constructor's arguments.
    read: (dir, log) =>
      createProductHealth({
        userDataDir: dir, log, service: { sendProductHealthEvent: async () => ({ recorded: false, eventId: null }) }, providers: async () => [],
        appVersion: async () => '0.0.0', windowsBuildFamily: null, softwareRenderer: true, now: () => new Date(),
      }).readPreference(),
  },
];

// What an older release finds after a newer one wrote the file, and plain bad luck.
const WRONG_SHAPES = ['{"schemaVersion":"2","records":[]}', 'null'];

// Creates the root that freshDir builds on; the random suffix from mkdtemp keeps parallel test
// runs apart.
before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-damaged-'));
});
// With force, a root that is already gone does not turn into a failure of its own.
after(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('a stored file of the wrong shape', () => {
  // Guards the table: a file added to USER_DATA_FILES fails here until it has a row below. Both
  // sides are sorted, so the order of rows is free, but a file listed twice would still fail.
  it('covers every file of the user-data folder', () => {
    assert.deepEqual(KINDS.map((kind) => kind.file).sort(), Object.values(USER_DATA_FILES).sort());
  });

  // Tests are registered while describe runs, before the before hook, so the loop body may use the
  // table but must not touch root outside the test callback.
  for (const kind of KINDS) {
    for (const wrong of WRONG_SHAPES) {
      it(`${kind.file} holding ${wrong}: ${kind.usesBackup === false ? 'the default is used' : 'the backup is used'}, the file kept aside, the fall-back logged`, async () => {
        const quiet = () => undefined;
        // What the reader returns for the good value may differ from the value written, for
        // instance after validation, so the expected result is taken from a real read.
        const fromGood = await (async () => {
          const dir = await freshDir();
          await writeFile(join(dir, kind.file), JSON.stringify(kind.good, null, 2));
          return kind.read(dir, quiet);
        })();
        // An empty folder has neither file nor backup, which makes this the reader's own default.
        const fromNothing = await kind.read(await freshDir(), quiet);
        // Without this check, a good value equal to the default would let the later comparison
        // pass whichever source was used.
        assert.notDeepEqual(fromGood, fromNothing, 'the good value must be told apart from the default');

        const dir = await freshDir();
        const backupText = JSON.stringify(kind.good, null, 2);
        // Both wrong texts are valid JSON, so a parse error cannot trigger the fall-back. The
        // reader has to reject the parsed value by its shape.
        await writeFile(join(dir, kind.file), wrong);
        await writeFile(join(dir, `${kind.file}.bak`), backupText);
        const logged: Logged = [];
        const value = await kind.read(dir, (level, event, detail) => void logged.push([level, event, detail]));

        const used = kind.usesBackup === false ? 'default' : 'backup';
        // For the row with usesBackup false, a good backup lies in the folder and must still be
        // ignored.
        assert.deepEqual(value, used === 'backup' ? fromGood : fromNothing);
        const names = await readdir(dir);
        // Found by prefix because the rest of the name is a time stamp the test cannot predict.
        const aside = names.filter((name) => name.startsWith(`${kind.file}.damaged-`));
        assert.equal(aside.length, 1, `kept aside among ${names.join(', ')}`);
        // A matching ending is .damaged-20261225T120000-000Z: date, time, then milliseconds. It
        // has no colons, which Windows does not allow in file names.
        assert.match(aside[0] ?? '', /\.damaged-\d{8}T\d{6}-\d{3}Z$/);
        // The damaged text has to survive unchanged, so that data a newer release wrote is not
        // lost by reading it here.
        assert.equal(await readFile(join(dir, aside[0] ?? ''), 'utf8'), wrong);
        // Recovery must not rewrite or use up the backup, even when its value was the one
        // returned.
        assert.equal(await readFile(join(dir, `${kind.file}.bak`), 'utf8'), backupText);
        // Other events may be logged as well, so they are filtered out. Exactly one fall-back
        // entry is expected, and its keptAs has to name the file really found in the folder.
        assert.deepEqual(
          logged.filter(([, event]) => event === 'store_file_fallback'),
          [['warn', 'store_file_fallback', { file: kind.file, reason: 'wrong shape', keptAs: aside[0], used }]],
        );
      });
    }
  }
});
