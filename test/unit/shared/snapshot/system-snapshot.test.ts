/*
 * Tests how an unknown value becomes a snapshot with a dependable shape, and the separate question
 * of whether that snapshot is supported. normalizeSnapshot does not reject: it copies the fields
 * it knows, turns values of the wrong type into null or an empty list, and drops the rest.
 * isSupportedSnapshot then judges the schema and the collection time, and snapshotPlatform reads
 * the collector marker. The fixtures come from JSON files beside the tests, the smaller cases are
 * written in place.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { isSupportedSnapshot, normalizeSnapshot, snapshotPlatform } from '../../../../shared/snapshot/system-snapshot';

/**
 * Reads and parses anew on each call, so a test that changes its document cannot affect another.
 */
const fixture = (name: string): unknown => JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));

describe('normalizeSnapshot', () => {
  test('keeps a well-formed document as it is, identifying fields included', () => {
    const typical = fixture('typical-snapshot.json') as Record<string, unknown>;
    const snapshot = normalizeSnapshot(typical);
    // Equality with the input shows that nothing known is lost or renamed on the way, so
    // normalising a good document costs no evidence.
    assert.deepEqual(snapshot, typical);
    assert.equal(snapshot.processors[0].ProcessorId, '178BFBFF00A60F12');
  });

  test('leaves out every field it does not know, so a document nested 5,000 deep still serialises', () => {
    let deep: unknown = 'bottom';
    // Wraps the text in 5,000 lists, one inside the other. JSON.stringify descends a level at a
    // time, so a copy that carried this along could exhaust the stack.
    for (let level = 0; level < 5000; level += 1) deep = [deep];
    const snapshot = normalizeSnapshot({
      schemaVersion: '0.3',
      collectedAt: '2026-12-01T09:30:00Z',
      extra: deep,
      processors: [{ name: 'CPU', nested: deep, SerialNumber: deep }],
      system: { model: 'PC', nested: deep },
      diagnostics: { windowDays: 7, wheaEvents: [{ id: 17, nested: deep }, deep], storageEvents: [], unexpectedShutdowns: [], more: deep },
    });
    assert.equal('extra' in snapshot, false);
    // Two different outcomes: 'nested' is unknown and disappears, while SerialNumber is known but
    // has the wrong type, so its key stays with null.
    assert.deepEqual(snapshot.processors, [{ name: 'CPU', SerialNumber: null }]);
    assert.deepEqual(snapshot.system, { model: 'PC' });
    // Events are counted by the length of their list, so an odd one is emptied and not removed.
    // Dropping it would lower the number of hardware errors that a receipt reports.
    assert.deepEqual(snapshot.diagnostics?.wheaEvents, [{ id: 17 }, []], 'every event still counted');
    assert.equal('more' in (snapshot.diagnostics ?? {}), false);
    assert.doesNotThrow(() => JSON.stringify(snapshot, null, 2));
  });

  test('gives a document of nothing every always-present list and record', () => {
    // A list counts as nothing too, although it is an object in JavaScript.
    for (const value of [{}, null, 'text', 7, []]) {
      const snapshot = normalizeSnapshot(value);
      for (const list of ['processors', 'graphics', 'memoryModules', 'disks', 'volumes', 'networks', 'sources', 'warnings'] as const) {
        // Callers can loop over these lists without testing for their presence first.
        assert.deepEqual(snapshot[list], [], list);
      }
      for (const record of ['system', 'baseboard', 'bios', 'operatingSystem', 'security'] as const) {
        assert.deepEqual(snapshot[record], {}, record);
      }
      // Null says that no diagnostics were collected, which differs from a record with empty event
      // lists; the receipt shows 'Unavailable' for the former.
      assert.equal(snapshot.diagnostics, null);
      // Optional parts stay absent instead of becoming an empty list, so a reader can tell that
      // they were not collected.
      assert.equal('installedSoftware' in snapshot, false);
      // The empty texts keep the types simple, and isSupportedSnapshot turns an empty collectedAt
      // away later.
      assert.equal(snapshot.schemaVersion, '');
      assert.equal(snapshot.collectedAt, '');
    }
  });

  test('repairs a broken document without rejecting it', () => {
    const snapshot = normalizeSnapshot(fixture('broken-snapshot.json'));
    assert.deepEqual(snapshot.processors, []);
    assert.deepEqual(snapshot.graphics, [], 'a list given as an object');
    assert.deepEqual(snapshot.memoryModules, [], 'a list given as a number');
    assert.deepEqual(snapshot.volumes, [], 'a list given as a text');
    // A field of the wrong type becomes null on its own; the usable fields of the same disk are
    // kept.
    assert.deepEqual(snapshot.disks, [{ model: null, sizeBytes: null, operationalStatus: ['OK'], temperatureC: 38 }]);
    assert.deepEqual(snapshot.networks, [{ description: 'Wi-Fi', ipAddress: ['10.0.0.5'], defaultGateway: null, dhcpEnabled: null }]);
    assert.deepEqual(snapshot.system, {});
    assert.deepEqual(snapshot.baseboard, {});
    assert.deepEqual(snapshot.bios, {});
    assert.deepEqual(snapshot.operatingSystem, {});
    assert.deepEqual(snapshot.security, { secureBoot: null });
    // A broken record keeps its shape: single values fall to null, while the two storage events
    // stay as empty records so that their number is not lost.
    assert.deepEqual(snapshot.diagnostics, {
      windowDays: null,
      wheaEvents: [],
      storageEvents: [{}, {}],
      unexpectedShutdowns: [],
      pendingReboot: null,
    });
    assert.equal('installedSoftware' in snapshot, false);
    assert.deepEqual(snapshot.sources, [{ kind: 'cim', label: 'Win32_Processor', availability: 'available' }]);
    assert.deepEqual(snapshot.warnings, ['kept']);
  });

  test('does not share lists with the value it was given', () => {
    const value = { diagnostics: { wheaEvents: [1] }, processors: [{ name: 'x' }] };
    const snapshot = normalizeSnapshot(value);
    // Writes into a nested list and a nested record, since a shallow copy would pass at the top
    // level and still change the caller's value here.
    snapshot.diagnostics?.wheaEvents.push(2);
    snapshot.processors[0].name = 'y';
    assert.deepEqual(value, { diagnostics: { wheaEvents: [1] }, processors: [{ name: 'x' }] });
  });

  test('a "__proto__" key in a record is left out and lends the record no values', () => {
    // The text goes through JSON.parse because that creates an own key called "__proto__", whereas
    // an object literal would set the prototype. Copying such a key by plain assignment would
    // change the prototype of the new record, and disk.model would then read 42 without having
    // been checked.
    const snapshot = normalizeSnapshot(JSON.parse('{"disks":[{"__proto__":{"model":42,"status":"Bad"}}],"system":{"__proto__":{"model":{"a":1}}}}'));
    const [disk] = snapshot.disks;
    // The prototype is tested as well as the fields, since inherited values would not show up in
    // the serialised form.
    assert.equal(Object.getPrototypeOf(disk), Object.prototype);
    assert.equal(disk.model, undefined);
    assert.equal(disk.status, undefined);
    assert.equal(snapshot.system.model, undefined);
    assert.deepEqual(JSON.parse(JSON.stringify(snapshot.disks)), [{}], 'left out as an unknown field');
  });

  test('keeps only a well-formed collector marker', () => {
    // A missing version becomes an empty text, but a platform other than the two known ones voids
    // the whole marker.
    const cases: [unknown, unknown][] = [
      [{ platform: 'linux', version: '1' }, { platform: 'linux', version: '1' }],
      [{ platform: 'windows' }, { platform: 'windows', version: '' }],
      [{ platform: 'macos', version: '1' }, null],
      ['linux', null],
      [undefined, null],
    ];
    for (const [collector, expected] of cases) assert.deepEqual(normalizeSnapshot({ collector }).collector, expected);
  });
});

describe('the evidence added to schema 0.3', () => {
  test('processor, disk, monitor and device fields are kept with their types checked; snapshots without them stay without them', () => {
    // Mixes good and bad types within the same records. The model is a text and the microcode a
    // number, each the wrong way round, so both turn to null. A lone 'AVX2' is wrapped into a
    // list, and the 7 among the instruction sets is removed.
    const out = normalizeSnapshot({
      schemaVersion: '0.3', collectedAt: 'now',
      processors: [{ family: 25, model: '97', microcode: 0x1000065, instructionSets: ['AVX2', 7, 'AES'], instructionSetsChecked: 'AVX2', l1DataCacheKB: 48 }],
      disks: [{ smartStatus: 'FAILED', mediaErrors: '3', linkSpeed: '16.0 GT/s PCIe x4', smartDetail: null }],
      monitors: [{ name: 'AW2723DF', nativeRefreshHz: 165, currentRefreshHz: '60', script: '<b>' }, 'not a monitor'],
      devices: [{ bus: 'USB', ids: '046d:c52b', driver: ['usbhid'] }],
    });
    assert.deepEqual(out.processors[0], { family: 25, model: null, microcode: null, instructionSets: ['AVX2', 'AES'], instructionSetsChecked: ['AVX2'], l1DataCacheKB: 48 });
    assert.deepEqual(out.disks[0], { smartStatus: 'FAILED', mediaErrors: null, linkSpeed: '16.0 GT/s PCIe x4', smartDetail: null });
    // The entry that is not a record is dropped and the unknown 'script' key goes, while the
    // refresh rate given as text stays as null.
    assert.deepEqual(out.monitors, [{ name: 'AW2723DF', nativeRefreshHz: 165, currentRefreshHz: null }]);
    assert.deepEqual(out.devices, [{ bus: 'USB', ids: '046d:c52b', driver: null }]);
    const old = normalizeSnapshot({ schemaVersion: '0.3', collectedAt: 'now', monitors: 'none' });
    // A monitors value that is not a list leaves the key out, unlike processors, which would
    // become an empty list. Older snapshots thus do not seem to report a machine without monitors.
    assert.equal(Object.hasOwn(old, 'monitors'), false);
    assert.equal(Object.hasOwn(old, 'devices'), false);
  });
});

describe('isSupportedSnapshot', () => {
  // The version must be the text '0.3': the number 0.3 prints the same and is refused. A list is
  // refused even when its first element would pass.
  const cases: [string, unknown, boolean][] = [
    ['schema 0.3 with a time', { schemaVersion: '0.3', collectedAt: '2026-12-01T09:30:00Z' }, true],
    ['schema 0.2', { schemaVersion: '0.2', collectedAt: '2026-12-01T09:30:00Z' }, false],
    ['the number 0.3', { schemaVersion: 0.3, collectedAt: '2026-12-01T09:30:00Z' }, false],
    ['no schema', { collectedAt: '2026-12-01T09:30:00Z' }, false],
    ['an empty collectedAt', { schemaVersion: '0.3', collectedAt: '' }, false],
    ['no collectedAt', { schemaVersion: '0.3' }, false],
    ['a collectedAt that is a number', { schemaVersion: '0.3', collectedAt: 1 }, false],
    ['a list', [{ schemaVersion: '0.3', collectedAt: 'x' }], false],
  ];
  for (const [name, value, expected] of cases) test(name, () => assert.equal(isSupportedSnapshot(value), expected));
});

test('snapshotPlatform treats a missing or unknown marker as Windows', () => {
  // The default keeps snapshots that carry no marker readable as Windows ones.
  assert.equal(snapshotPlatform({ collector: { platform: 'linux', version: '1' } }), 'linux');
  assert.equal(snapshotPlatform({ collector: null }), 'windows');
  assert.equal(snapshotPlatform({}), 'windows');
});
