/*
 * Tests the telemetry service as a whole: OS counters, lines from a live provider process, the
 * vendor GPU source, frame capture and the thermal stop of a benchmark. Most tests feed lines
 * through a scripted child process, wait for its exit to be logged and then take one sample, so
 * they see the state after the last line. The service keeps that state between samples, while CPU
 * usage is worked out from the difference to an earlier sample. Sources and the benchmark hook are
 * set before the provider starts, so that its first line already reaches them.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { systemClock } from '../../../../host/time/clock';
import type { LogLevel } from '../../../../host/log/log-types';
import type { ProcessorTimes, OsCounters } from '../../../../host/telemetry/os-counters';
import { createTelemetryService, type FrameCaptureSource, type TelemetryService } from '../../../../host/telemetry/telemetry-service';
import { telemetryOperations } from '../../../../host/telemetry/telemetry-operations';
import type { BenchmarkThermalHook } from '../../../../host/telemetry/thermal-safety';
import type { VendorGpuSnapshot } from '../../../../host/telemetry/vendor-gpu';
import { FRAME_CAPTURE_BLOCKED_DETAIL, emptyFrameTelemetry } from '../../../../shared/telemetry/frame-telemetry';
import { WINDOWS_LIVE_PROVIDER_NAMES } from '../../../../host/platform/windows/telemetry/live-telemetry-command';
import { linuxLiveTelemetryCommand } from '../../../../host/platform/linux/telemetry/live-telemetry-command';

const SCRIPTED_PROVIDER = fileURLToPath(new URL('./fixtures/scripted-provider.mjs', import.meta.url));
const GIB = 1024 ** 3;

/**
 * Puts all busy time into one field, so a test can state busy and idle directly and the total is
 * their sum.
 */
function cpu(busy: number, idle: number): ProcessorTimes {
  return { user: busy, nice: 0, sys: 0, idle, irq: 0 };
}

/** Each call hands out the next set of processor times; the last one repeats. */
function counters(ticks: ProcessorTimes[][]): OsCounters {
  let call = 0;
  return {
    // Each sample has to take its processor times once; a second read within a sample would shift
    // the sequence and change the percentages below.
    processorTimes: () => ticks[Math.min(call++, ticks.length - 1)],
    totalMemoryBytes: () => 16 * GIB,
    freeMemoryBytes: () => 4 * GIB,
    uptimeSeconds: () => 3600.7,
  };
}

interface LogEntry {
  level: LogLevel;
  event: string;
  detail?: Record<string, unknown>;
}

/** A service fed by the scripted provider; `exited` settles once its exit is logged. */
function scripted(lines: string[], options: { stay?: boolean; file?: string; ticks?: ProcessorTimes[][] } = {}) {
  const logs: LogEntry[] = [];
  // The promise runs its function at once, so this is assigned before the service can log
  // anything; the exclamation mark tells the type checker so.
  let exited!: () => void;
  const exit = new Promise<void>((resolve) => (exited = resolve));
  const service = createTelemetryService({
    counters: counters(options.ticks ?? [[cpu(0, 0)]]),
    log: (level, event, detail) => {
      logs.push({ level, event, detail });
      // A program that cannot be started reports an error rather than an exit, so both events
      // settle the promise. Otherwise the test of a missing program would hang.
      if (event === 'telemetry_provider_exit' || event === 'telemetry_provider_error') exited();
    },
    liveCommand: { file: options.file ?? process.execPath, args: [SCRIPTED_PROVIDER, ...(options.stay ? ['--stay'] : []), ...lines], providerNames: WINDOWS_LIVE_PROVIDER_NAMES },
    clock: { ...systemClock, now: () => Date.parse('2026-05-04T10:00:00.000Z') },
  });
  return { service, logs, exit };
}

/**
 * The setup runs before the start, since a source attached later could miss the first line.
 * Sampling waits for the exit, because until then lines may still be on their way.
 */
async function sampleAfter(lines: string[], setup?: (service: TelemetryService) => void) {
  const { service, exit } = scripted(lines);
  setup?.(service);
  service.startTelemetryProvider();
  await exit;
  return service.sampleTelemetry();
}

const sensor = (name: string, value: number, extra: Record<string, unknown> = {}) => ({ name, sensorType: 'Temperature', value, unit: '°C', ...extra });

function fakeRunner(active = true, onStop?: () => void) {
  let reason: string | null = null;
  const stops: string[] = [];
  const hook: BenchmarkThermalHook = {
    isWorkerActive: () => active,
    abortReason: () => reason,
    stopWorker(why) {
      reason = why;
      stops.push(why);
      // Lets a test react at the moment of the stop, for instance by releasing the provider's next
      // line.
      onStop?.();
    },
  };
  return { hook, stops };
}

describe('sampleTelemetry from OS counters', () => {
  it('has no CPU usage on the first sample, a value on the next, none without elapsed time', () => {
    const { service } = scripted([], {
      ticks: [[cpu(100, 900), cpu(100, 900)], [cpu(400, 1600), cpu(200, 1800)], [cpu(400, 1600), cpu(200, 1800)]],
    });
    const first = service.sampleTelemetry();
    // One set of counters has nothing to be compared with, so the answer is null and not 0.
    assert.equal(first.cpuUsagePercent, null);
    // Δbusy 400 of Δtotal 2000: 20 %.
    assert.equal(service.sampleTelemetry().cpuUsagePercent, 20);
    // The third set equals the second, so no time has passed and the division would be 0 by 0.
    assert.equal(service.sampleTelemetry().cpuUsagePercent, null);
    assert.equal(first.memoryTotalBytes, 16 * GIB);
    assert.equal(first.memoryUsedBytes, 12 * GIB);
    // 16 GiB in total less 4 GiB free leaves 12 GiB used, and 12 of 16 is 75 %.
    assert.equal(first.memoryUsagePercent, 75);
    // The uptime of 3600.7 seconds is cut to whole seconds.
    assert.equal(first.systemUptimeSeconds, 3600);
    assert.equal(first.sampledAt, '2026-05-04T10:00:00.000Z');
  });

  it('measures a caller with its own baseline from its own previous sample, leaving the shared window alone', () => {
    const { service } = scripted([], { ticks: [[cpu(0, 0)], [cpu(100, 100)], [cpu(100, 300)], [cpu(400, 400)], [cpu(500, 700)]] });
    // The caller owns this object and passes it again each time; the service keeps the caller's
    // last processor times in it.
    const own = { ticks: null };
    service.sampleTelemetry();
    // A fresh baseline starts from the shared one: Δbusy 100 of Δtotal 200.
    assert.equal(service.sampleTelemetry(own).cpuUsagePercent, 50);
    // The shared window still runs from the first sample: Δbusy 100 of 400.
    assert.equal(service.sampleTelemetry().cpuUsagePercent, 25);
    // The own window runs from its own sample: Δbusy 300 of 600.
    assert.equal(service.sampleTelemetry(own).cpuUsagePercent, 50);
    // Runs from the previous shared sample, (100, 300), to (500, 700): Δbusy 400 of Δtotal 800.
    // Had the caller's sample moved the shared window to (400, 400), this would be 100 of 400, or
    // 25 %.
    assert.equal(service.sampleTelemetry().cpuUsagePercent, 50);
  });

  it('reports the not-collected provider state and the inactive frame record before any line', () => {
    const { service } = scripted([]);
    const sample = service.sampleTelemetry();
    assert.equal(sample.gpuUsagePercent, null);
    assert.deepEqual(sample.gpuTelemetry, {
      provider: 'Windows GPU Engine performance counter',
      availability: 'not_collected',
      detail: 'Native provider has not produced a sample yet.',
    });
    assert.deepEqual(sample.sensors, []);
    assert.equal(sample.sensorProvider.availability, 'not_collected');
    assert.deepEqual(sample.frameTelemetry, emptyFrameTelemetry('2026-05-04T10:00:00.000Z'));
    // With no capture source, the given text explains in the sample why there are no frames.
    service.setFrameCapture(null, FRAME_CAPTURE_BLOCKED_DETAIL);
    assert.equal(service.sampleTelemetry().frameTelemetry.detail, FRAME_CAPTURE_BLOCKED_DETAIL);
  });

  it("names the platform's own sources before any line, and none where the platform has no provider", () => {
    // Neither case starts a provider, so the names must come from the command's own settings or,
    // with no command, from a fixed text.
    const cases = [
      { liveCommand: linuxLiveTelemetryCommand('/nowhere'), gpu: 'Linux DRM GPU busy counter', sensors: 'Linux hwmon and DRM sysfs' },
      { liveCommand: null, gpu: 'No live telemetry provider', sensors: 'No live telemetry provider' },
    ];
    for (const { liveCommand, gpu, sensors } of cases) {
      const sample = createTelemetryService({ counters: counters([[cpu(0, 0)]]), log: () => undefined, liveCommand }).sampleTelemetry();
      assert.equal(sample.gpuTelemetry.provider, gpu);
      assert.equal(sample.sensorProvider.provider, sensors);
      // Searches the whole sample, so a Windows name left as a default in any field would be
      // found.
      assert.doesNotMatch(JSON.stringify(sample), /Windows|WMI/);
    }
  });
});

describe('live telemetry provider lines', () => {
  it('takes a full line: GPU value, provenance with its time, sensors and sensor provider', async () => {
    const sample = await sampleAfter([
      JSON.stringify({
        sampledAt: '2026-05-04T09:59:59.000Z',
        gpuUsagePercent: 37.5,
        availability: 'available',
        detail: 'Busiest engine.',
        sensors: [sensor('CPU Package', 61)],
        sensorProvider: { provider: 'Optional hardware-monitor WMI bridge', availability: 'available', detail: 'Bridge found.' },
      }),
    ]);
    assert.equal(sample.gpuUsagePercent, 37.5);
    assert.deepEqual(sample.gpuTelemetry, {
      provider: 'Windows GPU Engine performance counter',
      availability: 'available',
      detail: 'Busiest engine.',
      sampledAt: '2026-05-04T09:59:59.000Z',
    });
    // The sensor named no provider of its own and gets the default name, which differs from the
    // one in the sensor provider record.
    assert.deepEqual(sample.sensors, [
      { name: 'CPU Package', sensorType: 'Temperature', value: 61, unit: '°C', provider: 'Hardware-monitor WMI bridge' },
    ]);
    assert.equal(sample.sensorProvider.detail, 'Bridge found.');
  });

  it('turns a line that is not JSON, the literal null, or a line over 1 MiB into malformed telemetry', async () => {
    for (const bad of ['{"gpuUsagePercent": 5', 'null', '@overlong']) {
      // The bad line comes last and has to replace the state: usage goes to null and both records
      // to an error, instead of 12 staying on as if it were current.
      const sample = await sampleAfter([JSON.stringify({ gpuUsagePercent: 12, availability: 'available' }), bad]);
      assert.equal(sample.gpuUsagePercent, null, bad.slice(0, 20));
      for (const status of [sample.gpuTelemetry, sample.sensorProvider]) {
        assert.equal(status.availability, 'driver_error');
        assert.equal(status.detail, 'Provider returned malformed telemetry.');
      }
      assert.deepEqual(sample.sensors, []);
    }
  });

  it('keeps a single sensor object, maps an unknown type to Other and drops a text value', async () => {
    // A lone object in place of a list is taken as a list of one.
    const single = await sampleAfter([JSON.stringify({ sensors: sensor('Board', 40, { sensorType: 'Thermal' }) })]);
    assert.deepEqual(single.sensors.map((s) => [s.name, s.sensorType]), [['Board', 'Other']]);
    // The text '55' is not converted to a number; the sensor is left out.
    const textValue = await sampleAfter([JSON.stringify({ sensors: [{ name: 'CPU', sensorType: 'Temperature', value: '55' }] })]);
    assert.deepEqual(textValue.sensors, []);
  });

  it('gives the defaults to missing fields and to a line that is not a record', async () => {
    // These lines are valid JSON, so they count as incomplete rather than malformed. In the first
    // one the text detail is kept although the usage beside it is unusable. The number and the
    // string are treated like an empty record, unlike the literal null above.
    const cases: Array<[string, string]> = [
      [JSON.stringify({ detail: 'Counter paused.', gpuUsagePercent: 'busy' }), 'Counter paused.'],
      [JSON.stringify({}), 'Provider returned an incomplete sample.'],
      ['42', 'Provider returned an incomplete sample.'],
      ['"text"', 'Provider returned an incomplete sample.'],
    ];
    for (const [line, detail] of cases) {
      const sample = await sampleAfter([line]);
      assert.equal(sample.gpuUsagePercent, null);
      assert.deepEqual(sample.gpuTelemetry, { provider: 'Windows GPU Engine performance counter', availability: 'driver_error', detail });
      assert.deepEqual(sample.sensorProvider, {
        provider: 'Optional hardware-monitor WMI bridge',
        availability: 'driver_error',
        detail: 'Provider returned incomplete sensor metadata.',
      });
    }
  });

  it('takes a sensor provider with a text name but defaults its non-text fields', async () => {
    // The text name is enough to accept the record. The number and the object are then replaced
    // one by one with the defaults.
    const sample = await sampleAfter([JSON.stringify({ sensorProvider: { provider: 'Board bridge', availability: 3, detail: { x: 1 } } })]);
    assert.deepEqual(sample.sensorProvider, {
      provider: 'Board bridge',
      availability: 'driver_error',
      detail: 'Provider returned incomplete sensor metadata.',
    });
  });

  it('passes each line\'s foreground process id to the frame capture provider and samples its frames', async () => {
    const seen: number[] = [];
    // The later lines are printed only once the first has been handled.
    const gate = join(mkdtempSync(join(tmpdir(), 'kestova-foreground-')), 'seen');
    const frames: FrameCaptureSource = {
      snapshot: () => ({ ...emptyFrameTelemetry('2026-05-04T10:00:00.000Z', 'starting', 'Starting.'), sampleCount: 3 }),
      setForegroundProcessId: (pid) => {
        seen.push(pid);
        writeFileSync(gate, '');
      },
    };
    const sample = await sampleAfter(
      [JSON.stringify({ foregroundProcessId: 4242 }), `@await:${gate}`, JSON.stringify({}), JSON.stringify({ foregroundProcessId: 7 })],
      (service) => service.setFrameCapture(frames),
    );
    rmSync(dirname(gate), { recursive: true, force: true });
    // The record without a process id adds no entry, so the source is not called with an empty or
    // repeated value.
    assert.deepEqual(seen, [4242, 7]);
    assert.equal(sample.frameTelemetry.availability, 'starting');
    assert.equal(sample.frameTelemetry.sampleCount, 3);
  });
});

describe('vendor GPU provider merge', () => {
  // Takes any text as availability, so a test can try a value that differs only in its capital
  // letter.
  const vendor = (availability: string): VendorGpuSnapshot => ({
    provider: 'NVIDIA SMI',
    availability,
    detail: 'Read once a second by nvidia-smi.',
    gpuUsagePercent: 88,
    sampledAt: '2026-05-04T09:59:59.500Z',
    sensors: [{ name: 'GPU Temperature', hardwareName: 'RTX', sensorType: 'Temperature', value: 70, unit: '°C', provider: 'NVIDIA SMI' }],
  });
  // A live line with its own GPU usage of 12, so a test can tell which source won: the vendor's
  // figure is 88.
  const boardLine = JSON.stringify({
    gpuUsagePercent: 12,
    availability: 'available',
    sensors: [sensor('Motherboard', 35), sensor('CPU Package', 60)],
    sensorProvider: { provider: 'Optional hardware-monitor WMI bridge', availability: 'available', detail: 'Bridge found.' },
  });

  it('lists the board sensors first, then the vendor\'s, and names both providers', async () => {
    const sample = await sampleAfter([boardLine], (service) => service.setVendorGpuProvider({ snapshot: () => vendor('available') }));
    // An available vendor replaces the live provider's GPU value; the two are not averaged.
    assert.equal(sample.gpuUsagePercent, 88);
    assert.deepEqual(sample.gpuTelemetry, {
      provider: 'NVIDIA SMI',
      availability: 'available',
      detail: 'Read once a second by nvidia-smi.',
      sampledAt: '2026-05-04T09:59:59.500Z',
    });
    // The sensors of both sources are joined, not replaced.
    assert.deepEqual(sample.sensors.map((s) => s.name), ['Motherboard', 'CPU Package', 'GPU Temperature']);
    assert.deepEqual(sample.sensorProvider, {
      provider: 'NVIDIA SMI + Optional hardware-monitor WMI bridge',
      availability: 'available',
      detail: 'Vendor GPU telemetry is active; other board sensors retain their independently attributed provider state.',
    });
  });

  it('leaves the live provider\'s state alone unless the vendor is exactly "available"', async () => {
    // The comparison is exact: 'Available' with a capital letter does not count. In each case the
    // vendor's usage and its sensor are left out together, even though the snapshot contains them.
    for (const availability of ['stale', 'not_detected', 'Available']) {
      const sample = await sampleAfter([boardLine], (service) => service.setVendorGpuProvider({ snapshot: () => vendor(availability) }));
      assert.equal(sample.gpuUsagePercent, 12);
      assert.equal(sample.sensors.length, 2);
      assert.equal(sample.sensorProvider.provider, 'Optional hardware-monitor WMI bridge');
    }
  });
});

describe('thermal safety stop', () => {
  const hot = (name: string, value: number) => JSON.stringify({ sensors: [sensor(name, value)] });
  // Marks a place in a list of lines. It is replaced with the wait for the gate file, whose path
  // is known only once a case runs.
  const AFTER_STOP = 'after-stop';

  it('stops a running benchmark at 95.0 °C once per run, and not at 94.9 °C', async () => {
    // Covers both sides of the limit, 95 and 94.9, and the text with one decimal, where 96.25
    // becomes 96.3. A motherboard at 99 °C stops nothing, nor does a hot CPU while no benchmark
    // runs.
    const cases: Array<{ lines: string[]; active?: boolean; stops: string[] }> = [
      { lines: [hot('CPU Package', 95)], stops: ['Thermal safety stop: an attributed CPU sensor reached 95.0 °C.'] },
      // The second reading is printed only once the first has stopped the run.
      { lines: [hot('CPU Package', 96.25), AFTER_STOP, hot('CPU Package', 99)], stops: ['Thermal safety stop: an attributed CPU sensor reached 96.3 °C.'] },
      { lines: [hot('GPU Core', 97)], stops: ['Thermal safety stop: an attributed CPU sensor reached 97.0 °C.'] },
      { lines: [hot('CPU Package', 94.9)], stops: [] },
      { lines: [hot('Motherboard', 99)], stops: [] },
      { lines: [hot('CPU Package', 99)], active: false, stops: [] },
    ];
    for (const { lines, active, stops } of cases) {
      const gate = join(mkdtempSync(join(tmpdir(), 'kestova-thermal-')), 'stopped');
      // Cases that leave out active pass undefined, which falls back to the default of true. The
      // gate file appears on the stop, so the 99 °C line arrives when the reason is already set.
      const runner = fakeRunner(active, () => writeFileSync(gate, ''));
      await sampleAfter(lines.map((line) => (line === AFTER_STOP ? `@await:${gate}` : line)), (service) => service.setBenchmarkRunner(runner.hook));
      rmSync(dirname(gate), { recursive: true, force: true });
      assert.deepEqual(runner.stops, stops, lines.join());
    }
  });

  it('records nothing when the run already has a reason (user stop or watchdog)', async () => {
    const runner = fakeRunner();
    // Sets a reason while the worker still counts as active, as during a stop that is not finished
    // yet. The reading of 99 °C must not add a second stop or overwrite the first reason.
    runner.hook.stopWorker('Benchmark stopped by user.');
    await sampleAfter([hot('CPU Package', 99)], (service) => service.setBenchmarkRunner(runner.hook));
    assert.deepEqual(runner.stops, ['Benchmark stopped by user.']);
  });
});

describe('provider process lifecycle', () => {
  it('logs an exit with code 0 at info and keeps the last state after the provider ended', async () => {
    const { service, logs, exit } = scripted([JSON.stringify({ gpuUsagePercent: 9, availability: 'available' })]);
    service.startTelemetryProvider();
    await exit;
    assert.deepEqual(logs, [{ level: 'info', event: 'telemetry_provider_exit', detail: { code: 0, signal: null } }]);
    // The process has ended, yet its last reading stays in the sample; a clean exit does not reset
    // the state.
    assert.equal(service.sampleTelemetry().gpuUsagePercent, 9);
  });

  it('reports a provider that cannot start in both provenance records', async () => {
    // The path does not exist, so the failure arrives later as an event and not as an exception
    // from the start call.
    const { service, logs, exit } = scripted([], { file: '/nonexistent/kestova-provider' });
    service.startTelemetryProvider();
    await exit;
    assert.equal(logs[0].level, 'error');
    assert.equal(logs[0].event, 'telemetry_provider_error');
    assert.match(String(logs[0].detail?.message), /ENOENT/);
    const sample = service.sampleTelemetry();
    // One process feeds both records, so both must say that it could not start.
    for (const status of [sample.gpuTelemetry, sample.sensorProvider]) {
      assert.equal(status.availability, 'driver_error');
      assert.equal(status.detail, 'Native telemetry provider could not start.');
    }
  });

  it('starts once, and on stop asks the provider to end, ignoring what it still sends and logging no warning', async () => {
    const { service, logs, exit } = scripted([JSON.stringify({ gpuUsagePercent: 3, availability: 'available' })], { stay: true });
    service.startTelemetryProvider();
    // The second start must not launch another process; the single exit entry in the log below
    // confirms it.
    service.startTelemetryProvider();
    // Waits until the first line has been taken, since stopping earlier would leave no reading to
    // check at the end.
    while (service.sampleTelemetry().gpuUsagePercent === null) await new Promise((resolve) => setImmediate(resolve));
    const stopped = service.stopTelemetryProvider();
    // A second stop while the first is under way must neither fail nor cause a further log entry.
    void service.stopTelemetryProvider();
    await stopped;
    // The provider would have stayed alive by itself, so the signal shows that the stop ended it.
    assert.deepEqual(logs, [{ level: 'info', event: 'telemetry_provider_exit', detail: { code: null, signal: 'SIGTERM' } }]);
    assert.equal(service.sampleTelemetry().gpuUsagePercent, 3);
  });
});

describe('sampleTelemetry bridge operation', () => {
  it('answers the main window and the display-only windows with a fresh sample', async () => {
    const { service } = scripted([]);
    const registry = new BridgeRegistry();
    registry.registerAll(telemetryOperations(service));
    // The overlay and monitor windows only display values, yet they need this operation as much as
    // the main window does, so the registry has to admit all three roles.
    for (const role of ['main', 'overlay', 'monitor'] as const) {
      const answer = await registry.dispatch(role, 'sampleTelemetry', []);
      assert.equal(answer.ok, true);
      // The total comes from the fake counters, which shows that the answer was sampled from this
      // service.
      assert.equal((answer as { result: { memoryTotalBytes: number } }).result.memoryTotalBytes, 16 * GIB);
    }
  });
});
