/*
 * Turns fetched release manifests and failed fetches into update results and compares them with
 * the expected ones. The outcome of the fetch is handed in as a function through `deps`, so a test
 * decides what the service answers without touching the network. The clock stands at one moment
 * and the installed version is fixed at 0.48.6, which makes the whole result predictable. The last
 * test leaves the check aside and follows the release page address to the system handler.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { UPDATE_DETAILS } from '../../../../shared/app-update/app-update-result';
import { appUpdateOperations, checkAppUpdate, type AppUpdateOperationDeps } from '../../../../host/app-update/app-update-operations';
import { MakerServiceError } from '../../../../host/maker-service/maker-service-client';
import { clockAt } from '../time/clock-test-kit';

const ORIGIN = 'https://www.altenvo.com';
const NOW = new Date('2026-12-25T12:00:00.000Z');
/**
 * Newer than the installed 0.48.6, so unchanged it leads to an available update. The table below
 * spreads it and alters one field per row, which ties each outcome to that field.
 */
const MANIFEST = {
  version: '0.49.0',
  installerUrl: `${ORIGIN}/downloads/Altenvo-Kestova-0.49.0.exe`,
  installerBytes: 1000,
  installerSha256: 'ab'.repeat(32),
  signed: true,
  channel: 'stable',
};

/**
 * A test that cares which addresses were opened passes its own array and reads it afterwards; the
 * others get a throwaway one.
 */
function deps(fetch: () => Promise<unknown>, opened: string[] = []): AppUpdateOperationDeps {
  return {
    client: { origin: ORIGIN, fetchReleaseManifest: fetch },
    currentVersion: '0.48.6',
    releasePage: `${ORIGIN}/kestova`,
    clock: clockAt(NOW),
    openExternal: async (address) => void opened.push(address),
    log: () => undefined,
  };
}

describe('update check', () => {
  it('reports an accepted newer manifest with its fields', async () => {
    const result = await checkAppUpdate(deps(async () => MANIFEST));
    // The comparison is strict and covers the whole result, so a field added or dropped fails
    // here. Fields the manifest leaves out must be null, not undefined, and the known issues an
    // empty list. The hash goes in as lower-case "ab" and must come out as "AB".
    assert.deepEqual(result, {
      checkedAt: NOW.toISOString(),
      currentVersion: '0.48.6',
      latestVersion: '0.49.0',
      available: true,
      signed: true,
      releasePage: `${ORIGIN}/kestova`,
      installerUrl: MANIFEST.installerUrl,
      installerBytes: 1000,
      installerSha256: 'AB'.repeat(32),
      channel: 'stable',
      rolloutPercent: null,
      rollbackVersion: null,
      minimumWindowsBuild: null,
      knownIssues: [],
      serviceStatus: null,
      detail: UPDATE_DETAILS.available,
    });
  });

  // The second column is a function so that a rejected promise comes into being only when its own
  // test awaits it. Created while the table is built, it would count as an unhandled rejection.
  const cases: Array<[string, () => Promise<unknown>, string]> = [
    ['the same version', async () => ({ ...MANIFEST, version: '0.48.6' }), UPDATE_DETAILS.matching],
    ['an older version', async () => ({ ...MANIFEST, version: '0.48.5' }), UPDATE_DETAILS.currentIsNewer],
    ['a refused manifest', async () => ({ ...MANIFEST, installerBytes: 0 }), UPDATE_DETAILS.refused],
    ['an address that does not parse', async () => ({ ...MANIFEST, installerUrl: '::' }), UPDATE_DETAILS.unavailable],
    ['status 503', () => Promise.reject(new MakerServiceError('Update service returned HTTP 503.', 'status', 503)), 'Update service returned HTTP 503. The installed app remains unchanged.'],
    ['a body over the limit', () => Promise.reject(new MakerServiceError('too long', 'too-large')), UPDATE_DETAILS.tooLarge],
    // Not reached at all: the detail says so, with the client's own reason.
    ['a time-out', () => Promise.reject(new MakerServiceError('The update service did not answer within 8 s.', 'timeout')), 'The update service did not answer within 8 s. No files were downloaded or installed.'],
    ['an unreachable service', () => Promise.reject(new MakerServiceError('The update service could not be reached (getaddrinfo ENOTFOUND www.altenvo.com).', 'network')), 'The update service could not be reached (getaddrinfo ENOTFOUND www.altenvo.com). No files were downloaded or installed.'],
    ['an unreadable body', () => Promise.reject(new MakerServiceError('not JSON', 'unreadable')), UPDATE_DETAILS.unavailable],
    ['any other failure', () => Promise.reject(new TypeError('broken')), UPDATE_DETAILS.unavailable],
  ];
  for (const [name, fetch, detail] of cases) {
    it(`never fails: ${name}`, async () => {
      const result = await checkAppUpdate(deps(fetch));
      assert.equal(result.detail, detail);
      // The two left-out rows are version comparisons. In the other eight nothing of the manifest
      // may show through: with installerBytes 0 the latest version is null, although the manifest
      // named 0.49.0.
      if (detail !== UPDATE_DETAILS.matching && detail !== UPDATE_DETAILS.currentIsNewer) {
        assert.deepEqual([result.available, result.latestVersion, result.signed, result.knownIssues], [false, null, null, []]);
      }
    });
  }

  it('opens the release page through the system handler', async () => {
    const opened: string[] = [];
    const open = appUpdateOperations(deps(async () => MANIFEST, opened)).openAppUpdatePage;
    assert.ok(typeof open === 'function');
    // The address comes from the configured release page; the caller passes none.
    assert.deepEqual(await open(), { opened: true, url: `${ORIGIN}/kestova` });
    assert.deepEqual(opened, [`${ORIGIN}/kestova`]);
  });
});
