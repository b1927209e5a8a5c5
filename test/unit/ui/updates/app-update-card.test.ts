/*
 * Takes the update card through no check yet, a release found, and a check that read no manifest.
 * A base result is changed field by field, then compared as plain words or raw markup, and the
 * facts and the foot line are also checked by direct calls. Release facts and signature wording
 * may appear only when a manifest was really read.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { baseUpdateResult, UPDATE_DETAILS, type AppUpdateResult } from '../../../../shared/app-update/app-update-result';
import { appUpdateCard, updateFacts, updateFootLine } from '../../../../ui/updates/app-update-card';
import { BUILD_VERSION } from '../../../../ui/page/page-state';

/**
 * Fields in the change win over the base, which has a fixed time and the page's own build version.
 */
const checked = (change: Partial<AppUpdateResult> = {}): AppUpdateResult => ({ ...baseUpdateResult(new Date('2026-12-25T12:00:00Z'), BUILD_VERSION, 'https://www.altenvo.com/kestova'), ...change });

function words(result: AppUpdateResult | null, checking = false): string {
  return String(appUpdateCard({ appUpdate: result, appUpdateChecking: checking })).replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');
}

describe('app update card', () => {
  it('before any check: the build version, the introduction and the manifest foot line, no facts', () => {
    const text = words(null);
    // The dots of the version are escaped, since a bare dot in a pattern would match any
    // character.
    assert.match(text, new RegExp(`APP UPDATE STATUS Version ${BUILD_VERSION.replace(/\./g, '\\.')} Kestova checks the official Altenvo release manifest`));
    assert.match(text, /HTTPS MANIFEST · HASH REQUIRED · NO SILENT INSTALL/);
    assert.doesNotMatch(text, /CHANNEL|Review official release/);
  });

  it('an available release: its heading, facts, known issues, review button and signed foot line', () => {
    const result = checked({ available: true, latestVersion: '0.49.0', signed: true, channel: 'beta', rolloutPercent: 25, knownIssues: ['<b>bold</b>', 'Two'], detail: UPDATE_DETAILS.available });
    const markup = String(appUpdateCard({ appUpdate: result, appUpdateChecking: false }));
    assert.match(markup, /Version 0\.49\.0 available/);
    assert.match(markup, /Known issues · 2/);
    assert.match(markup, /&lt;b&gt;bold&lt;\/b&gt;/);
    assert.match(markup, /data-action="open-app-update-page"/);
    assert.match(updateFootLine(result), /^Checked .+ · SIGNED RELEASE$/);
    // Fields the result leaves unset still get a row, with "unreported" or "not published" as the
    // value; 25 becomes "25%".
    assert.deepEqual(updateFacts(result), [['CHANNEL', 'beta'], ['ROLLOUT', '25%'], ['SERVICE', 'unreported'], ['MINIMUM BUILD', 'unreported'], ['ROLLBACK', 'not published']]);
  });

  it('a check that read no manifest says nothing about a release: no facts, no signature line, a busy button while checking', () => {
    // Two failures are tried: a refused manifest and a service that could not be reached.
    for (const detail of [UPDATE_DETAILS.refused, 'The update service could not be reached (getaddrinfo ENOTFOUND www.altenvo.com). No files were downloaded or installed.']) {
      const result = checked({ detail });
      const text = words(result, true);
      assert.ok(text.includes(`Version ${BUILD_VERSION} ${detail}`), detail);
      assert.doesNotMatch(text, /CHANNEL|ROLLOUT|UNSIGNED|USER INSTALL REQUIRED|Known issues|Review official release/);
      assert.match(text, /Checking…/);
      // No middle dot may follow the time, so a signature part joined by one would fail here.
      assert.match(updateFootLine(result), /^Checked [^·]+$/);
    }
    // The contrast: with the matching detail, an unsigned release does get its signature part.
    assert.match(updateFootLine(checked({ signed: false, detail: UPDATE_DETAILS.matching })), / · UNSIGNED · USER INSTALL REQUIRED$/);
  });
});
