/*
 * Draws the tuning screen from sample adapter and provider records and compares the visible words,
 * then checks that the readers of such records drop bad ones. Two sample records serve all the
 * tests, and variations are spread copies, so the samples stay unchanged. Escaping is checked on
 * the raw markup, because stripping the tags would hide an unescaped one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readGpuCapabilities, readPerformanceProviders } from '../../../../shared/gpu/gpu-records';
import { NO_CONTROLS, type GpuCapability, type PerformanceProvider } from '../../../../shared/gpu/gpu-types';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { performanceMarkup } from '../../../../ui/tuning/performance-screen';
import { controlLabel } from '../../../../ui/tuning/tuning-plan-blocks';
import { createPageState } from '../../../../ui/shell/create-page-state';

/**
 * The name carries a tag to test escaping. One control is switched on, so the screen has both a
 * discovered and an unavailable control to show.
 */
const CAPABILITY: GpuCapability = {
  adapterId: 'UENJLzAwMDA6MDM6MDAuMA',
  adapterName: 'Navi 32 <b>[Radeon RX 7800 XT]</b>',
  vendor: 'AMD',
  provider: 'AMD amdgpu sysfs',
  providerAvailable: true,
  readSupported: true,
  writeSupported: false,
  controls: { ...NO_CONTROLS, coreClock: true },
  reason: "Read only from this card's AMD amdgpu sysfs files. Factory state: unavailable. Hardware writes remain locked.",
};
const PROVIDER: PerformanceProvider = {
  id: 'intel-presentmon',
  name: 'Intel PresentMon',
  purpose: 'Multi-vendor FPS, frametime, presentation mode, and benchmark statistics.',
  runtimeDetected: false,
  integrationStatus: 'not_detected',
  evidence: 'PresentMon is not bundled. FPS, frametime, averages, and lows remain unavailable.',
  readEnabled: false,
  writeEnabled: false,
};

/**
 * The snapshot gets one shared empty object per adapter, so the number of adapters is all it tells
 * the screen.
 */
function markup(gpuCapabilities: GpuCapability[], performanceProviders: PerformanceProvider[], adapters = 1): string {
  const state = { ...createPageState(), initializing: false, gpuCapabilities, performanceProviders };
  return String(performanceMarkup({ snapshot: { graphics: new Array(adapters).fill({}) } as SystemSnapshot, state, code: '' }));
}
/**
 * Tags become spaces, so texts of neighbouring elements do not run together. The apostrophe entity
 * is turned back because the sample reason contains "card's"; other entities stay as they are.
 */
const words = (text: string) =>
  text
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#039;/g, "'")
    .replace(/\s+/g, ' ');

describe('the Tuning Readiness screen', () => {
  it('counts the missing write provider as a blocker while tuning is locked, even before any adapter is checked', () => {
    const shown = words(markup([CAPABILITY], [PROVIDER]));
    assert.match(shown, /Tuning is locked\./);
    // The space after BLOCKER rules out the plural form.
    assert.match(shown, /One screen\. Three clear answers\. 1 OPEN BLOCKER /);
    assert.doesNotMatch(shown, /\b0 OPEN BLOCKERS/);
  });

  it('shows each adapter with its provider, reason and seven controls, escaped', () => {
    const text = markup([CAPABILITY], [PROVIDER]);
    assert.ok(!text.includes('<b>'));
    const shown = words(text);
    for (const part of ['Tuning is locked.', 'NO HARDWARE WRITES', 'AMD · AMD amdgpu sysfs', CAPABILITY.reason, 'core Clock DISCOVERED · READ ONLY', 'automatic Tuning UNAVAILABLE', '0 / 1 detected', 'NOT FOUND', 'MONITORING LOCKED', 'TUNING LOCKED', PROVIDER.evidence]) {
      // The expected text doubles as the failure message, so a failing run names the part that was
      // not found.
      assert.ok(shown.includes(part), part);
    }
    assert.deepEqual(['coreClock', 'temperatureLimit'].map((name) => controlLabel(name as 'coreClock')), ['core Clock', 'temperature Limit']);
  });

  it('says what is missing when there is nothing to show', () => {
    const shown = words(markup([], []));
    assert.ok(shown.includes('Run Refresh scan to discover graphics adapters.'));
    assert.ok(shown.includes('Provider discovery has not completed.'));
    // One adapter without a capability record asks for a scan, as above; zero adapters in the
    // snapshot says that the scan found none.
    assert.ok(words(markup([], [], 0)).includes('The current scan found no graphics adapter.'));
  });

  it('keeps only records that hold together, as the page reads them', () => {
    // Dropped here are a record that claims write support, one whose control is a string instead
    // of a boolean, and null.
    assert.deepEqual(readGpuCapabilities([CAPABILITY, { ...CAPABILITY, writeSupported: true }, { ...CAPABILITY, controls: { coreClock: 'yes' } }, null]), [CAPABILITY]);
    // An unknown id and a provider with writing enabled are both refused.
    assert.deepEqual(readPerformanceProviders([PROVIDER, { ...PROVIDER, id: 'other' }, { ...PROVIDER, writeEnabled: true }]), [PROVIDER]);
    assert.deepEqual(readGpuCapabilities({}), []);
  });
});
