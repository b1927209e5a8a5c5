import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { UnparseableAddressError, validateReleaseManifest } from '../../../../shared/app-update/release-manifest';

const ORIGIN = 'https://www.altenvo.com';
const DIGEST = 'abcdef0123456789'.repeat(4);
const VALID = {
  version: '0.49.0',
  installerUrl: `${ORIGIN}/downloads/Altenvo-Kestova-0.49.0.exe`,
  installerBytes: 123_456_789,
  installerSha256: DIGEST,
};

function validate(change: Record<string, unknown>) {
  return validateReleaseManifest({ ...VALID, ...change }, ORIGIN);
}

describe('release manifest', () => {
  it('accepts the installer fields, upper-cases the digest and reports the optional ones', () => {
    const manifest = validate({ signed: true, channel: 'beta', rolloutPercent: 25, rollbackVersion: '0.48.6', minimumWindowsBuild: '10.0.19045', serviceStatus: 'degraded', knownIssues: ['One', 2, 'Two'] });
    assert.deepEqual(manifest, {
      ...VALID,
      installerSha256: DIGEST.toUpperCase(),
      signed: true,
      channel: 'beta',
      rolloutPercent: 25,
      rollbackVersion: '0.48.6',
      minimumWindowsBuild: '10.0.19045',
      knownIssues: ['One', 'Two'],
      serviceStatus: 'degraded',
    });
  });

  const refused: Array<[string, Record<string, unknown>]> = [
    ['two-part version', { version: '0.49' }],
    ['leading letter', { version: 'v0.49.0' }],
    ['suffix after the patch', { version: '0.49.0-beta' }],
    ['missing version', { version: undefined }],
    ['another origin', { installerUrl: 'https://downloads.example.com/downloads/Altenvo-Kestova-0.49.0.exe' }],
    ['plain HTTP', { installerUrl: 'http://www.altenvo.com/downloads/Altenvo-Kestova-0.49.0.exe' }],
    ['a path outside the installer prefix', { installerUrl: `${ORIGIN}/files/Altenvo-Kestova-0.49.0.exe` }],
    ['a path that climbs out of the prefix', { installerUrl: `${ORIGIN}/downloads/Altenvo-Kestova-/../x` }],
    ['credentials in the address', { installerUrl: 'https://user:pass@www.altenvo.com/downloads/Altenvo-Kestova-0.49.0.exe' }],
    ['an address that is not text', { installerUrl: 42 }],
    ['0 bytes', { installerBytes: 0 }],
    ['1.5 bytes', { installerBytes: 1.5 }],
    ['bytes as text', { installerBytes: '123' }],
    ['2^53 bytes', { installerBytes: 2 ** 53 }],
    ['a short digest', { installerSha256: DIGEST.slice(1) }],
    ['a digest that is not hexadecimal', { installerSha256: `${DIGEST.slice(1)}g` }],
  ];
  for (const [name, change] of refused) {
    it(`refuses ${name}`, () => assert.equal(validate(change), null));
  }

  it('refuses a manifest that is not an object', () => {
    for (const value of [null, [], 'text', 3]) assert.equal(validateReleaseManifest(value, ORIGIN), null);
  });

  it('accepts 2^53 − 1 bytes', () => assert.equal(validate({ installerBytes: 2 ** 53 - 1 })?.installerBytes, 2 ** 53 - 1));

  it('raises for an installer address that does not parse', () => {
    assert.throws(() => validate({ installerUrl: 'not an address' }), UnparseableAddressError);
  });

  it('leaves invalid optional fields absent', () => {
    const manifest = validate({ signed: 'true', channel: 'nightly', rolloutPercent: 150, rollbackVersion: '0.48', minimumWindowsBuild: '10.0.19045.1.2', serviceStatus: 'down', knownIssues: 'none' });
    assert.deepEqual(
      [manifest?.signed, manifest?.channel, manifest?.rolloutPercent, manifest?.rollbackVersion, manifest?.minimumWindowsBuild, manifest?.serviceStatus, manifest?.knownIssues],
      [false, null, null, null, null, null, []],
    );
  });

  it('keeps the first 8 known issues, cleaned and cut to 240 characters', () => {
    const issues = Array.from({ length: 10 }, (_, index) => `Issue ${index}`);
    issues[0] = `\u202eFlipped\u0000 ${'x'.repeat(300)}`;
    const kept = validate({ knownIssues: issues })?.knownIssues ?? [];
    assert.equal(kept.length, 8);
    assert.equal(kept[7], 'Issue 7');
    assert.equal(kept[0].length, 240);
    assert.ok(kept[0].startsWith('Flipped x'));
  });
});
