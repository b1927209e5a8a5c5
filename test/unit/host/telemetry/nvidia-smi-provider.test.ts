/*
 * Tests the parser for nvidia-smi lines on its own, then the provider that runs the program and
 * turns its lines into a snapshot. The provider runs a fake script installed under the real
 * program's name, and the clock is a plain object that a test can move, so staleness needs no
 * waiting. Snapshots go from not collected to available, then to stale, driver error or back to
 * not collected, depending on time, exit and stop.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { systemClock } from '../../../../host/time/clock';
import type { LogLevel } from '../../../../host/log/log-types';
import { parseNvidiaSmiLine } from '../../../../host/telemetry/nvidia-smi-csv';
import { MAX_NVIDIA_ADAPTERS, createNvidiaSmiProvider } from '../../../../host/telemetry/nvidia-smi-provider';
import type { VendorGpuProvider } from '../../../../host/telemetry/vendor-gpu';

const FAKE = readFileSync(fileURLToPath(new URL('./fixtures/fake-nvidia-smi.cjs', import.meta.url)), 'utf8');
const dirs: string[] = [];
// Folders are removed after the whole file has run, since a fake may still be in use when its own
// test ends.
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Installs the fake as an executable "nvidia-smi" in a fresh folder. */
function installFake(config: { lines: string[]; exitCode?: number; risingIndexes?: number }): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-nvsmi-'));
  dirs.push(dir);
  const path = join(dir, 'nvidia-smi');
  // The shebang names the Node binary running the tests, so the fake starts without relying on a
  // node in the PATH.
  writeFileSync(path, `#!${process.execPath}\n${FAKE}`);
  chmodSync(path, 0o755);
  // The settings lie beside the script, because the provider chooses the arguments and the test
  // cannot pass its own.
  writeFileSync(join(dir, 'fake.json'), JSON.stringify(config));
  return path;
}

/**
 * In order: index, name, utilisation, temperature, power, graphics clock, memory clock, memory
 * used and memory total, as the first parser test spells out.
 */
const RTX = '0, NVIDIA GeForce RTX 4070, 43, 61, 95.41, 2475, 10501, 3120, 12282';

async function until(check: () => boolean): Promise<void> {
  // Yields to the event loop between checks, so the child's output can be handled. It has no time
  // limit of its own.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

function provider(paths: string[], clock: { now: number }) {
  const logs: Array<{ level: LogLevel; event: string; detail?: Record<string, unknown> }> = [];
  // The time is read from the object at each call, so raising clock.now later makes earlier
  // readings older.
  const p = createNvidiaSmiProvider({ executablePaths: paths, log: (level, event, detail) => logs.push({ level, event, detail }), clock: { ...systemClock, now: () => clock.now } });
  return { p, logs };
}

describe('parseNvidiaSmiLine', () => {
  it('reads a GPU line into utilisation and sensors named for the matching rules', () => {
    assert.deepEqual(parseNvidiaSmiLine(RTX), {
      index: 0,
      name: 'NVIDIA GeForce RTX 4070',
      utilizationPercent: 43,
      sensors: [
        { name: 'GPU Temperature', hardwareName: 'NVIDIA GeForce RTX 4070', sensorType: 'Temperature', value: 61, unit: '°C', provider: 'NVIDIA SMI' },
        { name: 'GPU Power', hardwareName: 'NVIDIA GeForce RTX 4070', sensorType: 'Power', value: 95.41, unit: 'W', provider: 'NVIDIA SMI' },
        { name: 'GPU Graphics Clock', hardwareName: 'NVIDIA GeForce RTX 4070', sensorType: 'Clock', value: 2475, unit: 'MHz', provider: 'NVIDIA SMI' },
        { name: 'GPU Memory Clock', hardwareName: 'NVIDIA GeForce RTX 4070', sensorType: 'Clock', value: 10501, unit: 'MHz', provider: 'NVIDIA SMI' },
        { name: 'GPU Memory Used', hardwareName: 'NVIDIA GeForce RTX 4070', sensorType: 'Other', value: 3120, unit: 'MiB', provider: 'NVIDIA SMI' },
        { name: 'GPU Memory Total', hardwareName: 'NVIDIA GeForce RTX 4070', sensorType: 'Other', value: 12282, unit: 'MiB', provider: 'NVIDIA SMI' },
      ],
    });
  });

  it('leaves out values the driver does not report, and rejects lines that are not readings', () => {
    // The name itself holds a comma, giving ten fields instead of nine. The first is the index and
    // the last seven are readings, so whatever lies between, 'Tesla, T4', is the name.
    const partial = parseNvidiaSmiLine('1, Tesla, T4, [N/A], 40, [Not Supported], 585, 5000, 0, 15360');
    assert.equal(partial?.name, 'Tesla, T4');
    assert.equal(partial?.utilizationPercent, null);
    // Power is missing because the driver printed no number for it, while memory used stays in: 0
    // is a reading, not a gap.
    assert.deepEqual(partial?.sensors.map((s) => s.name), ['GPU Temperature', 'GPU Graphics Clock', 'GPU Memory Clock', 'GPU Memory Used', 'GPU Memory Total']);
    // An empty line, an error sentence and a line whose index is no number each give null, so none
    // can appear as a GPU.
    for (const line of ['', "NVIDIA-SMI has failed because it couldn't communicate with the NVIDIA driver.", 'x, RTX, 1, 2, 3, 4, 5, 6, 7']) {
      assert.equal(parseNvidiaSmiLine(line), null, line);
    }
  });

  it('cleans the name the driver prints as outside text, and takes a name of nothing but control characters as no reading', () => {
    // A NUL between two words has to become a space, or they would run together, and no double
    // space may remain where a control character stood beside one. Direction marks vanish, and a
    // name with nothing left rejects the line.
    const names: [string, string | null][] = [
      ['NVIDIA GeForce\u202e RTX 4070', 'NVIDIA GeForce RTX 4070'],
      ['NVIDIA\u0000GeForce RTX\u0007 4070\u200f', 'NVIDIA GeForce RTX 4070'],
      ['Tesla,\u2066 T4', 'Tesla, T4'],
      ['\u0000\u202e', null],
    ];
    for (const [name, expected] of names) {
      const reading = parseNvidiaSmiLine(`0, ${name}, 43, 61, 95.41, 2475, 10501, 3120, 12282`);
      assert.equal(reading?.name ?? null, expected, JSON.stringify(name));
      // The cleaned name must reach each sensor too, since sensors carry their own copy of it.
      if (reading) assert.ok(reading.sensors.every((sensor) => sensor.hardwareName === expected));
    }
  });
});

describe('NVIDIA SMI vendor provider', () => {
  let running: VendorGpuProvider | null = null;
  // Ends the fake's process even if the test that started it fails before its own stop.
  after(() => running?.stop());

  it('is "not_detected" with the looked-up locations when the driver tools are absent', async () => {
    const { p } = provider(['/nonexistent/nvidia-smi', '/nonexistent/NVSMI/nvidia-smi'], { now: 0 });
    await p.start();
    assert.deepEqual(p.snapshot(), {
      provider: 'NVIDIA SMI',
      availability: 'not_detected',
      detail: 'No NVIDIA driver tools were found at /nonexistent/nvidia-smi or /nonexistent/NVSMI/nvidia-smi.',
      gpuUsagePercent: null,
      sensors: [],
    });
    p.stop();
  });

  it('reports the busiest GPU while readings are fresh, then "stale", and stops the query', async () => {
    const clock = { now: Date.parse('2026-05-04T10:00:00.000Z') };
    // The first path does not exist, so the provider has to go on to the second. GPU 0 is at 43 %
    // and GPU 1 at 71 %.
    const path = installFake({ lines: [RTX, '1, NVIDIA RTX A2000, 71, 55, 40, 1200, 6000, 100, 6138'] });
    const { p } = provider(['/nonexistent/nvidia-smi', path], clock);
    running = p;
    await p.start();
    // Starting gives no reading yet; the state changes once lines arrive.
    assert.equal(p.snapshot().availability, 'not_collected');
    // Two GPUs with six sensors each make 12, so both lines have been read by then.
    await until(() => p.snapshot().sensors.length === 12);
    const snapshot = p.snapshot();
    assert.equal(snapshot.availability, 'available');
    assert.equal(snapshot.gpuUsagePercent, 71);
    assert.equal(snapshot.sampledAt, '2026-05-04T10:00:00.000Z');
    assert.match(snapshot.detail, /NVIDIA GeForce RTX 4070, NVIDIA RTX A2000; utilisation is the busiest GPU's/);
    // No new time passes for the readings themselves: moving the clock 5,001 ms ahead is enough to
    // make them stale.
    clock.now += 5001;
    assert.equal(p.snapshot().availability, 'stale');
    p.stop();
    // A second stop must do no harm.
    p.stop();
    assert.equal(p.snapshot().availability, 'not_collected');
  });

  it('keeps only the first adapters it hears of when nvidia-smi prints ever-rising indexes, and counts what it drops', async () => {
    // The fake prints lines with rising indexes, each looking like a new GPU, and without a cap
    // the snapshot would grow with every one.
    const path = installFake({ lines: [RTX], risingIndexes: 4000, exitCode: 0 });
    const { p, logs } = provider([path], { now: Date.parse('2026-05-04T10:00:00.000Z') });
    await p.start();
    // Every answer while the lines come in stays within the cap; the fake ends once it has printed them all.
    let most = 0;
    await until(() => {
      const snapshot = p.snapshot();
      most = Math.max(most, snapshot.sensors.length);
      // The detail text lists GPU names, so it has to stay bounded along with the sensors.
      assert.ok(snapshot.detail.length < 2_000);
      // Even an exit with code 0 counts as an error here, because the query is meant to keep
      // running.
      return snapshot.availability === 'driver_error';
    });
    assert.ok(most <= MAX_NVIDIA_ADAPTERS * 6, `${String(most)} sensors`);
    // One warning a minute stands for every line dropped after it.
    const warnings = logs.filter((entry) => entry.event === 'nvidia_smi_adapters_dropped');
    // The warning is written at the first dropped line, so its count is 1 however many follow.
    assert.deepEqual(warnings.map((entry) => [entry.level, entry.detail?.limit, entry.detail?.dropped]), [['warn', MAX_NVIDIA_ADAPTERS, 1]]);
  });

  it('turns an exit into "driver_error" with what nvidia-smi said', async () => {
    // The message carries a direction mark and a bell character, which must be gone from the
    // detail shown later.
    const path = installFake({ lines: ["NVIDIA-SMI has failed because it couldn't\u202e communicate with the\u0007 NVIDIA driver."], exitCode: 9 });
    const { p, logs } = provider([path], { now: 0 });
    await p.start();
    await until(() => p.snapshot().availability === 'driver_error');
    assert.deepEqual(logs, [{ level: 'warn', event: 'nvidia_smi_exit', detail: { code: 9, signal: null } }]);
    assert.deepEqual(p.snapshot(), {
      provider: 'NVIDIA SMI',
      availability: 'driver_error',
      detail: "nvidia-smi stopped reporting (exit code 9): NVIDIA-SMI has failed because it couldn't communicate with the NVIDIA driver.",
      gpuUsagePercent: null,
      sensors: [],
    });
  });
});
