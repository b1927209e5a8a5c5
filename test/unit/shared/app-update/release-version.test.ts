import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isNewerVersion } from '../../../../shared/app-update/release-version';

describe('release versions', () => {
  const cases: Array<[string, string, boolean]> = [
    ['0.49.0', '0.48.6', true],
    ['0.48.6', '0.48.6', false],
    ['0.48.5', '0.48.6', false],
    ['0.48.10', '0.48.9', true],
    ['1.0.0', '0.99.99', true],
    ['99999999999999999999.0.0', '99999999999999999998.9.9', true],
    ['0.49', '0.48.6', false],
    ['v0.49.0', '0.48.6', false],
    ['0.49.0-beta', '0.48.6', false],
    ['0.49.0', '0.48', false],
  ];
  for (const [candidate, reference, newer] of cases) {
    it(`${candidate} is ${newer ? '' : 'not '}newer than ${reference}`, () => assert.equal(isNewerVersion(candidate, reference), newer));
  }
});
