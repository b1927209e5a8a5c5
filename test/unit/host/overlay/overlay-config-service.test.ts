/*
 * Runs the overlay configuration service and the profiles store against real JSON files in a
 * temporary directory that is new for each test. The fixture wires both to one recording write
 * function, a display list that tests can swap, and arrays that collect logs and background
 * failures. Tests plant files with writeFile, call the service, then compare three things: the
 * configuration in force, the file on disk and what was recorded. A service built by fixture() has
 * loaded nothing yet, so a test about start-up must plant its files first and then call
 * readOverlayConfig or loadAndFit itself.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { OverlayConfigService } from '../../../../host/overlay/overlay-config-service';
import { OverlayProfilesStore } from '../../../../host/overlay/overlay-profiles-store';
import { atomicWriteJson, readJsonWithBackup } from '../../../../host/store/json-store';
import { systemClock } from '../../../../host/time/clock';
import type { DisplayInfo, DisplaySource, HostWindow, Rect } from '../../../../host/app-windows/window-host';
import { EARLIER_RELEASE_METRICS, OVERLAY_METRICS } from '../../../../shared/overlay/overlay-catalogue';
import { cloneOverlayConfig, defaultOverlayConfig } from '../../../../shared/overlay/overlay-config';

const display = (id: number, x: number, width: number, height: number, primary = false): DisplayInfo => ({
  id, label: `D${id}`, primary, bounds: { x, y: 0, width, height: height + 40 }, workArea: { x, y: 0, width, height },
});

function displaySource(list: DisplayInfo[]): DisplaySource & { set(next: DisplayInfo[]): void } {
  let current = list;
  const listeners: Array<() => void> = [];
  return {
    all: () => current.map((d) => ({ ...d })),
    primary: () => ({ ...(current.find((d) => d.primary) ?? current[0]!) }),
    onChange: (listener) => (listeners.push(listener), () => undefined),
    // Replaces the list without calling the listeners, so a test decides when the service hears of
    // it, through displaysChanged.
    set: (next) => void (current = next),
  };
}

/**
 * Only the two methods given here exist. The cast hides that from the type checker, so code that
 * calls another window method on this object fails with a TypeError.
 */
const windowAt = (bounds: Rect) => ({ isDestroyed: () => false, getBounds: async () => bounds }) as unknown as HostWindow;

interface Fixture {
  dir: string;
  logs: Array<[string, string, Record<string, unknown> | undefined]>;
  writes: string[];
  displays: ReturnType<typeof displaySource>;
  config: OverlayConfigService;
  profiles: OverlayProfilesStore;
  failures: unknown[];
}

let dir: string;
// The directory is made afresh before each test and removed after it, so files, backups and
// damaged copies never reach the next test. The fixture reads dir when it is called, which is why
// it must be built inside a test.
beforeEach(async () => void (dir = await mkdtemp(join(tmpdir(), 'kestova-overlay-'))));
afterEach(async () => rm(dir, { recursive: true, force: true }));

function fixture(options: { displays?: DisplayInfo[]; mainWindow?: HostWindow | null; writeJson?: (path: string, value: unknown) => Promise<void> } = {}): Fixture {
  const logs: Fixture['logs'] = [];
  const writes: string[] = [];
  const failures: unknown[] = [];
  const displays = displaySource(options.displays ?? [display(1, 0, 1920, 1040, true)]);
  const writeJson = async (path: string, value: unknown) => {
    // The path is recorded before the write is tried, so a write that fails still counts. An empty
    // writes array therefore means that no save was even attempted, by the configuration or by the
    // profiles.
    writes.push(path);
    await (options.writeJson ?? atomicWriteJson)(path, value);
  };
  const config = new OverlayConfigService({
    userDataDir: dir,
    readJson: readJsonWithBackup,
    writeJson,
    displays,
    mainWindow: () => options.mainWindow ?? null,
    log: (level, event, detail) => void logs.push([level, event, detail]),
    onBackgroundFailure: (error) => void failures.push(error),
  });
  // Each reading of the clock is one second after the last, starting at 12:00:00, so the first
  // profile saved in a test has a known savedAt. Month 11 is December, because Date.UTC counts
  // months from 0.
  let tick = 0;
  const profiles = new OverlayProfilesStore({
    userDataDir: dir, readJson: readJsonWithBackup, writeJson, config, clock: { ...systemClock, now: () => Date.UTC(2026, 11, 25, 12, 0, tick++) },
  });
  return { dir, logs, writes, displays, config, profiles, failures };
}

const stored = async (name: string) => JSON.parse(await readFile(join(dir, name), 'utf8')) as Record<string, unknown>;
/**
 * This record has no presetVersion, unlike the newer records planted below. As it stands it is
 * taken for an untouched default and replaced; with one label added it counts as the user's own
 * and is merged.
 */
const legacy = { mode: 'game-hud', scale: 1, fontScale: 1.4, backgroundMode: 'glass', metrics: [...EARLIER_RELEASE_METRICS] };

describe('loading the overlay configuration at start-up', () => {
  it('replaces and saves an earlier release\'s untouched default, logging it once', async () => {
    await writeFile(join(dir, 'overlay-config.json'), JSON.stringify(legacy));
    const f = fixture();
    await f.config.readOverlayConfig();
    assert.deepEqual(f.config.current(), defaultOverlayConfig());
    assert.deepEqual(await stored('overlay-config.json'), defaultOverlayConfig());
    assert.deepEqual(f.logs, [['info', 'overlay_legacy_default_migrated', { metricCount: 9, scale: 0.65, backgroundMode: 'solid' }]]);
    // The second read finds the file that the first one saved, which is no longer the old default,
    // so the log still holds one entry.
    await f.config.readOverlayConfig();
    assert.equal(f.logs.length, 1);
  });

  it('merges the same record with one label instead', async () => {
    await writeFile(join(dir, 'overlay-config.json'), JSON.stringify({ ...legacy, metricLabels: { fps: 'Frames' } }));
    const f = fixture();
    await f.config.readOverlayConfig();
    const config = f.config.current();
    // The scale of 1, the glass background and the 19 metrics come from the planted record. Had it
    // been replaced, they would be 0.65, solid and 9, as in the migration test above.
    assert.deepEqual([config.scale, config.backgroundMode, config.metrics.length, config.metricLabels], [1, 'glass', 19, { fps: 'Frames' }]);
    assert.deepEqual(f.writes, []);
    assert.deepEqual(f.logs, []);
  });

  it('an unreadable file leaves the defaults, writes nothing and is kept aside', async () => {
    await writeFile(join(dir, 'overlay-config.json'), '{"opacity": 0.7');
    const f = fixture();
    await f.config.readOverlayConfig();
    assert.deepEqual(f.config.current(), defaultOverlayConfig());
    assert.deepEqual(f.writes, []);
    const names = await readdir(dir);
    // One name in the directory means that the damaged file was moved and not copied: nothing is
    // left under the original name, and no fresh default was written in its place.
    assert.equal(names.length, 1);
    assert.match(names[0] ?? '', /^overlay-config\.json\.damaged-/);
    assert.equal(await readFile(join(dir, names[0] ?? ''), 'utf8'), '{"opacity": 0.7');
  });

  it('a damaged file with a good backup reads the backup', async () => {
    await writeFile(join(dir, 'overlay-config.json'), 'garbage');
    // Automatic fit is off in the backup, so loadAndFit has nothing to refit or save. That keeps
    // the empty writes check about the recovery alone.
    await writeFile(join(dir, 'overlay-config.json.bak'), JSON.stringify({ presetVersion: 3, opacity: 0.7, autoFit: false }));
    const f = fixture();
    await f.config.loadAndFit();
    assert.equal(f.config.current().opacity, 0.7);
    assert.deepEqual(f.writes, [], 'with the fit off nothing is saved');
  });

  it('fits to the selected display and saves when automatic fit is on', async () => {
    // The main window spans x from 2200 to 3600, inside the second display, which runs from 1920
    // to 5760. The fit thus uses the 3840 by 2100 work area and gives a scale of 0.85; on the 1920
    // wide display it would be 0.65.
    const f = fixture({ displays: [display(1, 0, 1920, 1040, true), display(2, 1920, 3840, 2100)], mainWindow: windowAt({ x: 2200, y: 100, width: 1400, height: 900 }) });
    await f.config.loadAndFit();
    const config = f.config.current();
    assert.deepEqual([config.scale, config.fontScale, config.windowWidth, config.windowHeight], [0.85, 1.4, 553, 408]);
    assert.deepEqual(await stored('overlay-config.json'), config);
  });
});

describe('changing the overlay configuration', () => {
  it('a failed update changes neither the configuration, nor the file, nor the window owner', async () => {
    const f = fixture();
    await f.config.loadAndFit();
    const before = f.config.current();
    // No file was planted, so this read succeeds only because loadAndFit has fitted the defaults
    // and saved them.
    const file = await readFile(f.config.path, 'utf8');
    let notices = 0;
    f.config.setChangeListener(() => void notices++);
    // The first change puts an acceptable opacity of 0.7 before a position that is refused. Code
    // that applied fields one by one would leave 0.7 behind, and the comparison with the earlier
    // configuration would show it.
    for (const change of [{ opacity: 0.7, position: 'middle' }, { position: 'top-left', opacity: 0.5 }]) {
      await assert.rejects(f.config.setOverlayConfig(change));
      assert.deepEqual(f.config.current(), before);
    }
    assert.equal(await readFile(f.config.path, 'utf8'), file);
    assert.equal(notices, 0);
  });

  it('saves, tells the window owner and returns a copy; a mode change refits over a sent scale', async () => {
    const f = fixture();
    let notices = 0;
    f.config.setChangeListener(() => void notices++);
    const result = await f.config.setOverlayConfig({ mode: 'compact', scale: 2 });
    // The sent scale of 2 loses to the fit that the mode change sets off: the result is 0.65 in a
    // window of 320 by 260.
    assert.equal(result.scale, 0.65);
    assert.deepEqual([result.windowWidth, result.windowHeight], [320, 260]);
    assert.deepEqual(await stored('overlay-config.json'), result);
    assert.equal(notices, 1);
    // Emptying the returned array must not reach the service. If the result shared its metrics
    // with the configuration in force, the next line would find 0 and not 9.
    result.metrics.length = 0;
    assert.equal(f.config.current().metrics.length, 9);
  });

  it('accepts an attached display by its id and refuses one that is gone', async () => {
    const f = fixture({ displays: [display(1, 0, 1920, 1040, true), display(2, 1920, 1366, 728)] });
    // The id is sent as the string '2' and matches the display whose numeric id is 2. A font scale
    // of 1 shows that the fit used the small 1366 by 728 work area.
    assert.equal((await f.config.setOverlayConfig({ displayId: '2' })).fontScale, 1);
    f.displays.set([display(1, 0, 1920, 1040, true)]);
    // The second display is gone from the list by now, so the id accepted a moment ago is refused.
    // The stored choice is still '2', and cycling from it lands on 'primary'.
    await assert.rejects(f.config.setOverlayConfig({ displayId: '2' }), { message: 'The selected display is unavailable.' });
    assert.equal((await f.config.cycleOverlaySetting('display')).displayId, 'primary');
  });

  it('a failed save fails the change with the file system\'s message; the change stays in force', async () => {
    const f = fixture({ writeJson: async () => { throw new Error('EACCES: permission denied'); } });
    await assert.rejects(f.config.cycleOverlaySetting('opacity'), { message: 'EACCES: permission denied' });
    // The new value is in force before the write is tried and is not rolled back when the write
    // fails. The caller gets the error, while memory and disk differ until a later save succeeds.
    assert.equal(f.config.current().opacity, 0.55);
  });

  it('a display change refits and saves while automatic fit is on', async () => {
    const f = fixture();
    // displaysChanged gives the caller nothing to await, so the change listener doubles as the
    // signal that the refit is in force. It must be set before the displays change.
    const changed = new Promise<void>((done) => f.config.setChangeListener(done));
    f.displays.set([display(1, 0, 3840, 2100, true)]);
    f.config.displaysChanged();
    await changed;
    assert.equal(f.config.current().scale, 0.85);
    // An empty task is passed through the service's queue to wait for the refit's remaining work,
    // including its save. Checking failures earlier could miss an error that had not happened yet.
    await f.config.serialise(async () => undefined);
    assert.deepEqual(f.failures, []);
  });
});

describe('overlay profiles', () => {
  it('stores a blank name as "Profile 3" with the configuration in force', async () => {
    const f = fixture();
    await f.config.setOverlayConfig({ opacity: 0.7 });
    const profiles = await f.profiles.save(3, '   ');
    // A name of spaces alone counts as blank and takes its number from the slot. The time is the
    // fixture clock's first reading.
    assert.deepEqual(profiles.map((p) => [p.slot, p.name, p.savedAt]), [[3, 'Profile 3', '2026-12-25T12:00:00.000Z']]);
    assert.equal(profiles[0]?.config.opacity, 0.7);
    assert.deepEqual(await f.profiles.read(), profiles);
  });

  it('refuses a bad slot, and loading a slot never saved', async () => {
    const f = fixture();
    // The four values cover a slot above the range, text that is no number, a slot below the range
    // and a fraction. The string '2' is accepted further down, so a numeric string is a valid
    // slot.
    for (const slot of [6, 'x', 0, 2.5]) await assert.rejects(f.profiles.save(slot, 'n'), { message: 'Choose overlay profile slot 1 through 5.' });
    await assert.rejects(f.profiles.load('2'), { message: 'Overlay profile 2 has not been saved yet.' });
    await f.profiles.save('2', 'Two');
    assert.equal((await f.profiles.load('2')).profiles[0]?.name, 'Two');
  });

  it('keeps both of two saves made at once', async () => {
    const f = fixture();
    // Both saves change the same file. If they read it at the same time, the later write would
    // drop the other's profile, so the store has to run them one after the other.
    await Promise.all([f.profiles.save(1, 'One'), f.profiles.save(2, 'Two')]);
    assert.deepEqual((await f.profiles.read()).map((p) => p.name), ['One', 'Two']);
  });

  it('a duplicate slot in the file shows the first entry only', async () => {
    const config = defaultOverlayConfig();
    await writeFile(join(dir, 'overlay-profiles.json'), JSON.stringify([
      { slot: 2, name: 'First', savedAt: '2026-12-24T00:00:00Z', config },
      { slot: 2, name: 'Second', savedAt: '2026-12-24T00:00:00Z', config },
    ]));
    // A new fixture is built for each read, so the answer comes from the file just planted and not
    // from anything an earlier store may hold. The second file is cut short and has no backup,
    // which gives an empty list and no error.
    assert.deepEqual((await fixture().profiles.read()).map((p) => p.name), ['First']);
    await writeFile(join(dir, 'overlay-profiles.json'), '[{');
    assert.deepEqual(await fixture().profiles.read(), []);
  });

  it('loading puts the fitted configuration in force and returns it', async () => {
    const f = fixture();
    await f.config.setOverlayConfig({ autoFit: false, scale: 2, windowWidth: 900 });
    await f.profiles.save(1, 'Manual');
    await f.config.setOverlayConfig({ autoFit: true, metrics: [...OVERLAY_METRICS] });
    await f.profiles.save(2, 'Fitted');
    // Rewrites slot 2 behind the store's back with a width of 1000 and a scale of 2 while its
    // autoFit stays true. The load must then refit, since returning the stored numbers would show
    // up at once.
    await writeFile(join(dir, 'overlay-profiles.json'), JSON.stringify((await f.profiles.read()).map((p) =>
      p.slot === 2 ? { ...p, config: { ...p.config, windowWidth: 1000, scale: 2 } } : p)));
    let notices = 0;
    // The listener is set only now, so the changes made while preparing the profiles are not
    // counted. The total of 2 below is one notice for each load.
    f.config.setChangeListener(() => void notices++);
    const manual = await f.profiles.load(1);
    // Slot 1 was saved with automatic fit off, so its scale of 2 and width of 900 come back as
    // they were. Slot 2 has it on and is brought to 0.65 and 624.
    assert.deepEqual([manual.config.autoFit, manual.config.scale, manual.config.windowWidth], [false, 2, 900]);
    const fitted = await f.profiles.load(2);
    assert.deepEqual([fitted.config.scale, fitted.config.windowWidth], [0.65, 624]);
    assert.deepEqual(fitted.config, f.config.current());
    assert.deepEqual(fitted.config, cloneOverlayConfig(fitted.config));
    assert.deepEqual(await stored('overlay-config.json'), fitted.config);
    assert.equal(notices, 2);
  });
});
