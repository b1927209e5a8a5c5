/*
 * Follows a telemetry sample from the reader, through the page state, to the Live Monitor markup
 * and the polling that feeds it. A scripted source answers the poll with samples, errors or an
 * answer held back until the test lets it go, so timing is under the test's control. The poll
 * writes into the page state, which the tests then read, and pause, view and interval are changed
 * on that same state. The loop is driven by a scheduler that records waits, so no test really
 * waits.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { startPollLoop, type Scheduler } from '../../../../ui/shell/page-timers';
import { createPageState } from '../../../../ui/shell/create-page-state';
import { telemetryPeriodMs, type PageState } from '../../../../ui/page/page-state';
import { screenById } from '../../../../ui/shell/screen-list';
import { monitorHistory, readMonitorSample } from '../../../../ui/monitor/monitor-sample';
import { monitorWorkspace, type MonitorView } from '../../../../ui/monitor/monitor-screen';
import {
  CLEARED_NOTICE,
  clearMonitorHistory,
  createTelemetryPoll,
  PAUSED_NOTICE,
  toggleMonitorPause,
  type TelemetrySource,
} from '../../../../ui/monitor/telemetry-poll';
import { availableFrames, rawSample, sensor } from './fixtures';

const HOSTILE = '<img src=x onerror="window.__pwned=1">';

/**
 * Draws the workspace with defaults for a running Windows monitor. The second argument is the
 * number that appears in front of the heading, as in '02 / LIVE MONITOR'.
 */
function view(history: MonitorView['history'], extra: Partial<MonitorView> = {}): string {
  return String(monitorWorkspace({ history, paused: false, pollingIntervalMs: 1000, platform: 'windows', ...extra }, '02'));
}

/**
 * Tests that draw need a sample accepted by the reader, and this fails at once if the fixture
 * stops being acceptable.
 */
function checked(overrides: Parameters<typeof rawSample>[0] = {}) {
  const sample = readMonitorSample(rawSample(overrides));
  assert.ok(sample);
  return sample;
}

describe('reading samples', () => {
  it('rejects answers that are not records and keeps unreadable fields as missing', () => {
    // An array is an object to typeof, so it needs its own rejection even when it holds a good
    // sample.
    for (const value of [null, 'sample', [rawSample()]]) assert.equal(readMonitorSample(value), null, JSON.stringify(value));
    // One bad field must not cost the whole sample. Within a nested block the rule is stricter: a
    // provider that is a number, or an unknown availability, makes the whole block null.
    const sample = readMonitorSample({
      ...rawSample(),
      memoryTotalBytes: '32 GB',
      systemUptimeSeconds: Infinity,
      gpuTelemetry: { provider: 7 },
      frameTelemetry: { ...rawSample().frameTelemetry, availability: 'running' },
    });
    assert.ok(sample);
    assert.deepEqual(
      [sample.memoryTotalBytes, sample.systemUptimeSeconds, sample.gpuTelemetry, sample.frameTelemetry, sample.memoryUsedBytes],
      [null, null, null, null, 8 * 1024 ** 3],
    );
    // Half of the memory text can still be shown when only the total is unreadable.
    assert.ok(view([sample]).includes('8.0 GiB / —'));
  });

  it('drops unreadable sensors and non-finite figures', () => {
    // The value '7' is text and is not converted, so that sensor is dropped while its neighbour
    // stays.
    const sample = readMonitorSample({ ...rawSample(), cpuUsagePercent: 'high', sensors: [sensor('ok', 1), { name: 'bad', value: '7' }] });
    assert.equal(sample?.cpuUsagePercent, null);
    assert.deepEqual(sample?.sensors.map((item) => item.name), ['ok']);
  });

  it('finds only checked samples in a history', () => {
    const good = checked();
    // The copy has the same content but is left out, so a sample is recognised by the object
    // itself and not by its shape. Cloning samples on their way into the history would make them
    // disappear from the screen.
    assert.deepEqual(monitorHistory([good, { ...good }]), [good]);
  });
});

describe('monitor workspace', () => {
  it('shows the before-first-sample states without drawing any value', () => {
    // With an empty history the screen must explain what it is waiting for and not print zeros
    // that look like readings.
    const markup = view([]);
    for (const text of [
      '02 / LIVE MONITOR',
      'Current system pulse',
      'Windows GPU Engine performance counter · not collected',
      'Waiting for native provider.',
      'No provider timestamp',
      'Optional hardware-monitor WMI bridge · Waiting for provider discovery.',
      'Frame capture has not started.',
      '>inactive<',
      'No attributable board-level sensors are active.',
      'Not armed because no supported CPU-temperature provider is active.',
      'LIVE · 1000 MS',
    ])
      assert.ok(markup.includes(text), text);
    assert.equal(markup.match(/data-monitor-card=/g)?.length, 6);
    assert.equal(markup.match(/NO ATTRIBUTABLE SAMPLES/g)?.length, 3);
    // The pattern needs a dash at the very start of an element, so texts with a dash further in
    // are not counted.
    assert.equal(markup.match(/>—</g)?.length, 4, 'three utilisation values and the uptime');
  });

  it('escapes every provider text', () => {
    // The unit is hostile as well, since it is printed beside the value and is easily taken for a
    // fixed symbol.
    const hostileSensor = sensor(HOSTILE, 40, { hardwareName: HOSTILE, provider: HOSTILE, unit: HOSTILE });
    const sample = checked({
      gpuUsagePercent: 50,
      gpuTelemetry: { provider: HOSTILE, availability: HOSTILE, detail: HOSTILE, sampledAt: HOSTILE },
      sensors: [hostileSensor],
      sensorProvider: { provider: HOSTILE, availability: 'available', detail: HOSTILE },
      frameTelemetry: availableFrames(60, { application: HOSTILE, provider: HOSTILE }),
    });
    const markup = view([sample]);
    // Looking for the opening of the tag covers all the fields at once, whichever of them let it
    // through.
    assert.ok(!markup.includes('<img'), 'no element from outside text');
    assert.ok(markup.includes('&lt;img src=x onerror=&quot;window.__pwned=1&quot;&gt;'));
  });

  it('draws ten frame graphs while frames are available', () => {
    const markup = view([checked({ frameTelemetry: availableFrames(120) })]);
    assert.ok(markup.includes('GAME PERFORMANCE GRAPHS'));
    assert.equal(markup.match(/data-frame-graph=/g)?.length, 10);
    assert.ok(markup.includes('Intel PresentMon 2.5.1 · game.exe'));
    assert.ok(markup.includes('>120.0<'));
    // Without an application name the line still names the provider and puts the instruction where
    // the name would be.
    const unnamed = view([checked({ frameTelemetry: availableFrames(120, { application: null }) })]);
    assert.ok(unnamed.includes('Intel PresentMon 2.5.1 · Start recording while a graphics workload is running to populate these graphs.'));
  });

  it('lists sensors with their provider minimum and maximum, "—" when absent', () => {
    // The first sensor has both limits and the second has none, so one drawing covers numbers and
    // dashes. 51.25 is shown as 51.3.
    const markup = view([checked({ sensors: [sensor('CPU Package', 51.25, { min: 30, max: 88 }), sensor('Fan 1', 900, { sensorType: 'Fan', unit: 'RPM' })] })]);
    for (const text of ['MIN 30.0', 'MAX 88.0', 'MIN —', 'MAX —', '>51.3<', 'Hardware identity unavailable', 'Active when an attributed CPU temperature sensor is present.'])
      assert.ok(markup.includes(text), text);
    assert.ok(markup.indexOf('CPU Package') < markup.indexOf('Fan 1'));
  });

  it('names the paused state', () => {
    const markup = view([], { paused: true });
    assert.ok(markup.includes('>PAUSED<') && markup.includes('Resume monitor'));
  });
});

/**
 * Plays back a list of answers, one for each call, and counts how often it is asked. The counts
 * are getters because plain properties would keep the 0 they had when the object was built.
 */
function scriptedSource(answers: unknown[]): TelemetrySource & { calls: number; recordingCalls: number; release(): void } {
  let calls = 0;
  let recordingCalls = 0;
  let release: () => void = () => undefined;
  return {
    get calls() {
      return calls;
    },
    get recordingCalls() {
      return recordingCalls;
    },
    // Wrapped in a function so that it calls the current release; passing the variable directly
    // would fix the empty one set at the start.
    release: () => release(),
    sampleTelemetry() {
      // Once the list is used up its last entry repeats, so a single answer serves any number of
      // polls.
      const answer = answers[Math.min(calls, answers.length - 1)];
      calls += 1;
      // The promise body runs at once, so release is already connected when this call returns, and
      // the answer arrives only when the test calls it.
      if (answer === 'hold') return new Promise((resolve) => (release = () => resolve(rawSample())));
      // An Error becomes a failed call. Anything else is delivered unchanged, including values
      // that are not samples.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    getTelemetryRecordingState: () => {
      recordingCalls += 1;
      return Promise.resolve({ active: true, startedAt: null, sampleCount: 3, maximumSamples: 21600 });
    },
  };
}

/**
 * Lookups in this root find nothing, so the poll has no element to update and the tests judge it
 * by the state alone.
 */
const NO_DOCUMENT = { querySelector: () => null } as unknown as HTMLElement;

/** The page's poll: the screens that follow live samples come from the screen list. */
function pagePoll(state: PageState, source: TelemetrySource) {
  // A screen without a telemetry entry yields undefined, which tells the poll not to follow
  // samples there. Using the real screen list means a change to that list is noticed here.
  return createTelemetryPoll({ state, source, root: NO_DOCUMENT, refreshFor: (id) => screenById(id)?.polls?.telemetry, readsRecording: (id) => screenById(id)?.polls?.telemetryRecording === true });
}

describe('telemetry poll', () => {
  it('polls only on My PC and Live Monitor while not paused', async () => {
    // One state and one poll serve all the rows, so the expected numbers add up: My PC stores the
    // first sample and Live Monitor the second.
    const state = createPageState();
    const source = scriptedSource([rawSample()]);
    const poll = pagePoll(state, source);
    // My PC shows no recording state, so only Live Monitor asks for it.
    for (const [viewId, paused, expected, recordingCalls] of [['lab', false, 0, 0], ['overview', true, 0, 0], ['overview', false, 1, 0], ['monitor', false, 2, 1]] as const) {
      state.view = viewId;
      state.telemetryPaused = paused;
      await poll();
      assert.equal(state.telemetry.length, expected, `${viewId} paused=${paused}`);
      assert.equal(source.recordingCalls, recordingCalls, `${viewId} paused=${paused}: recording state asked`);
    }
    // The 3 comes from the scripted recording state, so the answer was stored and not just asked
    // for.
    assert.equal(state.telemetryRecording.sampleCount, 3);
  });

  it('changes nothing on a failed or unreadable poll', async () => {
    const state = createPageState();
    state.view = 'monitor';
    // The first poll fails and the second returns text. Both are awaited, so a poll that passed
    // the failure on would break the test by itself.
    const poll = pagePoll(state, scriptedSource([new Error('gone'), 'not a sample']));
    await poll();
    await poll();
    assert.equal(state.telemetry.length, 0);
  });

  it('keeps a sample when the recording state cannot be read', async () => {
    const state = createPageState();
    state.view = 'monitor';
    const before = state.telemetryRecording;
    // Spreading reads the counters once and freezes them in the copy, which is harmless here
    // because this test does not look at them. The sampling method keeps working on the original
    // counters.
    const source = { ...scriptedSource([rawSample()]), getTelemetryRecordingState: () => Promise.reject(new Error('not available')) };
    await pagePoll(state, source)();
    assert.equal(state.telemetry.length, 1);
    // strictEqual compares the object itself, so the old recording state must be left in place and
    // not rebuilt.
    assert.equal(state.telemetryRecording, before);
  });

  it('joins a running poll instead of overlapping it, and drops its answer when paused meanwhile', async () => {
    const state = createPageState();
    state.view = 'monitor';
    const source = scriptedSource(['hold']);
    const poll = pagePoll(state, source);
    const first = poll();
    const second = poll();
    // Both calls must return the very same promise. An async function would create a new one for
    // each call and fail here.
    assert.equal(first, second);
    assert.equal(source.calls, 1);
    // Pausing happens while the answer is still held back, so checking for pause only before
    // asking is not enough; the poll has to check again once the answer arrives.
    toggleMonitorPause(state);
    assert.deepEqual(state.notice, { title: 'Live Monitor', text: PAUSED_NOTICE });
    source.release();
    await first;
    assert.equal(state.telemetry.length, 0);
  });

  it('keeps the newest 60 samples after 61 polls', async () => {
    const state = createPageState();
    state.view = 'monitor';
    // The uptime serves as a serial number from 0 to 60, which shows later which samples were
    // kept.
    const answers = Array.from({ length: 61 }, (_, index) => rawSample({ systemUptimeSeconds: index }));
    const poll = pagePoll(state, scriptedSource(answers));
    // Each poll is awaited before the next, because overlapping calls would join the running one
    // and store fewer samples.
    for (let count = 0; count < 61; count += 1) await poll();
    const uptimes = monitorHistory(state.telemetry).map((sample) => sample.systemUptimeSeconds);
    assert.equal(uptimes.length, 60);
    assert.deepEqual([uptimes[0], uptimes.at(-1)], [1, 60], 'the first sample is gone, the newest is last');
  });

  it('clears the history', async () => {
    const state = createPageState();
    state.view = 'monitor';
    const poll = pagePoll(state, scriptedSource([rawSample()]));
    await poll();
    clearMonitorHistory(state);
    assert.equal(state.telemetry.length, 0);
    assert.deepEqual(state.notice, { title: 'Live Monitor', text: CLEARED_NOTICE });
  });

  it('waits max(1 s, the HUD polling interval) after each poll', async () => {
    // 2000 ms is above the floor and used as it is; 250 ms is raised to 1000.
    for (const [interval, wait] of [[2000, 2000], [250, 1000]] as const) {
      const state = createPageState();
      state.overlayConfig.pollingIntervalMs = interval;
      const waits: number[] = [];
      let fire: () => void = () => undefined;
      // Records each requested wait and keeps the latest callback, so the test decides when the
      // time is up.
      const scheduler: Scheduler = {
        setTimeout: (callback, ms) => {
          waits.push(ms);
          fire = callback;
          return waits.length;
        },
        clearTimeout: () => undefined,
        setInterval: () => 0,
        clearInterval: () => undefined,
      };
      let polls = 0;
      const loop = startPollLoop(scheduler, () => telemetryPeriodMs(state.overlayConfig), async () => {
        polls += 1;
      });
      // Runs the callback as if the wait had passed. The loop must have scheduled it before
      // returning, otherwise the empty function runs and no poll is counted.
      fire();
      // Lets the pending promise steps finish, so the loop sees its poll end and schedules the
      // next wait before it is stopped.
      await new Promise((resolve) => setImmediate(resolve));
      loop.stop();
      assert.equal(polls, 1);
      // Two waits for one poll: one before it and one after it. The second is requested only once
      // the poll has finished, so a slow poll delays the next one.
      assert.deepEqual(waits, [wait, wait]);
    }
  });
});
