/*
 * Tests the layer that turns values into markup, from the escaping function through the template
 * tag and date text up to the finished page blocks. One hostile string is sent through the levels
 * to show that text is escaped wherever it enters, while markup made by the template tag passes
 * through as it is. Output is compared as strings, exactly for the small functions and by
 * characteristic fragments for the blocks.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FindingSeverity } from '../../../../shared/findings/finding';
import { dataRow, findingCard, panel, sourceBadge } from '../../../../ui/markup/blocks';
import { formatDate } from '../../../../ui/markup/format';
import { escapeHtml, html, nothing, SafeHtml } from '../../../../ui/markup/html';

/**
 * Holds all five characters that matter in text and in attributes: both angle brackets, both
 * quotes and the ampersand.
 */
const HOSTILE = `<img src=x onerror="alert(1)">'&`;
const HOSTILE_ESCAPED = '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&#039;&amp;';

describe('escapeHtml', () => {
  // Only null and undefined become a dash; 0 and the empty text are real values and stay. Text
  // that already looks escaped is escaped again, so '&lt;' is shown to the reader as those four
  // characters.
  const cases: Array<[unknown, string]> = [
    [null, '—'],
    [undefined, '—'],
    [0, '0'],
    ['', ''],
    ['&lt;', '&amp;lt;'],
    [HOSTILE, HOSTILE_ESCAPED],
  ];
  for (const [input, expected] of cases) {
    // JSON.stringify returns undefined for undefined, so the test name needs the fallback word.
    it(`${JSON.stringify(input) ?? 'undefined'} → ${expected}`, () => assert.equal(String(escapeHtml(input)), expected));
  }
});

describe('html template', () => {
  it('escapes text and numbers, keeps markup, joins lists', () => {
    const inner = html`<b>${HOSTILE}</b>`;
    // The inner template is inserted as markup, so its hostile text is escaped once and not twice.
    // The list is joined without the commas a plain array would leave, null prints a dash, and
    // nothing prints no characters.
    const out = html`<p title="${HOSTILE}">${inner}${[html`<i>1</i>`, html`<i>2</i>`]}${0}${null}${nothing}</p>`;
    assert.equal(
      String(out),
      `<p title="${HOSTILE_ESCAPED}"><b>${HOSTILE_ESCAPED}</b><i>1</i><i>2</i>0—</p>`,
    );
  });
  it('writes booleans as their words', () => {
    assert.equal(String(html`<i data-on="${true}" data-off="${false}"></i>`), '<i data-on="true" data-off="false"></i>');
  });
  it('does not trust look-alike objects', () => {
    // The cast only satisfies the type checker. At run time the object merely has a toString, and
    // the template must escape what that returns.
    const fake = { toString: () => '<script>x</script>' } as unknown as SafeHtml;
    assert.equal(String(html`${fake}`), '&lt;script&gt;x&lt;/script&gt;');
  });
});

describe('formatDate', () => {
  // Locale and time zone are fixed so that the expected text does not depend on the machine
  // running the test.
  const pinned = { locale: 'en-US', timeZone: 'UTC' };
  it('formats a readable date with year, short month, day, hour and minute', () => {
    assert.equal(formatDate('2026-03-04T05:06:00Z', pinned), 'Mar 4, 2026, 05:06 AM');
  });
  it('shows — for empty or absent and keeps unreadable text unchanged', () => {
    assert.equal(formatDate(null, pinned), '—');
    assert.equal(formatDate(undefined, pinned), '—');
    assert.equal(formatDate('  ', pinned), '—');
    // The unreadable text comes back with its tag still raw, so whoever shows a date must put it
    // through the template.
    assert.equal(formatDate('not a date <b>', pinned), 'not a date <b>');
  });
});

describe('blocks', () => {
  it('dataRow defaults its caption and escapes every cell', () => {
    const row = String(dataRow(HOSTILE, HOSTILE));
    assert.ok(row.includes('Windows CIM'));
    assert.ok(!row.includes('<img'));
    assert.ok(String(dataRow('Label', null, 'Display driver')).includes('>—<'));
    // A value made by the template tag keeps its tags; a plain string with the same characters
    // would be escaped.
    assert.ok(String(dataRow('Label', html`<em>x</em>`)).includes('<em>x</em>'));
  });
  it('panel puts the eyebrow above the title and keeps the body', () => {
    const out = String(panel('Title', 'EYEBROW', html`<p>body</p>`, 'wide'));
    assert.ok(out.indexOf('EYEBROW') < out.indexOf('Title'));
    assert.ok(out.includes('panel-wide') && out.includes('<p>body</p>'));
  });
  it('sourceBadge spaces underscores and greys unavailable kinds', () => {
    // Anything that is neither available nor one of the two grey kinds gets the warning dot,
    // including a missing availability, which also shows a dash.
    const cases: Array<[string | null, string, string]> = [
      ['available', 'status-dot-on', 'available'],
      ['not_collected', 'status-dot-off', 'not collected'],
      ['unsupported', 'status-dot-off', 'unsupported'],
      ['access_denied', 'status-dot-warn', 'access denied'],
      [null, 'status-dot-warn', '—'],
    ];
    for (const [availability, dot, shown] of cases) {
      const out = String(sourceBadge({ kind: 'procfs', label: '/proc/cpuinfo', availability }));
      assert.ok(out.includes(dot), `${availability}: ${out}`);
      // The brackets tie the match to the full text of an element, so a class name or a longer
      // word containing "available" does not count.
      assert.ok(out.includes(`>${shown}<`), `${availability}: ${out}`);
      assert.ok(out.includes('<strong class="source-kind">procfs</strong>'));
    }
  });
  it('findingCard picks the icon and colour by severity', () => {
    // Attention and info share the same icon, so the class name and the printed severity are what
    // tell them apart.
    const cases: Array<[FindingSeverity, string]> = [
      ['verified', '✓'],
      ['critical', '!'],
      ['attention', 'i'],
      ['info', 'i'],
    ];
    for (const [severity, icon] of cases) {
      const out = String(findingCard({ severity, title: HOSTILE, detail: 'd', source: 's' }));
      assert.ok(out.includes(`severity-${severity}`) && out.includes(`>${icon}<`) && out.includes(`>${severity}<`));
      assert.ok(!out.includes('<img'));
    }
  });
});

