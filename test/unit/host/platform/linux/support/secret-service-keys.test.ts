/*
 * Seals a token with a key kept in a keyring started only for this suite, then opens it again
 * through a second protector. It also checks that a command runner with no reachable session bus
 * leaves the protector not ready. The whole suite is skipped where the keyring tools are not
 * installed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { secretServiceKeys } from '../../../../../../host/platform/linux/support/secret-service-keys';
import { runCommand } from '../../../../../../host/process/run-command';
import { createAesTokenProtector } from '../../../../../../host/support/token-protection';
import { keyringAvailable, startTestKeyring, type TestKeyring } from '../../../../../support/test-keyring';

const token = 'ab'.repeat(32);

describe('the Secret Service key store', { skip: keyringAvailable() ? false : 'secret-tool and gnome-keyring are not installed' }, () => {
  let keyring: TestKeyring;
  before(() => {
    keyring = startTestKeyring();
  });
  after(() => keyring.stop());

  it('protects with a key kept in the keyring, so a second protector reads the token', async () => {
    const sealed = await createAesTokenProtector(secretServiceKeys(keyring.run)).protect(token);
    // The token is 64 hex digits ('ab' 32 times), so a run that long in the sealed text would mean
    // it was stored readable.
    assert.doesNotMatch(sealed, /[0-9a-f]{64}/i);
    assert.equal(await createAesTokenProtector(secretServiceKeys(keyring.run)).unprotect(sealed), token);
  });

  it('is not ready without a session bus', async () => {
    const unreachable = secretServiceKeys((file, args, options) => runCommand(file, args, { ...options, env: { PATH: '/usr/bin:/bin', DBUS_SESSION_BUS_ADDRESS: 'unix:path=/nonexistent' } }));
    assert.equal(await createAesTokenProtector(unreachable).ready(), false);
  });
});
