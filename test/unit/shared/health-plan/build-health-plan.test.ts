/*
 * Checks how findings and benchmark runs become a list of prioritised advice. The first group
 * feeds single findings to the rules and looks at priority, area and wording; the second builds
 * whole plans, where findings and the newest run of each kind are merged and sorted by priority.
 * Runs are compared only with an earlier completed run of the same kind and method. Both groups
 * also check the wording for each platform, with Windows as the default.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import { buildHealthPlan } from '../../../../shared/health-plan/build-health-plan';
import { planItemForFinding } from '../../../../shared/health-plan/finding-rules';
import type { Finding, FindingSeverity } from '../../../../shared/findings/finding';

function finding(id: string, severity: FindingSeverity): Finding {
  // Title and detail are derived from the id, so a test can tell that the texts in a plan item
  // came from this very finding.
  return { id, severity, title: `${id} title`, detail: `${id} detail`, source: 'test' };
}

/**
 * Shared by all tests in the file, so no two runs have the same id. No expectation may depend on
 * the number itself.
 */
let nextId = 0;
/**
 * The value goes into the single default metric. If overrides contain their own metrics, these
 * replace the whole list and the value has no effect.
 */
function run(kind: BenchmarkResult['kind'], overrides: Partial<BenchmarkResult> & { value?: number } = {}): BenchmarkResult {
  const { value = 100, ...rest } = overrides;
  nextId += 1;
  // Each run gets the same times unless overridden, so in these tests only the position in the
  // history says which run is newer.
  return {
    id: `run-${nextId}`,
    kind,
    methodVersion: kind === 'stability-verify' ? 'QRV-STABILITY-1.0' : 'QRV-QUICK-1.1',
    startedAt: '2026-12-25T10:00:00.000Z',
    completedAt: '2026-12-25T10:00:01.000Z',
    durationMs: 1000,
    status: 'completed',
    metrics: [{ id: 'throughput', label: 'Throughput', value, unit: 'MiB/s', higherIsBetter: true }],
    notes: ['Measured locally.'],
    ...rest,
  };
}

describe('planItemForFinding', () => {
  // The id selects the rule and the severity then sets the priority within it. Some rules ignore
  // severity: whea-events stops even at info. Others cap it: low space at critical is high, not
  // stop. Ids such as storage-health-1 or low-space-C carry a suffix that must not prevent the
  // match. Severity alone decides only when no rule names the id, as with something-new.
  const cases: [string, Finding, string, string][] = [
    ['hardware errors stop, even at attention', finding('whea-events', 'attention'), 'stop', 'Hardware stability'],
    ['hardware errors stop, even as information', finding('whea-events', 'info'), 'stop', 'Hardware stability'],
    ['critical storage health stops', finding('storage-health-1', 'critical'), 'stop', 'Storage'],
    ['attention storage health is high', finding('storage-health-1', 'attention'), 'high', 'Storage'],
    ['storage events follow the storage rule', finding('storage-events', 'critical'), 'stop', 'Storage'],
    ['critical low space is high, never stop', finding('low-space-C', 'critical'), 'high', 'Storage capacity'],
    ['attention low space is routine', finding('low-space-C', 'attention'), 'routine', 'Storage capacity'],
    ['a verified finding named by an earlier rule takes that rule', finding('pending-reboot', 'verified'), 'routine', 'Windows'],
    ['a verified finding no rule names is verified evidence', finding('scan-complete', 'verified'), 'verified', 'Evidence'],
    ['an unknown critical finding stops', finding('something-new', 'critical'), 'stop', 'System'],
    ['an unknown attention finding is high', finding('something-new', 'attention'), 'high', 'System'],
    ['an unknown info finding is routine', finding('something-new', 'info'), 'routine', 'System'],
    ['module records missing for a reason of access or of the machine are routine', finding('memory-missing', 'info'), 'routine', 'Memory'],
    ['module records missing without such a reason are high', finding('memory-missing', 'attention'), 'high', 'Memory'],
    ['a collector limitation is an evidence gap, routine', finding('collector-warning-3', 'info'), 'routine', 'Evidence coverage'],
  ];
  for (const [name, input, priority, area] of cases) {
    it(name, () => {
      const item = planItemForFinding(input);
      // The id, title and detail must pass through unchanged; the rule adds only the priority, the
      // area and the advice.
      assert.deepEqual([item.priority, item.area, item.id, item.title, item.why], [priority, area, input.id, input.title, input.detail]);
    });
  }

  it('gives each finding its own steps, never the generic ones, where a rule names it', () => {
    // An id that no rule names yields the fallback steps. Should a named rule stop matching its
    // id, its steps would equal these and the loop below would fail.
    const generic = planItemForFinding(finding('something-new', 'info')).steps;
    for (const id of ['memory-missing', 'collector-warning-0', 'secure-boot-off', 'low-space-C']) {
      assert.notDeepEqual(planItemForFinding(finding(id, 'info')).steps, generic, id);
    }
    assert.equal(planItemForFinding(finding('secure-boot-off', 'info'), 'linux').steps[1], 'Back up the disk-encryption recovery key or passphrase if encryption is used.');
    // Without a platform argument the Windows text is used, so a caller with a Linux snapshot has
    // to pass the platform.
    assert.equal(planItemForFinding(finding('secure-boot-off', 'info')).steps[1], 'Back up the BitLocker recovery key if encryption is used.');
  });

  it('keeps the Windows wording on a Windows snapshot', () => {
    // Each row picks one text by its position, so adding or reordering steps in a rule also means
    // changing the index here. A missing step becomes an empty string and fails as a text
    // difference.
    const texts: [string, (item: ReturnType<typeof planItemForFinding>) => string, string][] = [
      ['whea-events', (item) => item.steps[2] ?? '', 'Review the matching WHEA event IDs and devices.'],
      ['storage-events', (item) => item.steps[3] ?? '', 'Review Windows storage events after a restart.'],
      ['low-space-C', (item) => item.steps[2] ?? '', 'Uninstall unused applications through Windows Settings.'],
      ['pending-reboot', (item) => item.steps[1] ?? '', 'Restart Windows.'],
      ['secure-boot-off', (item) => item.validate, 'Windows Security reports the intended state after restart.'],
      ['mixed-memory-speed', (item) => item.validate, 'Repeated memory and stability tests complete without errors or WHEA events.'],
    ];
    for (const [id, pick, expected] of texts) assert.equal(pick(planItemForFinding(finding(id, 'attention'))), expected, id);
  });
});

describe('buildHealthPlan', () => {
  // Passing undefined for the method version selects the default, which lets a case set only the
  // status.
  const cpu = (value: number, methodVersion: BenchmarkResult['methodVersion'] = 'QRV-QUICK-1.1', status: BenchmarkResult['status'] = 'completed') => run('cpu', { value, methodVersion, status });
  // Replaces the throughput metric with an error count, where lower is better. Even one error is
  // expected to give a stop item instead of the usual guidance.
  const integrity = (errors: number) =>
    run('stability-verify', { metrics: [{ id: 'integrity-errors', label: 'Integrity errors', value: errors, unit: '', higherIsBetter: false }] });

  // Histories are listed newest first, so [cpu(85), cpu(100)] means 85 after 100. The change is
  // measured against the previous run: |85 - 100| / 100 is 15.0% and routine, |85 - 90| / 90 is
  // 5.6% and verified. Using the oldest run in that second case would wrongly give 15.0%. A rise
  // to 115 counts like a fall. Without a comparable run the result is only a baseline, even at 50
  // after 100.
  const cases: [string, Finding[], BenchmarkResult[], Partial<{ ids: string[]; priorities: string[]; title: string; why: string }>][] = [
    ['empty input gives an empty plan', [], [], { ids: [] }],
    ['85 after 100 differs by 15.0 % and is routine', [], [cpu(85), cpu(100)], {
      priorities: ['routine'],
      why: 'The primary raw result differs by 15.0% from the previous QRV-QUICK-1.1 run. Measured locally.',
    }],
    ['95 after 100 is verified', [], [cpu(95), cpu(100)], { priorities: ['verified'] }],
    ['a prior run of another method version is a baseline', [], [cpu(50), cpu(100, 'QRV-STABILITY-1.0')], {
      priorities: ['verified'],
      why: 'No same-method prior run is available yet, so this result is a baseline rather than a regression claim. Measured locally.',
    }],
    ['the comparison skips a failed run between', [], [cpu(85), cpu(100, undefined, 'failed'), cpu(100)], {
      priorities: ['routine'],
      why: 'The primary raw result differs by 15.0% from the previous QRV-QUICK-1.1 run. Measured locally.',
    }],
    ['the comparison takes the previous run, not an older one', [], [cpu(85), cpu(90), cpu(100)], {
      priorities: ['verified'],
      why: 'The primary raw result differs by 5.6% from the previous QRV-QUICK-1.1 run. Measured locally.',
    }],
    ['a previous run of another kind is no comparison', [], [cpu(50), run('memory', { value: 100 })], {
      ids: ['benchmark-cpu-guidance', 'benchmark-memory-guidance'],
      why: 'No same-method prior run is available yet, so this result is a baseline rather than a regression claim. Measured locally.',
    }],
    ['only failed or timed-out earlier runs are no comparison', [], [cpu(50), cpu(100, undefined, 'failed'), cpu(100, undefined, 'timed_out')], {
      priorities: ['verified'],
      why: 'No same-method prior run is available yet, so this result is a baseline rather than a regression claim. Measured locally.',
    }],
    ['a rise counts as a change too', [], [cpu(115), cpu(100)], { priorities: ['routine'] }],
    ['one integrity error is singular', [], [integrity(1)], {
      ids: ['benchmark-stability-verify-integrity'], priorities: ['stop'], title: '1 memory integrity error observed',
      why: 'QRV-STABILITY-1.0 directly compared copied buffer boundaries and recorded 1 mismatch. This is reproducible workload evidence, but it does not identify the faulty component by itself.',
    }],
    ['three integrity errors are plural', [], [integrity(3)], {
      title: '3 memory integrity errors observed',
      why: 'QRV-STABILITY-1.0 directly compared copied buffer boundaries and recorded 3 mismatches. This is reproducible workload evidence, but it does not identify the faulty component by itself.',
    }],
    ['only the newest run of each kind counts', [], [run('memory'), run('memory', { status: 'failed' })], { ids: ['benchmark-memory-guidance'] }],
    ['a failed run is high and explains itself from its notes, each a sentence', [], [run('storage', { status: 'failed', notes: ['Disk full', 'No space was left.'] })], {
      ids: ['benchmark-storage'], priorities: ['high'], title: 'storage did not complete', why: 'Disk full. No space was left.',
    }],
    ['a checksum note ends its sentence before the next note', [], [run('cpu', { notes: ['Reproducible fixed-buffer checksum b6161e2c1cb1f994', 'Single-process SHA-256 throughput.'] })], {
      why: 'No same-method prior run is available yet, so this result is a baseline rather than a regression claim. Reproducible fixed-buffer checksum b6161e2c1cb1f994. Single-process SHA-256 throughput.',
    }],
    ['a timed-out run without notes names its status', [], [run('stability-verify', { status: 'timed_out', notes: [] })], {
      priorities: ['high'], title: 'stability verify did not complete', why: 'The latest run ended with status timed_out.',
    }],
    ['equal priorities keep their order, findings first', [finding('b-rule', 'attention'), finding('a-rule', 'critical'), finding('c-rule', 'attention')], [run('cpu', { status: 'failed' })], {
      ids: ['a-rule', 'b-rule', 'c-rule', 'benchmark-cpu'],
    }],
  ];
  for (const [name, findings, history, expected] of cases) {
    it(name, () => {
      const plan = buildHealthPlan(findings, history);
      // Only the fields a case names are checked. An empty id list is still truthy in JavaScript,
      // so the empty plan is really compared. Title and why are read from the first item, which
      // after sorting is the most urgent.
      if (expected.ids) assert.deepEqual(plan.map((item) => item.id), expected.ids);
      if (expected.priorities) assert.deepEqual(plan.map((item) => item.priority), expected.priorities);
      if (expected.title) assert.equal(plan[0]?.title, expected.title);
      if (expected.why) assert.equal(plan[0]?.why, expected.why);
    });
  }

  it('says neither "Windows" nor "WHEA" for a Linux snapshot', () => {
    // The list covers many rules plus one id that falls through to the general one. The finding
    // texts hold the ids in lower case, so whea-events cannot trip the case-sensitive pattern
    // below.
    const findings = ['whea-events', 'storage-events', 'storage-temperature-1', 'low-space-C', 'unexpected-shutdowns', 'pending-reboot', 'mixed-memory-parts', 'secure-boot-off', 'other']
      .map((id) => finding(id, 'attention'));
    // The last two runs are older than another run of their kind, so in the full history they are
    // passed over.
    const history = [run('cpu'), run('memory'), run('storage'), run('stability-verify'), integrity(2), run('cpu', { status: 'failed', notes: [] })];
    // The second plan gets those two runs alone, which makes them the newest of their kinds and
    // brings the integrity and failure texts into the check.
    const texts = [buildHealthPlan(findings, history, 'linux'), buildHealthPlan([], [history[4]!, history[5]!], 'linux')]
      .flat()
      .flatMap((item) => [item.area, item.title, item.why, item.workaround, item.validate, ...item.steps]);
    // Comparing the filtered list with an empty one, instead of testing a boolean, makes a failure
    // print the offending sentences.
    assert.deepEqual(texts.filter((text) => /Windows|WHEA/.test(text)), []);
  });
});
