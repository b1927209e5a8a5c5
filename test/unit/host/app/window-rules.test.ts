/*
 * Tables of inputs and expected answers for the small rules behind the main window and the start
 * of the app. Each rule is called directly with plain values, with no window, process or
 * environment behind it, so a row can state a case completely. In the key and address rules null
 * is a regular answer: the key is left alone, or the address is not accepted. Flags and
 * distribution policy are checked together, since the policy is chosen by a flag.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { safeDevServerUrl } from '../../../../host/app/dev-server-guard';
import { distributionPolicy } from '../../../../host/app/distribution-policy';
import { mainWindowKeyAction } from '../../../../host/app/main-window-keys';
import { mainWindowSize } from '../../../../host/app/main-window-size';
import { externalAddressForNewWindow } from '../../../../host/app/new-window-rule';
import { computeProcessFlags } from '../../../../host/app/process-flags';
import { qaUserDataDir } from '../../../../host/app/user-data-dir';
import type { KeyInput } from '../../../../host/app-windows/window-host';

describe('main window size', () => {
  // Work area width and height, then the expected window size. The first row loses 32 on each
  // side, the second is held at 1920 × 1080, and the third keeps the minimum although the work
  // area is smaller. Width and height are limited separately: in the last row 1600 − 32 = 1568
  // stands, while 1300 − 32 = 1268 is cut to 1080.
  const cases: Array<[number, number, number, number]> = [
    [1366, 728, 1334, 696],
    [2560, 1400, 1920, 1080],
    [600, 400, 640, 480],
    [1920, 1040, 1480, 940],
    [1600, 1300, 1568, 1080],
  ];
  for (const [w, h, ew, eh] of cases) {
    it(`opens at ${ew} × ${eh} on a ${w} × ${h} work area`, () => {
      assert.deepEqual(mainWindowSize({ width: w, height: h }), { width: ew, height: eh });
    });
  }
});

describe('main window keys', () => {
  // A plain first key press by default; a row names only what differs from it.
  const key = (k: string, extra: Partial<KeyInput> = {}): KeyInput => ({
    type: 'keyDown', key: k, control: false, meta: false, alt: false, shift: false, isAutoRepeat: false, ...extra,
  });
  // The number is the current zoom. 1.05 lies midway between 1 and 1.1; counted as 1, one step up
  // gives 1.1, whereas counting it as 1.1 would give 1.2. At the ends, 0.9 and 1.5, the answer is
  // the same value and not null, so the key still counts as handled.
  const cases: Array<[string, KeyInput, number, ReturnType<typeof mainWindowKeyAction>]> = [
    ['Ctrl + at 1.05 picks the lower of two equal steps', key('+', { control: true }), 1.05, { kind: 'set-scale', value: 1.1 }],
    ['Ctrl = steps up', key('=', { control: true }), 1.2, { kind: 'set-scale', value: 1.3 }],
    ['Ctrl - at 0.9 stays', key('-', { control: true }), 0.9, { kind: 'set-scale', value: 0.9 }],
    ['Ctrl + at 1.5 stays', key('+', { control: true }), 1.5, { kind: 'set-scale', value: 1.5 }],
    ['Command - steps down', key('-', { meta: true }), 1.3, { kind: 'set-scale', value: 1.2 }],
    ['Ctrl 0 is automatic', key('0', { control: true }), 1.3, { kind: 'set-scale', value: 'auto' }],
    ['F11 flips full screen', key('F11'), 1, { kind: 'toggle-fullscreen' }],
    ['a repeated F11 passes', key('F11', { isAutoRepeat: true }), 1, null],
    ['+ without Ctrl passes', key('+'), 1, null],
    ['Ctrl a passes', key('a', { control: true }), 1, null],
    ['key up passes', key('F11', { type: 'keyUp' }), 1, null],
  ];
  for (const [name, input, zoom, expected] of cases) {
    it(name, () => assert.deepEqual(mainWindowKeyAction(input, zoom), expected));
  }
});

describe('development server guard', () => {
  // The flag says whether the app is packaged, in which case even a good local address gives null.
  // Accepted addresses come back as the URL parser writes them, hence the added slash after port
  // 5173. The host has to match as a whole: localhost.example.com merely begins with an accepted
  // name.
  const cases: Array<[string | undefined, boolean, string | null]> = [
    ['http://localhost:5173', false, 'http://localhost:5173/'],
    ['http://127.0.0.1:8080/app', false, 'http://127.0.0.1:8080/app'],
    ['http://[::1]:3000/', false, 'http://[::1]:3000/'],
    ['http://localhost:5173', true, null],
    ['https://localhost:5173', false, null],
    ['http://example.com', false, null],
    ['http://localhost.example.com', false, null],
    ['http://user:pw@localhost/', false, null],
    ['not a url', false, null],
    [undefined, false, null],
  ];
  for (const [value, packaged, expected] of cases) {
    it(`${String(value)}${packaged ? ' (packaged)' : ''} → ${String(expected)}`, () => {
      assert.equal(safeDevServerUrl(value, packaged), expected);
    });
  }
});

describe('new-window rule', () => {
  const origin = 'https://www.altenvo.com';
  // The expected address is the parsed form: port 443 is the default for https and drops out.
  // Scheme and host must both match, so http and the name without "www" give null. The row ending
  // in evil.example begins with the full origin text, which a comparison of prefixes would let
  // through.
  const cases: Array<[string, string | null]> = [
    ['https://www.altenvo.com/kestova', 'https://www.altenvo.com/kestova'],
    ['https://www.altenvo.com:443/a?b=1', 'https://www.altenvo.com/a?b=1'],
    ['http://www.altenvo.com/kestova', null],
    ['https://altenvo.com/', null],
    ['https://www.altenvo.com.evil.example/', null],
    ['https://user@www.altenvo.com/', null],
    ['javascript:alert(1)', null],
    ['::::', null],
  ];
  for (const [requested, expected] of cases) {
    it(`${requested} → ${String(expected)}`, () => assert.equal(externalAddressForNewWindow(requested, origin), expected));
  }
});

describe('process flags and distribution policy', () => {
  it('uses the software renderer unless GPU rendering is asked for', () => {
    // No arguments means software rendering; the graphics processor is used only on request.
    assert.equal(computeProcessFlags({ argv: [], runsAsStorePackage: false }).softwareRenderer, true);
    assert.equal(computeProcessFlags({ argv: ['--enable-gpu-rendering'], runsAsStorePackage: false }).softwareRenderer, false);
  });

  it('reports the Store channel for a Store package or --store-policy', () => {
    // Either sign is enough for the Store channel: here the argument without a Store package,
    // further down the package without the argument.
    const store = distributionPolicy(computeProcessFlags({ argv: ['--store-policy'], runsAsStorePackage: false }).storeDistribution);
    assert.deepEqual(store, {
      channel: 'microsoft-store',
      thirdPartySoftwareLinksAllowed: false,
      detail: 'Microsoft Store policy mode: third-party software acquisition links are unavailable.',
    });
    assert.equal(computeProcessFlags({ argv: [], runsAsStorePackage: true }).storeDistribution, true);
    assert.equal(distributionPolicy(false).channel, 'direct');
  });

  it('honours QRV_QA_USER_DATA only unpackaged, made absolute', () => {
    // A relative path is resolved against the working directory given as the last argument.
    assert.equal(qaUserDataDir({ QRV_QA_USER_DATA: 'qa/data' }, false, '/work'), '/work/qa/data');
    // Packaged, the variable is ignored even when it holds a usable absolute path.
    assert.equal(qaUserDataDir({ QRV_QA_USER_DATA: '/tmp/x' }, true, '/work'), null);
    assert.equal(qaUserDataDir({}, false, '/work'), null);
  });
});
