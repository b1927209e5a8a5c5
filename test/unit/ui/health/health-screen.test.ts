/*
 * Checks the health screen in two ways: as markup rendered from fixture snapshots and findings,
 * and as two one-click actions run against a fake page host. The markup tests build a fresh page
 * state per call and search the resulting string. The action tests hand over the fake, await the
 * action, then read what it left in the shared state object together with the recorded bridge
 * calls and scan count. That state must be read after the await, because the actions and the fake
 * scan both write to it while running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import type { Finding } from '../../../../shared/findings/finding';
import type { BridgeClient } from '../../../../ui/bridge/bridge-client';
import { automaticAppRepair, automaticSafeReview, HUD_LAYOUT_RESET } from '../../../../ui/health/health-actions';
import { healthMarkup } from '../../../../ui/health/health-screen';
import { labMarkup } from '../../../../ui/lab/lab-screen';
import type { PageHost } from '../../../../ui/page/screen-module';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { PageState } from '../../../../ui/page/page-state';
import { linuxSnapshot, windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

/**
 * Title and detail contain the id, so text taken from a finding can be told from text the screen
 * adds itself.
 */
const finding = (id: string, severity: Finding['severity'], title = `${id} title`): Finding => ({ id, severity, title, detail: `${id} detail`, source: 'test' });

/**
 * Overrides are spread last and shallowly: passing notes or metrics replaces the whole array
 * rather than adding to it.
 */
const run = (overrides: Partial<BenchmarkResult> = {}): BenchmarkResult => ({
  id: 'aaaaaaaa-0000-4000-8000-000000000001',
  kind: 'cpu',
  methodVersion: 'QRV-QUICK-1.1',
  startedAt: '2026-12-25T10:00:00.000Z',
  completedAt: '2026-12-25T10:00:01.000Z',
  durationMs: 1000,
  status: 'completed',
  metrics: [{ id: 'throughput', label: 'Throughput', value: 900, unit: 'MiB/s', higherIsBetter: true }],
  notes: ['Measured locally.'],
  ...overrides,
});

/**
 * Clears the initializing flag on a fresh state and passes the same snapshot both directly and
 * inside the state, so the two cannot disagree.
 */
function screen(findings: Finding[], history: BenchmarkResult[] = [], linux = false): string {
  const snapshot = linux ? linuxSnapshot() : windowsSnapshot();
  const state = { ...createPageState(), initializing: false, snapshot, findings, benchmarkHistory: history };
  return String(healthMarkup({ snapshot, state, code: '' }));
}

describe('the Fix & Improve screen', () => {
  it('says "No urgent evidence" and 0 / 4 for an empty plan', () => {
    const page = screen([]);
    assert.match(page, /No urgent evidence/);
    assert.match(page, /0 \/ 4/);
    // The trailing space matters: it matches a class followed by a second class, and not longer
    // names such as health-card-area.
    assert.doesNotMatch(page, /health-card /);
  });

  it('counts priority items, numbers the cards and keeps the plan order', () => {
    // The input order is reboot, storage, shutdowns, but the cards come out as storage, shutdowns,
    // reboot and then the benchmark, so the plan sets the order and not the findings list. Three
    // findings give a count of 2, so the headline is not the list length either.
    const page = screen([finding('pending-reboot', 'attention'), finding('storage-health-1', 'critical'), finding('unexpected-shutdowns', 'attention')], [run()]);
    assert.match(page, /2 priority items/);
    assert.match(page, /1 \/ 4/);
    // Captures the text of each area label up to the next tag, in document order, so a single
    // comparison covers the numbering, the names and the sequence.
    const areas = [...page.matchAll(/class="health-card-area">([^<]*)</g)].map((match) => match[1]);
    assert.deepEqual(areas, ['01 · Storage', '02 · Reliability', '03 · Windows', '04 · Benchmark result']);
    assert.match(page, /<span class="health-priority">STOP<\/span>/);
  });

  it('renders a disk model containing markup inert', () => {
    const page = screen([finding('storage-health-1', 'critical', 'Disk <img src=x onerror=alert(1)> failing')]);
    // Both checks are needed: the first alone would also pass if the title were dropped, and the
    // second proves that it is still shown, as escaped text.
    assert.doesNotMatch(page, /<img src=x/);
    assert.match(page, /&lt;img src=x onerror=alert\(1\)&gt;/);
  });

  it('says neither "Windows" nor "WHEA" for a Linux snapshot', () => {
    // The pattern is case-sensitive, so the lower-case "whea-events title" from the helper does
    // not trip it; only wording added by the screen can. The run is included so that the benchmark
    // card's text is searched too.
    const page = screen([finding('whea-events', 'critical'), finding('pending-reboot', 'attention'), finding('secure-boot-off', 'attention')], [run()], true);
    assert.doesNotMatch(page, /Windows|WHEA/);
  });

  it('puts the next steps under each Bench Lab result', () => {
    const snapshot = windowsSnapshot();
    // Empty notes and a failed status leave the kind and the status as the source of the heading
    // and sentence: "cpu did not complete" and "ended with status failed".
    const state = { ...createPageState(), initializing: false, snapshot, benchmarkHistory: [run({ status: 'failed', notes: [] })] };
    const page = String(labMarkup({ snapshot, state, code: '' }));
    assert.match(page, /NEXT STEPS<\/p><h4 class="lab-next-title">cpu did not complete<\/h4><p>The latest run ended with status failed\.<\/p><ol><li>Close heavy background applications\.<\/li><li>Confirm free disk space and cooling\.<\/li><li>Restart Windows if servicing is pending\.<\/li><\/ol>/);
    assert.match(page, /data-view="health">Open complete solution/);
  });
});

/**
 * Each entry in calls is the method name followed by its arguments, in the order the bridge
 * received them.
 */
interface Fake {
  page: PageHost;
  calls: unknown[][];
  scans: number;
}

/** A page host whose bridge answers from `answers` and whose scan finds `findings`. */
function fakePage(options: { findings?: Finding[]; monitorAnswers?: boolean[]; fail?: string; scanFails?: boolean } = {}): Fake {
  // Starts on 'overview' so that a move to 'health', or its absence after a failure, is visible.
  const state: PageState = { ...createPageState(), initializing: false, view: 'overview' };
  // The bridge and the scan close over this object before the page exists, so page holds a cast
  // placeholder until it is assigned below.
  const fake: Fake = { page: undefined as unknown as PageHost, calls: [], scans: 0 };
  // A copy, because shift() below consumes the answers and would otherwise empty the array of the
  // caller's case table.
  const monitor = [...(options.monitorAnswers ?? [])];
  const bridge = {
    call: async (name: string, ...args: unknown[]) => {
      // Recorded before the possible throw, so a call that fails still appears in the list.
      fake.calls.push([name, ...args]);
      if (name === options.fail) throw new Error(`${name} failed.`);
      if (name === 'setMainUiScale') return args[0];
      // The repair test later looks for this 500 in the state. HUD_LAYOUT_RESET has no polling
      // interval among its keys, so the figure belongs to the reply and not to the request.
      if (name === 'setOverlayConfig') return { pollingIntervalMs: 500, monitorMetrics: ['fps'], metricOrder: ['fps'] };
      // Once the queued answers run out, the monitor reports itself closed.
      if (name === 'toggleDetachedMonitor') return { visible: monitor.shift() ?? false };
      return undefined;
    },
  } as unknown as BridgeClient;
  fake.page = {
    state,
    root: {} as HTMLElement,
    bridge,
    renderPage: () => undefined,
    navigateTo: () => undefined,
    runScan: async () => undefined,
    // The counter rises before the first await, so every started scan is counted, even one that
    // fails. The await keeps the scan pending long enough for overlapping clicks to meet it, and
    // findings are replaced only on success.
    scanAndStore: async () => {
      fake.scans += 1;
      await Promise.resolve();
      if (options.scanFails) throw new Error('The collector stopped.');
      state.findings = options.findings ?? [];
    },
    pollTelemetry: async () => undefined,
    refreshServiceLists: async () => undefined,
    checkAppUpdate: async () => undefined,
    confirm: async () => true,
  };
  return fake;
}

describe('the automatic safe review', () => {
  // Zero has its own sentence, while one and three cover the singular and the plural noun.
  const cases: [number, string][] = [
    [0, 'Automatic safe review completed. No urgent evidence was found; no system changes were applied.'],
    [1, 'Automatic safe review completed. 1 priority item need your attention; no system changes were applied.'],
    [3, 'Automatic safe review completed. 3 priority items need your attention; no system changes were applied.'],
  ];
  for (const [count, notice] of cases) {
    it(`reports ${count} priority item(s) on the health view`, async () => {
      const fake = fakePage({ findings: Array.from({ length: count }, (_, i) => finding(`rule-${i}`, 'attention')) });
      await automaticSafeReview(fake.page);
      // The fake scan does not touch scanning, so the final false means the action has not left
      // its busy flag set.
      assert.deepEqual([fake.page.state.notice, fake.page.state.view, fake.page.state.scanning], [{ title: 'Automatic safe review complete', text: notice }, 'health', false]);
    });
  }

  it('keeps the screen and shows the failure; a second click meanwhile runs no second scan', async () => {
    const fake = fakePage({ scanFails: true });
    // All three actions start before the first scan settles. One scan and an empty call list show
    // that the running review holds back a second review and also the repair, which would
    // otherwise have called the bridge.
    await Promise.all([automaticSafeReview(fake.page), automaticSafeReview(fake.page), automaticAppRepair(fake.page)]);
    assert.deepEqual([fake.scans, fake.page.state.error, fake.page.state.view, fake.page.state.notice], [1, { title: 'Automatic safe review could not complete', text: 'The collector stopped.' }, 'overview', null]);
    assert.deepEqual(fake.calls, []);
  });
});

describe('the automatic app repair', () => {
  // Columns: test name, the visible flag beforehand, the toggle answers, the expected number of
  // toggles. In the stale case the flag says open but the window is closed: the first toggle opens
  // it (true), so a second is needed to close it (false).
  const cases: [string, boolean, boolean[], number][] = [
    ['a closed monitor gets no window call', false, [], 0],
    ['an open monitor is closed', true, [false], 1],
    ['a stale flag gives two toggles ending closed', true, [true, false], 2],
  ];
  for (const [name, open, answers, toggles] of cases) {
    it(name, async () => {
      const fake = fakePage({ monitorAnswers: answers, findings: [finding('whea-events', 'critical')] });
      fake.page.state.detachedMonitorVisible = open;
      // Any value other than 'auto' works here; it makes the reset visible.
      fake.page.state.mainUiScale = 1.2;
      await automaticAppRepair(fake.page);
      const { state } = fake.page;
      // The order is fixed: the scale goes first, then the HUD layout. Toggles are counted
      // separately because their number varies by case.
      assert.deepEqual(fake.calls.slice(0, 2), [['setMainUiScale', 'auto'], ['setOverlayConfig', HUD_LAYOUT_RESET]]);
      assert.equal(fake.calls.filter(([call]) => call === 'toggleDetachedMonitor').length, toggles);
      assert.deepEqual([state.detachedMonitorVisible, state.mainUiScale, state.overlayConfig.pollingIntervalMs, state.view, fake.scans], [false, 'auto', 500, 'health', 1]);
      assert.equal(state.notice?.title, 'Automatic app repair complete');
      assert.match(state.notice?.text ?? '', /custom colors and selected metrics were preserved\. 1 PC health item still requires a guided decision\.$/);
    });
  }

  it('sends exactly the seven layout changes', () => {
    // Sorting makes the check independent of declaration order. An extra key, such as a colour or
    // a metric list, would fail here and would contradict the notice that those are preserved.
    assert.deepEqual(Object.keys(HUD_LAYOUT_RESET).sort(), ['autoFit', 'backgroundMode', 'backgroundOpacity', 'layoutEngine', 'metricPositions', 'offsetX', 'offsetY']);
  });

  it('stops at a failing HUD change: the error is shown and no scan runs', async () => {
    // The HUD change is the second bridge call, so the scale call has already gone through when
    // this one throws. The bridge's own message becomes the error text.
    const fake = fakePage({ fail: 'setOverlayConfig' });
    await automaticAppRepair(fake.page);
    assert.deepEqual([fake.page.state.error, fake.scans, fake.page.state.view, fake.page.state.notice], [{ title: 'Automatic app repair could not complete', text: 'setOverlayConfig failed.' }, 0, 'overview', null]);
  });

  it('says "No urgent PC health evidence was found." with nothing to act on', async () => {
    const fake = fakePage();
    await automaticAppRepair(fake.page);
    assert.match(fake.page.state.notice?.text ?? '', /preserved\. No urgent PC health evidence was found\.$/);
  });
});
