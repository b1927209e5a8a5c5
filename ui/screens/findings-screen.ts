// Review Findings: every finding in one table people can search and sort by severity, area, title
// and source; most serious first until another sort is chosen, engine order within a severity.
import { FINDING_SEVERITIES, type Finding } from '../../shared/findings/finding';
import { planItemForFinding } from '../../shared/health-plan/finding-rules';
import { snapshotPlatform, type CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import { panel } from '../markup/blocks';
import { html, type SafeHtml } from '../markup/html';
import type { TableDefinition } from '../page/record-table';
import { bindTable, tableActions, tableMarkup, type ScreenTable } from '../page/record-table-view';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { counted, detailHeading } from '../hardware/evidence-helpers';

// The area of each finding is the Fix & Improve entry's; findings are built anew with every
// snapshot, so an area worked out once holds for the finding's life.
const areas = new WeakMap<Finding, string>();

/**
 * Looks the area up by the finding object itself, not by its content: an equal copy is worked out
 * again. `platform` counts only on the first call for a finding; later calls return the stored
 * area whatever platform they pass, so the first caller must already have the right one. Being
 * weak, the map does not keep findings of a replaced snapshot in memory.
 */
function areaOf(finding: Finding, platform: CollectorPlatform): string {
  let area = areas.get(finding);
  // Compared with undefined, not tested for truth, so that any stored string counts as a hit.
  if (area === undefined) {
    area = planItemForFinding(finding, platform).area;
    areas.set(finding, area);
  }
  return area;
}

/**
 * Changes the first letter only: "critical" becomes "Critical". An empty word stays empty, since
 * charAt(0) then gives an empty string.
 */
const capitalised = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * Builds the table's spec and its row source around one shared variable. The source sets
 * `platform`, and the sort values, search text and cells read it through `area`, so the source has
 * to run before any of them; until it has, they would work with 'windows'.
 */
function findingsTable(): ScreenTable<Finding> {
  // The platform of the snapshot the findings came from, read as the rows are taken.
  let platform: CollectorPlatform = 'windows';
  // Reads `platform` when called, not when created, so this one function can serve columns, search
  // and cells across snapshots.
  const area = (finding: Finding) => areaOf(finding, platform);
  // Severity is sorted by its position in FINDING_SEVERITIES, not by its word: alphabetically
  // "critical" would be followed by whatever comes next in the alphabet. Ascending order therefore
  // puts the front of that list on top.
  const definition: TableDefinition<Finding> = {
    id: 'findings',
    columns: [
      { key: 'severity', label: 'Severity', sortValue: (finding) => FINDING_SEVERITIES.indexOf(finding.severity) },
      { key: 'area', label: 'Area', sortValue: area },
      { key: 'title', label: 'Finding', sortValue: (finding) => finding.title },
      { key: 'source', label: 'Source', sortValue: (finding) => finding.source },
    ],
    defaultSort: { key: 'severity', direction: 'ascending' },
    // Takes in the detail as well, which has no column of its own and is shown inside the title
    // cell, so a search can match words that no sort key covers.
    searchText: (finding) => `${finding.severity} ${area(finding)} ${finding.title} ${finding.detail} ${finding.source}`,
    rowHeight: 88,
  };
  // `columns`, `columnClasses` and the `<td>` elements in `cells` are matched by position: a
  // column added, removed or moved in one has to change in the other two.
  return {
    spec: {
      definition,
      name: 'Findings',
      searchLabel: 'SEARCH FINDINGS',
      searchPlaceholder: 'Title, detail, area or source',
      noun: ['finding', 'findings'],
      columnClasses: ['col-severity', 'col-medium', 'col-wide', 'col-medium'],
      cells: (finding) => {
        // The severity becomes part of a class name, so a value that is not in the list is shown
        // as 'info' instead of producing a class of its own.
        const severity = FINDING_SEVERITIES.includes(finding.severity) ? finding.severity : 'info';
        return html`<td><span class="table-severity severity-${severity}">${capitalised(severity)}</span></td><td>${area(finding)}</td><td class="finding-cell" title="${finding.title}: ${finding.detail}"><strong class="finding-title">${finding.title}</strong><span class="finding-detail">${finding.detail}</span></td><td class="finding-source">${finding.source}</td>`;
      },
    },
    // The platform is set before the findings are handed over, because the first area worked out
    // for a finding is the one kept. Without a snapshot it falls back to 'windows', the start
    // value.
    source: (state) => {
      platform = state.snapshot ? snapshotPlatform(state.snapshot) : 'windows';
      return state.findings;
    },
  };
}

/**
 * Markup, actions and binding below must share this one instance, since the platform lives inside
 * it. A second table would have a platform variable of its own.
 */
const table = findingsTable();

/** "1 critical · 2 info": the count of each severity that has findings, most serious first. */
function severityCounts(findings: readonly Finding[]): string {
  // `as const` types each pair as a tuple, so the later steps know the count as a number and the
  // severity as a word. Severities with a count of 0 are dropped before joining, and an empty list
  // gives an empty string.
  return FINDING_SEVERITIES.map((severity) => [severity, findings.filter((finding) => finding.severity === severity).length] as const)
    .filter(([, count]) => count > 0)
    .map(([severity, count]) => `${count} ${severity}`)
    .join(' · ');
}

function findingsMarkup({ state, code }: ScreenContext): SafeHtml {
  // Without findings the panel is left out altogether and only the heading remains. The numbers
  // come from all findings in the state, not from the rows a search leaves: one critical and two
  // info findings add "1 CRITICAL · 2 INFO" after the total of 3.
  const body = state.findings.length === 0 ? html`` : panel('Findings', `${counted(state.findings.length, ' RESULT', ' RESULTS')} · ${severityCounts(state.findings).toUpperCase()}`, tableMarkup(state, table));
  return html`<div class="screen-detail">${detailHeading(
    numberedEyebrow(code, 'FINDINGS'),
    'Explainable review',
    'Findings disclose their source and avoid automatic changes. Unknown values are not treated as failures.',
  )}${body}</div>`;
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
  actions: tableActions(table),
  // Bound to the same table the markup was drawn from. This also runs when there were no findings
  // and so no table in `root`.
  drawn: (root, state) => bindTable(root, state, table),
};
