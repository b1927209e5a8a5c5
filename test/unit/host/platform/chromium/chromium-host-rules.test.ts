/*
 * Checks the rules the Chromium host applies to text it is given: page addresses, xrandr output
 * and export names. Those run as plain function calls. Two parts need surroundings: the save
 * dialog works in a temporary folder, and the bridge script runs in a separate VM context, where a
 * fake window plays the page and a callback plays the back-end.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { bridgeInitScript, envelopeText, UNSENDABLE_ANSWER } from '../../../../../host/platform/chromium/bridge-script';
import { downloadsSaveDialog } from '../../../../../host/platform/chromium/downloads-save-dialog';
import { numberedExportName, safeExportName } from '../../../../../host/platform/chromium/export-path';
import { pageFileFor } from '../../../../../host/platform/chromium/page-origin';
import { parseXrandrDisplays } from '../../../../../host/platform/chromium/xrandr-displays';

describe('page files on the private origin', () => {
  // Each address is paired with its file under /srv/dist, or with null for a refusal. Standard URL
  // parsing treats %2e%2e as a parent step and stops it at the root, which leaves
  // /srv/dist/secret. It does not decode %2f, so the steps in ..%2f..%2f only appear once the path
  // is decoded, and that address is refused. %E0%A4%A ends in a cut-off escape that cannot be
  // decoded.
  const cases: Array<[string, string | null]> = [
    ['https://kestova.invalid/index.html', '/srv/dist/index.html'],
    ['https://kestova.invalid/', '/srv/dist/index.html'],
    ['https://kestova.invalid/assets/main.js?x=1', '/srv/dist/assets/main.js'],
    ['https://kestova.invalid/%2e%2e/secret', '/srv/dist/secret'],
    ['https://kestova.invalid/assets/..%2f..%2fetc/passwd', null],
    ['https://kestova.invalid/a%00b', null],
    ['https://kestova.invalid/%E0%A4%A', null],
    ['http://kestova.invalid/index.html', null],
    ['https://example.com/index.html', null],
  ];
  for (const [address, expected] of cases) {
    it(`${address} → ${String(expected)}`, () => assert.equal(pageFileFor(address, '/srv/dist'), expected));
  }
});

describe('xrandr displays', () => {
  it('reads the connected outputs with their positions and the primary flag', () => {
    // Geometry reads width x height + x + y, so 2560x1440+1920+0 is a 2560 wide output starting at
    // x 1920. DP-2 is connected but has no geometry, so it is left out like the disconnected
    // HDMI-2.
    const output = [
      'Screen 0: minimum 8 x 8, current 4480 x 1440, maximum 32767 x 32767',
      'DP-1 connected 2560x1440+1920+0 (normal left inverted right x axis y axis) 597mm x 336mm',
      '   2560x1440     59.95*+',
      'HDMI-1 connected primary 1920x1080+0+180 (normal left inverted right x axis y axis) 527mm x 296mm',
      'HDMI-2 disconnected (normal left inverted right x axis y axis)',
      'DP-2 connected (normal left inverted right x axis y axis)',
    ].join('\n');
    const displays = parseXrandrDisplays(output);
    assert.deepEqual(
      displays.map((d) => [d.id, d.label, d.primary, d.bounds.x, d.bounds.y, d.bounds.width, d.bounds.height]),
      [
        [1, 'DP-1', false, 1920, 0, 2560, 1440],
        [2, 'HDMI-1', true, 0, 180, 1920, 1080],
      ],
    );
    // No panel space is taken off here: the work area equals the full bounds.
    assert.deepEqual(displays[1].workArea, displays[1].bounds);
  });

  it('makes the first output primary when none is', () => {
    assert.equal(parseXrandrDisplays('VGA-1 connected 1024x768+0+0 (normal)')[0].primary, true);
    // Text without an output line gives an empty list, not an exception.
    assert.deepEqual(parseXrandrDisplays('garbage'), []);
  });
});

describe('exports to the downloads folder', () => {
  it('numbers names and keeps them plain', () => {
    // The number goes before the extension, or at the end when the name has none.
    assert.equal(numberedExportName('a-pc-receipt.json', 2), 'a-pc-receipt (2).json');
    assert.equal(numberedExportName('README', 1), 'README (1)');
    // Slashes of both kinds separate folders and only the last part is kept. A name made of one
    // control character has nothing left, so it becomes 'export'.
    assert.equal(safeExportName('../../../../etc/passwd'), 'passwd');
    assert.equal(safeExportName('..\\x\\evil.json'), 'evil.json');
    assert.equal(safeExportName('\u0001'), 'export');
  });

  it('never overwrites: each export gets the next free name', async () => {
    const folder = await mkdtemp(join(tmpdir(), 'kestova-dl-'));
    try {
      // This file lies in the parent of the export folder, so it must not push the first export to
      // a numbered name.
      await writeFile(join(folder, 'report.json'), 'old');
      const dialog = downloadsSaveDialog(async () => join(folder, 'sub'));
      const request = { title: 'Export', defaultName: 'report.json', filterName: 'JSON', extensions: ['json'] };
      const first = await dialog(request);
      // Both calls run at once and may finish in either order, hence the sorting before the
      // comparison.
      const [second, third] = await Promise.all([dialog(request), dialog(request)]);
      assert.equal(first, join(folder, 'sub', 'report.json'));
      assert.deepEqual([second, third].sort(), [join(folder, 'sub', 'report (1).json'), join(folder, 'sub', 'report (2).json')]);
      // The test itself writes nothing into this folder, so the dialog has created the three
      // files. A name is thus taken on disk by the time it is returned, which keeps two concurrent
      // exports apart.
      assert.deepEqual((await readdir(join(folder, 'sub'))).sort(), ['report (1).json', 'report (2).json', 'report.json']);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe('bridge init script', () => {
  // Runs the script for one role and returns the bridge object it leaves on the fake window. The
  // answer callback supplies the envelope for each call.
  function install(role: 'main' | 'overlay', answer: (name: string, args: unknown[]) => unknown) {
    const listeners: unknown[] = [];
    const window: Record<string, unknown> = {
      addEventListener: (...args: unknown[]) => void listeners.push(args),
      // The back-end's binding answers with the envelope as JSON text.
      __kestovaBridgeCall: async (name: string, args: unknown[]) => envelopeText(answer(name, args) as Parameters<typeof envelopeText>[0]),
      __kestovaKey: async () => undefined,
    };
    // A top-level page is its own top, so the fake has to be as well.
    window.top = window;
    // The context gets the test's own built-ins. Objects that JSON.parse makes in there then have
    // the prototypes that strict deep equality compares.
    runInNewContext(bridgeInitScript(role), { window, Error, Object, JSON, Promise });
    return window.altenvoKestova as Record<string, (...a: unknown[]) => Promise<unknown>>;
  }

  it('forwards arguments in order and unwraps answers and failures', async () => {
    const calls: unknown[] = [];
    const bridge = install('main', (name, args) => {
      calls.push([name, args]);
      return name === 'setOverlayConfig' ? { ok: false, error: 'The selected overlay corner is invalid.' } : { ok: true, result: args };
    });
    assert.equal(JSON.stringify(await bridge.saveOverlayProfile(2, 'Race')), '[2,"Race"]');
    await assert.rejects(bridge.setOverlayConfig({ corner: 'middle' }), { message: 'The selected overlay corner is invalid.' });
    // Compared as text, because an array made inside the context can have another Array prototype
    // and fail strict deep equality.
    assert.equal(JSON.stringify(calls[0]), '["saveOverlayProfile",[2,"Race"]]');
  });

  it('receives an answer as the JSON text of its envelope, and one that cannot be written as a failure', async () => {
    // JSON drops the undefined property, so it is absent from the expected answer below. A BigInt
    // such as 10n makes JSON.stringify throw, and that has to arrive as a rejection instead of
    // leaving the call open.
    const bridge = install('main', (name) =>
      name === 'listGameTests' ? { ok: true, result: [{ id: 'a', skipped: undefined, frames: [8.3, 16.7] }] } : { ok: true, result: { size: 10n } },
    );
    assert.deepEqual(await bridge.listGameTests(), [{ id: 'a', frames: [8.3, 16.7] }]);
    await assert.rejects(bridge.getDistributionPolicy(), { message: UNSENDABLE_ANSWER });
  });

  it('offers the overlay only the display-only operations', () => {
    // The list is exact, so exposing one more operation to the overlay fails here.
    assert.deepEqual(Object.keys(install('overlay', () => null)).sort(), ['getOverlayConfig', 'getOverlayState', 'sampleTelemetry']);
  });
});
