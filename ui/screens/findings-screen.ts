// Review Findings: one panel per severity that has findings, most serious first.
import { FINDING_SEVERITIES } from '../../shared/findings/finding';
import { findingCard, panel } from '../markup/blocks';
import { html, type SafeHtml } from '../markup/html';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { counted, detailHeading } from '../hardware/evidence-helpers';

function findingsMarkup({ state, code }: ScreenContext): SafeHtml {
  const panels = FINDING_SEVERITIES.map((severity) => {
    const matching = state.findings.filter((finding) => finding.severity === severity);
    if (matching.length === 0) return html``;
    const title = severity.charAt(0).toUpperCase() + severity.slice(1);
    return panel(title, counted(matching.length, ' RESULT', ' RESULTS'), html`<div class="finding-list">${matching.map(findingCard)}</div>`, severity);
  });
  return html`<div class="screen-detail">${detailHeading(
    numberedEyebrow(code, 'FINDINGS'),
    'Explainable review',
    'Findings disclose their source and avoid automatic changes. Unknown values are not treated as failures.',
  )}${panels}</div>`;
}

export const findingsScreen: ScreenModule = {
  id: 'findings',
  guide: {
    title: 'How to use Findings',
    purpose: 'Review evidence-backed conditions found during the latest scan.',
    steps: [
      'Start with stop or high-priority findings.',
      'Read the evidence source.',
      'Confirm the condition before changing Windows or hardware.',
    ],
    terms: 'A finding is a review signal, not automatic proof that a component is damaged.',
    linux: {
      steps: ['Start with stop or high-priority findings.', 'Read the evidence source.', 'Confirm the condition before changing the system or hardware.'],
    },
  },
  nav: { label: 'Review Findings', group: 'Tests & plans', keywords: 'findings evidence diagnostics review issues' },
  build: findingsMarkup,
};
