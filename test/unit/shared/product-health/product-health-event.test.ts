/*
 * Checks the small product-health event and the rules that decide whether it may exist and whether
 * it counts as sent. buildHealthEvent turns a feature, an outcome and local facts into a fixed set
 * of fields and throws on unsupported pairs. The answer to sending and the stored preference are
 * both read strictly: anything but a real true means not recorded or switched off.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildHealthEvent, EVENT_NOT_RECORDED, healthSendResult, UNSUPPORTED_EVENT, windowsBuildFamily } from '../../../../shared/product-health/product-health-event';
import { storedHealthPreference } from '../../../../shared/product-health/product-health-preference';

/**
 * The two providers cover two of the three states: detected and enabled gives read_ready, detected
 * but not enabled gives runtime_only. intel-presentmon is missing from the list on purpose of the
 * third, not_detected.
 */
const facts = {
  appVersion: '1.2.3',
  windowsBuildFamily: null,
  softwareRenderer: true,
  providers: [
    { id: 'nvidia-nvapi', readEnabled: true, runtimeDetected: true },
    { id: 'amd-adlx', readEnabled: false, runtimeDetected: true },
  ] as const,
};

describe('the product-health event', () => {
  it('holds exactly its fields', () => {
    // Strict equality makes an added field fail as well as a missing one, so the event cannot grow
    // unnoticed.
    assert.deepEqual(buildHealthEvent('scan', 'success', facts), {
      schemaVersion: '1',
      consent: true,
      feature: 'scan',
      outcome: 'success',
      appVersion: '1.2.3',
      windowsBuildFamily: null,
      rendererMode: 'software',
      providerStates: { 'nvidia-nvapi': 'read_ready', 'amd-adlx': 'runtime_only', 'intel-presentmon': 'not_detected' },
    });
    assert.equal(buildHealthEvent('overlay', 'failure', { ...facts, softwareRenderer: false }).rendererMode, 'gpu_opt_in');
  });

  // One unknown feature, one unknown outcome and one feature that is not text; either half being
  // wrong is enough to refuse.
  for (const [feature, outcome] of [['telemetry', 'success'], ['scan', 'ok'], [1, 'success']]) {
    it(`refuses ${String(feature)} / ${String(outcome)}`, () => {
      assert.throws(() => buildHealthEvent(feature, outcome, facts), { message: UNSUPPORTED_EVENT });
    });
  }

  it('cuts the release after its third part', () => {
    assert.equal(windowsBuildFamily('10.0.22631'), '10.0.22631');
    assert.equal(windowsBuildFamily('10.0.22631.4602'), '10.0.22631');
  });

  it('counts as recorded only an exact true', () => {
    // The text 'true' does not count, yet the event id is still passed on beside the explanation.
    assert.deepEqual(healthSendResult({ recorded: 'true', eventId: 'e1' }), { recorded: false, eventId: 'e1', detail: EVENT_NOT_RECORDED });
    assert.equal(healthSendResult({ recorded: true }).recorded, true);
  });
});

describe('the stored preference', () => {
  // Damaged or missing preferences read as off, so only a stored boolean true switches the feature
  // on.
  const cases = [
    { stored: { enabled: true, updatedAt: 't' }, enabled: true },
    { stored: { enabled: 'true' }, enabled: false },
    { stored: null, enabled: false },
    { stored: [true], enabled: false },
  ];
  for (const { stored, enabled } of cases) {
    it(`${JSON.stringify(stored)} is ${enabled ? 'on' : 'off'}`, () => assert.equal(storedHealthPreference(stored).enabled, enabled));
  }
});
