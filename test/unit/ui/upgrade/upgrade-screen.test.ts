/*
 * Checks both ends of the upgrade form: how entered values become the candidate that is sent, and
 * how stored plans and game tests are drawn. The first test needs nothing but form data. The
 * second builds a real plan from fixtures and renders the screen around it, so the candidate name
 * passes through the plan before it is checked for escaping.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildUpgradePlan } from '../../../../shared/upgrade-plan/build-upgrade-plan';
import type { UpgradePlan } from '../../../../shared/upgrade-plan/upgrade-plan-types';
import { candidateFrom } from '../../../../ui/upgrade/upgrade-actions';
import { upgradeMarkup } from '../../../../ui/upgrade/upgrade-screen';
import { createPageState } from '../../../../ui/shell/create-page-state';
import { CREATED_AT, candidate, configureSource, planSnapshot, upgradeSource } from '../../shared/upgrade-plan/fixtures/upgrade-fixtures';

/**
 * Setting replaces an earlier value, so each name occurs once, as with a record's keys.
 */
function form(values: Record<string, string>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(values)) data.set(name, value);
  return data;
}

describe('the Upgrade Plan screen', () => {
  it('sends the candidate as the back-end takes it', () => {
    const base = { gameTestId: 'source-1', candidateName: 'Card', candidatePrice: '499.99', notes: '' };
    // An unknown category becomes graphics, blank FPS becomes null and not 0, and "maybe" or a
    // missing evidence field becomes unknown. The strict comparison also demands that the empty
    // notes leave no key behind, not even an undefined one.
    assert.deepEqual(candidateFrom(form({ ...base, category: 'monitor', claimedOnePercentLowFps: '  ', powerEvidence: 'confirmed', physicalFitEvidence: 'conflict', platformEvidence: 'maybe' })), {
      gameTestId: 'source-1',
      category: 'graphics',
      candidateName: 'Card',
      candidatePrice: 499.99,
      claimedOnePercentLowFps: null,
      powerEvidence: 'confirmed',
      physicalFitEvidence: 'conflict',
      platformEvidence: 'unknown',
      returnPolicyEvidence: 'unknown',
    });
    // Spaces around a number are ignored: " 66.5 " gives 66.5.
    const claimed = candidateFrom(form({ ...base, category: 'memory', claimedOnePercentLowFps: ' 66.5 ', performanceClaimSource: 'Review' }));
    assert.equal(claimed.category, 'memory');
    assert.equal(claimed.claimedOnePercentLowFps, 66.5);
    assert.equal(claimed.performanceClaimSource, 'Review');
  });

  it('escapes the entered texts and counts the eligible receipts', () => {
    const source = upgradeSource();
    const plan: UpgradePlan = buildUpgradePlan(candidate(source, { candidateName: '<img src=x onerror=alert(1)>' }), source, planSnapshot(), 'plan-0001', CREATED_AT);
    const snapshot = planSnapshot();
    const state = { ...createPageState(), initializing: false, snapshot, gameTests: [source, configureSource()], upgradePlans: [plan] };
    const markup = String(upgradeMarkup({ snapshot, state, code: '' }));
    assert.ok(!markup.includes('<img'));
    assert.ok(markup.includes('&lt;img src=x onerror=alert(1)&gt;'));
    // Two tests are in the state but one counts. The bracket at the end rules out the plural.
    assert.ok(markup.includes('1 ELIGIBLE RECEIPT<'));
    assert.ok(markup.includes('Cyber Run · 2560x1440 · 48.0 FPS 1% low · UPGRADE'));
  });
});
