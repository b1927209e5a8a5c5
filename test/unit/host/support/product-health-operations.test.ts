/*
 * Checks the opt-in for product-health events: sharing is off until a stored preference says
 * otherwise, and while it is off nothing reaches the service. Each harness has its own folder for
 * the preference file and a fake service that records every body it is given, so the tests can
 * count requests as well as read results.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { createProductHealth } from '../../../../host/support/product-health-operations';
import { EVENT_NOT_RECORDED, SHARING_OFF_RESULT, UNSUPPORTED_EVENT } from '../../../../shared/product-health/product-health-event';
import { PREFERENCE_INVALID } from '../../../../shared/product-health/product-health-preference';
import { userDataFolder } from './support-fixtures';

const FILE = 'product-health-preference.json';

/**
 * The answer stands for the service's reply and can be replaced to play a service that did not
 * record the event.
 */
function harness(answer = { recorded: true, eventId: 'e-1' }) {
  const sent: unknown[] = [];
  const dir = userDataFolder();
  const health = createProductHealth({
    userDataDir: dir,
    log: () => undefined,
    service: { sendProductHealthEvent: async (body) => (sent.push(body), answer) },
    providers: async () => [],
    appVersion: async () => '0.9.0',
    windowsBuildFamily: null,
    softwareRenderer: true,
    // The fixed time is what later shows up as updatedAt, with milliseconds added: 12:00:00.000Z.
    now: () => new Date('2026-12-25T12:00:00Z'),
  });
  return { health, sent, dir };
}

describe('product-health sharing', () => {
  it('is off by default and then sends nothing, even for an unsupported event', async () => {
    const { health, sent } = harness();
    assert.equal((await health.readPreference()).enabled, false);
    assert.equal((await health.send('scan', 'success')).detail, SHARING_OFF_RESULT);
    // This pair is unsupported, yet the call resolves: the preference is checked before the event,
    // so nobody with sharing off sees an error.
    assert.equal((await health.send('telemetry', 'ok')).recorded, false);
    assert.equal(sent.length, 0);
  });

  // Consent has to be readable as the boolean true in the main file. The backup may not stand in
  // for a damaged main file, since that could switch sharing back on.
  const offFiles = [
    { name: '"true" as text', main: { enabled: 'true' }, backup: null },
    { name: 'a damaged file with an "on" backup', main: '{', backup: { enabled: true } },
  ];
  for (const { name, main, backup } of offFiles) {
    it(`counts ${name} as off`, async () => {
      const { health, dir, sent } = harness();
      // A string is written as it is, so that "{" stays broken JSON; an object is serialised
      // first.
      writeFileSync(join(dir, FILE), typeof main === 'string' ? main : JSON.stringify(main));
      if (backup) writeFileSync(join(dir, `${FILE}.bak`), JSON.stringify(backup));
      assert.equal((await health.readPreference()).enabled, false);
      await health.send('scan', 'success');
      assert.equal(sent.length, 0);
    });
  }

  it('stores only a boolean', async () => {
    const { health } = harness();
    await assert.rejects(health.setPreference('on'), { message: PREFERENCE_INVALID });
    assert.deepEqual(await health.setPreference(true), {
      enabled: true,
      updatedAt: '2026-12-25T12:00:00.000Z',
      detail: 'Anonymous product-health sharing is enabled. Raw telemetry and identifiers remain excluded.',
    });
    assert.equal((await health.readPreference()).enabled, true);
  });

  it('while on, refuses an unsupported event and sends exactly the event fields', async () => {
    const { health, sent } = harness();
    await health.setPreference(true);
    // With sharing on, the event is checked: "ok" is no outcome for a scan, while "success" below
    // is.
    await assert.rejects(health.send('scan', 'ok'), { message: UNSUPPORTED_EVENT });
    assert.deepEqual(await health.send('scan', 'success'), { recorded: true, eventId: 'e-1', detail: 'The privacy-bounded event was recorded.' });
    // The whole key list is compared, so a field added to the event makes this fail until it is
    // listed here on purpose.
    assert.deepEqual(Object.keys(sent[0] as object).sort(), ['appVersion', 'consent', 'feature', 'outcome', 'providerStates', 'rendererMode', 'schemaVersion', 'windowsBuildFamily']);
  });

  it('says so when the service did not record the event', async () => {
    const { health } = harness({ recorded: false, eventId: 'e-2' });
    await health.setPreference(true);
    // An answer of recorded: false is a normal result with its own text, not a rejection.
    assert.equal((await health.send('support_report', 'success')).detail, EVENT_NOT_RECORDED);
  });
});
