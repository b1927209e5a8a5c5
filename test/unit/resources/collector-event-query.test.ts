// The collector's one query of the System log, tried on sample events: which of them it counts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { matchesEvent, parseEventQuery, type EventElement } from './event-xpath';
import { COLLECTOR } from './powershell-tree';
import { eventXPath } from './powershell-runtime-checks';

/**
 * All ages are counted back from this fixed instant, and the same instant is given to the matcher,
 * so the limit cases come out to the millisecond.
 */
const NOW = Date.parse('2026-12-25T12:00:00.000Z');
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Builds just the parts of an event that the query looks at. The provider name and the time are
 * attributes while the identifier and level are element text, as in the event log's own XML. The
 * default age of one day lies well inside the seven-day window.
 */
function event(provider: string, id: number, level: number, ageMs = DAY_MS): EventElement {
  return {
    children: {
      System: {
        children: {
          Provider: { attributes: { Name: provider } },
          EventID: { text: String(id) },
          Level: { text: String(level) },
          TimeCreated: { attributes: { SystemTime: new Date(NOW - ageMs).toISOString() } },
        },
      },
    },
  };
}

// Levels: 1 critical, 2 error, 3 warning, 4 information.
const CASES: { what: string; event: EventElement; counted: boolean }[] = [
  { what: 'a WHEA hardware error', event: event('Microsoft-Windows-WHEA-Logger', 18, 2), counted: true },
  { what: 'a corrected WHEA error', event: event('Microsoft-Windows-WHEA-Logger', 19, 3), counted: true },
  { what: 'a disk bad block', event: event('disk', 7, 2), counted: true },
  { what: 'a disk retried I/O', event: event('disk', 153, 3), counted: true },
  { what: 'a surprise-removed disk (a pulled USB stick)', event: event('disk', 157, 3), counted: false },
  { what: 'a duplicate disk id', event: event('disk', 158, 3), counted: false },
  { what: 'a disk information event', event: event('disk', 7, 4), counted: false },
  { what: 'a corrupt volume under the registered NTFS name', event: event('Microsoft-Windows-Ntfs', 55, 2), counted: true },
  { what: 'a corrupt volume under the legacy NTFS name', event: event('Ntfs', 55, 2), counted: true },
  { what: 'an NTFS information event', event: event('Microsoft-Windows-Ntfs', 98, 4), counted: false },
  { what: 'an NVMe controller error', event: event('stornvme', 11, 2), counted: true },
  { what: 'an AHCI reset', event: event('storahci', 129, 3), counted: true },
  { what: 'a Kernel-Power 41', event: event('Microsoft-Windows-Kernel-Power', 41, 1), counted: true },
  { what: 'another Kernel-Power event', event: event('Microsoft-Windows-Kernel-Power', 109, 4), counted: false },
  { what: 'an unexpected shutdown recorded by EventLog', event: event('EventLog', 6008, 2), counted: true },
  { what: 'an EventLog start', event: event('EventLog', 6005, 4), counted: false },
  { what: 'an error of another provider', event: event('Service Control Manager', 7000, 2), counted: false },
  { what: 'a disk error exactly seven days old', event: event('disk', 7, 2, 7 * DAY_MS), counted: true },
  { what: 'a disk error older than seven days', event: event('disk', 7, 2, 7 * DAY_MS + 1000), counted: false },
];

describe('the collector queries the System log once, by provider, level and age', () => {
  // The query is taken from the collector script itself and parsed while the suite is being set
  // up, so the samples always run against the filter the script holds now.
  const xpath = eventXPath(COLLECTOR);
  const query = parseEventQuery(xpath);

  test('the seven-day window is written in milliseconds, relative to now', () => {
    // The limit is inclusive: an event exactly seven days old has a difference of 604800000 and
    // counts, while one a second older has 604801000 and does not.
    assert.match(xpath, /TimeCreated\[timediff\(@SystemTime\) <= 604800000\]/);
    assert.equal(604800000, 7 * DAY_MS);
  });

  test('names exactly the providers the diagnostics count', () => {
    // A set is used because a provider may be named in more than one clause. The default sort puts
    // capitals before small letters, which is why disk comes after Ntfs in the expected list.
    const providers = new Set([...xpath.matchAll(/@Name='([^']+)'/g)].map((match) => match[1]));
    assert.deepEqual([...providers].sort(), [
      'EventLog', 'Microsoft-Windows-Kernel-Power', 'Microsoft-Windows-Ntfs', 'Microsoft-Windows-WHEA-Logger', 'Ntfs', 'disk', 'storahci', 'stornvme',
    ]);
  });

  // The event property is renamed to sample so that it does not hide the event builder above.
  for (const { what, event: sample, counted } of CASES) {
    test(`${counted ? 'counts' : 'leaves out'} ${what}`, () => {
      assert.equal(matchesEvent(query, sample, NOW), counted);
    });
  }

  test('the samples tell a query without the exclusions or the age limit apart', () => {
    // Both replacements loosen the script text: one drops the two excluded identifiers, the other
    // makes the window ten times as long. If either text were no longer in the script, replace
    // would change nothing and the matching assertion below would fail.
    const loose = parseEventQuery(eventXPath(COLLECTOR.replace(' and EventID!=157 and EventID!=158', '').replace('<= 604800000', '<= 6048000000')));
    assert.equal(matchesEvent(loose, event('disk', 157, 3), NOW), true);
    assert.equal(matchesEvent(loose, event('disk', 7, 2, 7 * DAY_MS + 1000), NOW), true);
  });
});
