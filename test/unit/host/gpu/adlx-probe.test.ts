/*
 * Runs the bridge probe against an executable fake and checks the result built for each answer,
 * exit, overflow and time-out. The first suite sends its scenarios through probeAdlx and a wrapped
 * command runner; a later test compares the options recorded there with the number of rows, so
 * those tests must run in order. The second suite goes through verifyAndProbeAdlx, where the
 * digest of the file decides whether the bridge is run at all. The last one joins the GPU feature
 * and discovery through one probe slot and shows that start-up does not wait for the bridge while
 * a provider request does.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADLX_PROBE_MAX_OUTPUT_BYTES, ADLX_PROBE_TIMEOUT_MS, probeAdlx, verifyAndProbeAdlx } from '../../../../host/gpu/adlx-probe';
import { ADLX_BRIDGE_SHA256 } from '../../../../host/gpu/adlx-digest';
import { createGpuDiscovery, type AdlxProbeSlot } from '../../../../host/gpu/gpu-discovery';
import { gpuFeature } from '../../../../host/gpu/gpu-feature';
import { NO_GPU_DISCOVERY } from '../../../../host/gpu/gpu-platform';
import { isSha256Hex } from '../../../../host/frames/presentmon-digest';
import type { LogLevel } from '../../../../host/log/log-types';
import { runCommand, type CommandRunner, type RunCommandOptions } from '../../../../host/process/run-command';
import { fileSha256 } from '../../../../host/store/file-utils';
import type { AdlxProbeResult } from '../../../../shared/gpu/gpu-types';
import { installFakeAdlxBridge, type BridgeScenario, type FakeAdlxBridge } from './fake-adlx-bridge';

const CONTRACT = 'The AMD bridge returned an invalid or unsafe contract.';
const RX = { name: 'AMD Radeon RX 7800 XT', controls: { automaticTuning: true, coreClockAndVoltage: true, memoryClock: false, powerLimit: true, fanControl: true }, factoryStateKnown: true, atFactory: true };
/**
 * Equal to what was sent, because every flag in RX is already a boolean and none is left out.
 */
const RX_READ = { ...RX, controls: { ...RX.controls } };
/**
 * Only automaticTuning is a real boolean here, and that is enough for the adapter to be kept. The
 * text 'yes' and the number 1 are truthy but must be read as false, as must the flags left out;
 * W_READ holds that outcome.
 */
const W = { name: 'AMD Radeon PRO W7600', controls: { automaticTuning: false, coreClockAndVoltage: 'yes', powerLimit: 1 } };
const W_READ = { name: W.name, controls: { automaticTuning: false, coreClockAndVoltage: false, memoryClock: false, powerLimit: false, fanControl: false }, factoryStateKnown: false, atFactory: false };
/**
 * The fields are spread last and win over the defaults, so a row names only what it changes in a
 * valid answer.
 */
const doc = (fields: Record<string, unknown>) => ({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'ready', writeOperations: false, adapters: [RX], ...fields });
/**
 * Expected whenever nothing usable came back: the adapter list is empty and the reason is found
 * only in evidence.
 */
const unavailable = (evidence: string): AdlxProbeResult => ({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'not_available', writeOperations: false, adapters: [], evidence });

describe('the ADLX probe against a fake bridge', () => {
  let fake: FakeAdlxBridge;
  const seen: RunCommandOptions[] = [];
  // The real runner with a short time-out, so the hanging row does not wait eight seconds.
  const run: CommandRunner = (file, args, options) => {
    // Recorded as the probe passed them, before the shorter time-out replaces theirs, so the 8,000
    // ms can still be checked afterwards.
    seen.push(options);
    return runCommand(file, args, { ...options, timeoutMs: 1500 });
  };
  // This scenario is only a starting value: each row sets its own before it probes.
  before(() => (fake = installFakeAdlxBridge({ exit: 0 })));
  after(() => fake.remove());

  // The expected result is a function because failure messages contain the path of the fake, which
  // is known only once the before hook has run, after this table is built.
  const rows: [string, BridgeScenario, (path: string) => AdlxProbeResult][] = [
    ['ready with one adapter', { print: doc({ result: 0 }) }, () => ({ ...doc({}), adapters: [RX_READ], result: 0, evidence: 'Official ADLX read-only probe identified 1 AMD adapter; writeOperations=false.' }) as AdlxProbeResult],
    ['ready with two adapters, flags other than true not counted', { print: doc({ adapters: [RX, W] }) }, () => ({ ...doc({}), adapters: [RX_READ, W_READ], evidence: 'Official ADLX read-only probe identified 2 AMD adapters; writeOperations=false.' }) as AdlxProbeResult],
    ['writeOperations true', { print: doc({ writeOperations: true }) }, () => unavailable(CONTRACT)],
    ['a wrong provider', { print: doc({ provider: 'AMD ADLX 2.0' }) }, () => unavailable(CONTRACT)],
    ['schemaVersion as text', { print: doc({ schemaVersion: '1' }) }, () => unavailable(CONTRACT)],
    ['adapters that are not a list', { print: doc({ adapters: {} }) }, () => unavailable(CONTRACT)],
    ['an unknown status', { print: doc({ status: 'busy' }) }, () => ({ ...doc({}), status: 'not_available', adapters: [RX_READ], evidence: 'Official ADLX probe status: not_available.' }) as AdlxProbeResult],
    ['a known failure status', { print: doc({ status: 'service_error', result: -3 }) }, () => ({ ...doc({}), status: 'service_error', adapters: [RX_READ], result: -3, evidence: 'Official ADLX probe status: service_error.' }) as AdlxProbeResult],
    [
      'adapters without a boolean automaticTuning dropped',
      { print: doc({ adapters: [RX, { name: 'x', controls: { automaticTuning: 'true' } }, { name: 'y' }, { controls: RX.controls }, 'z'] }) },
      () => ({ ...doc({}), adapters: [RX_READ], evidence: 'Official ADLX read-only probe identified 1 AMD adapter; writeOperations=false.' }) as AdlxProbeResult,
    ],
    ['result kept only as a number', { print: doc({ result: '0' }) }, () => ({ ...doc({}), adapters: [RX_READ], evidence: 'Official ADLX read-only probe identified 1 AMD adapter; writeOperations=false.' }) as AdlxProbeResult],
    ['a non-zero exit', { exit: 3, stderr: 'no driver' }, (path) => unavailable(`AMD ADLX probe failed: Command failed: ${path} exited with code 3: no driver`)],
    ['a time-out', { hang: true }, (path) => unavailable(`AMD ADLX probe failed: Command failed: ${path} timed out after 1500 ms.`)],
    ['256 KiB + 1 byte of output', { bytes: 256 * 1024 + 1 }, (path) => unavailable(`AMD ADLX probe failed: Command failed: ${path} wrote more than 262144 bytes of output.`)],
    ['bad JSON', { text: '{"schemaVersion": 1,' }, () => unavailable(`AMD ADLX probe failed: ${jsonError('{"schemaVersion": 1,')}`)],
  ];
  for (const [name, scenario, expected] of rows) {
    it(`answers ${name}`, async () => {
      fake.setScenario(scenario);
      // In strict mode deepEqual tells a missing key from one set to undefined. The row that sends
      // result as the text '0' therefore proves that the key is left out, not merely emptied.
      assert.deepEqual(await probeAdlx(fake.path, run), expected(fake.path));
    });
  }

  it('runs the bridge with "probe", 8,000 ms and 256 KiB each time', () => {
    // Relies on the rows above having run first. One entry per row also means that the probe
    // neither repeats a failed command nor skips one.
    assert.equal(seen.length, rows.length);
    for (const options of seen) assert.deepEqual(options, { timeoutMs: ADLX_PROBE_TIMEOUT_MS, maxOutputBytes: ADLX_PROBE_MAX_OUTPUT_BYTES });
    assert.deepEqual(ADLX_PROBE_TIMEOUT_MS, 8000);
    // The fake logs its arguments before it reads its scenario, so runs that fail, hang or
    // overflow leave theirs here too.
    assert.ok(fake.calls().every((args) => args.length === 1 && args[0] === 'probe'));
  });

  it('answers a bridge that cannot be started', async () => {
    // No runner is passed, so the probe uses its own. A program that cannot be started must still
    // resolve to a result; a rejection would fail the test at this await.
    const result = await probeAdlx('/nonexistent/qrv-adlx-bridge.exe');
    assert.match(result.evidence, /^AMD ADLX probe failed: .*ENOENT/);
    assert.equal(result.status, 'not_available');
  });
});

/**
 * Parses the same bad text to obtain the engine's own message, so the expected evidence does not
 * depend on how a Node release words it.
 */
function jsonError(text: string): string {
  try {
    JSON.parse(text);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

describe('the ADLX bridge at start-up', () => {
  let fake: FakeAdlxBridge;
  let digest: string;
  before(async () => {
    fake = installFakeAdlxBridge({ print: doc({}) });
    // Hashed with the same function that the start-up check receives, so the digest matches
    // whatever bytes the fake was written with.
    digest = (await fileSha256(fake.path)) ?? '';
  });
  after(() => fake.remove());

  // Begins a new list on each call and keeps only level and event, so an assertion sees the lines
  // of a single start.
  const start = async (executablePath: string | null, expectedSha256: string) => {
    const logs: [LogLevel, string][] = [];
    const result = await verifyAndProbeAdlx({ bridge: { executablePath, expectedSha256 }, fileSha256, log: (level, event) => logs.push([level, event]) });
    return { result, logs };
  };

  it('does not run a bridge whose digest does not match', async () => {
    // 64 hexadecimal digits have the right form, so the block comes from the mismatch and not from
    // a malformed digest.
    const { result, logs } = await start(fake.path, 'f'.repeat(64));
    assert.equal(result, null);
    assert.deepEqual(logs, [['warn', 'adlx_integrity_block']]);
    // An empty call log shows that the check comes before the run, not just that a result was
    // thrown away.
    assert.deepEqual(fake.calls(), []);
  });

  it('does not run the shipped bridge before one is built in, nor a missing one', async () => {
    assert.equal(isSha256Hex(ADLX_BRIDGE_SHA256), true);
    // The constant is well formed but differs from the digest of the fake, so the file is not run.
    assert.equal((await start(fake.path, ADLX_BRIDGE_SHA256)).result, null);
    assert.equal((await start(`${fake.path}.missing`, digest)).result, null);
    assert.equal((await start(null, digest)).logs.length, 0, 'no bridge on this platform is no integrity failure');
    assert.deepEqual(fake.calls(), []);
  });

  it('runs a matching bridge once and keeps its result', async () => {
    const { result, logs } = await start(fake.path, digest);
    assert.equal(result?.status, 'ready');
    assert.deepEqual(logs, [['info', 'adlx_probe']]);
    // The fake and its call log are shared by the suite, so a single entry also confirms that the
    // earlier tests ran nothing.
    assert.deepEqual(fake.calls(), [['probe']]);
  });
});

describe('the ADLX probe beside start-up', () => {
  let fake: FakeAdlxBridge;
  let digest: string;
  before(async () => {
    fake = installFakeAdlxBridge({ hang: true });
    digest = (await fileSha256(fake.path)) ?? '';
  });
  after(() => fake.remove());

  it('lets start-up go on while a hanging bridge runs, makes a request wait for it, and ends it on the way out', async () => {
    const logs: string[] = [];
    const slot: AdlxProbeSlot = { current: Promise.resolve(null) };
    const gpu = {
      platform: NO_GPU_DISCOVERY,
      adlxBridge: { executablePath: fake.path, expectedSha256: digest },
      presentMon: { executablePath: null, expectedSha256: '' },
      fileExists: async () => false,
      fileSha256,
    };
    // The probe is a function so that the slot is read at the time of the request. Passing
    // slot.current itself would fix the initial null, and requests would no longer wait for the
    // bridge.
    const discovery = createGpuDiscovery({ ...gpu, snapshots: { readCache: async () => null }, probe: () => slot.current });
    const feature = gpuFeature({ log: (_level, event) => void logs.push(event), gpu, gpuDiscovery: discovery, adlxProbe: slot });
    const [participant] = feature.participants ?? [];
    await participant?.start();
    // Start-up has moved on; the bridge is still being waited for.
    while (fake.calls().length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    // The fake has logged its call by now, so it is running, and the missing log line shows that
    // its result is still open.
    assert.deepEqual(logs, []);
    let answered = false;
    // The comma expression sets the flag when the list arrives and hands the list on, so one
    // promise serves both checks below.
    const providers = discovery.providers().then((list) => ((answered = true), list));
    // One turn of the event loop lets settled promises run their callbacks. Without it, answered
    // would be false even if discovery had not waited.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(answered, false);
    // Stopping ends the bridge and so releases the waiting request, which still lists its three
    // providers although the probe was cut short.
    await participant?.stop?.();
    assert.equal((await providers).length, 3);
    assert.deepEqual(logs, ['adlx_probe']);
  });
});
