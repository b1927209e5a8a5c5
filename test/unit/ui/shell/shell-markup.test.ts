/*
 * Covers the frame around the screens and the bridge that feeds it. The first group renders the
 * shell from the start state plus a few changed fields and matches the markup for each combination
 * of start-up, snapshot, view and alerts. The second group passes raw answers to the readers, then
 * makes calls through a client whose bridge is a plain object, following results, arguments and
 * failures up to the page. A final case puts a real registry behind that object, to show that both
 * kinds of missing operation read the same.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { unwrapEnvelope } from '../../../../shared/bridge/operations';
import { normalizeSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { createBridgeClient, failureMessage } from '../../../../ui/bridge/bridge-client';
import type { ScalePreference } from '../../../../shared/scale/zoom-steps';
import { readDistributionPolicy } from '../../../../shared/app/distribution-policy';
import { readExportResult } from '../../../../shared/bridge/answer-readers';
import { readMainUiScale } from '../../../../shared/scale/scale-operations';
import { readOverlayConfig } from '../../../../ui/bridge/results';
import { html } from '../../../../ui/markup/html';
import { currentEntry, visibleNavigation } from '../../../../ui/shell/navigation';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { PageState } from '../../../../ui/page/page-state';
import { renderShell, scanButtonText, snapshotLine } from '../../../../ui/shell/shell-markup';

/**
 * Navigation and current entry are derived from the changed state, so a test only has to set the
 * policy or the view. The screen is a stub paragraph whose id shows whether the shell drew it.
 */
function shell(change: Partial<PageState>): string {
  const state = { ...createPageState(), ...change };
  const visible = visibleNavigation(state.distributionPolicy.thirdPartySoftwareLinksAllowed);
  return String(renderShell({ state, visible, current: currentEntry(state.view, visible), explainOn: false, screen: () => html`<p id="screen">S</p>` }));
}

/**
 * An unreadable date is shown as it stands, which keeps the expected line free of locale and time
 * zone.
 */
const snapshot = normalizeSnapshot({ schemaVersion: '0.3', collectedAt: 'not a date' });

describe('shell states', () => {
  it('scan button and snapshot line follow the page state', () => {
    // Each row changes the start state, in which initializing is true and there is no snapshot.
    // The empty first row therefore shows the page as it opens.
    const cases: Array<[Partial<PageState>, string, string]> = [
      [{}, 'Starting', 'Loading local evidence'],
      [{ initializing: false, scanning: true }, 'Scanning', 'No evidence snapshot'],
      [{ initializing: false }, 'Refresh scan', 'No evidence snapshot'],
      [{ initializing: false, snapshot }, 'Refresh scan', 'Snapshot not a date'],
    ];
    for (const [change, button, line] of cases) {
      const state = { ...createPageState(), ...change };
      assert.equal(scanButtonText(state), button);
      assert.equal(snapshotLine(state), line);
    }
    assert.match(shell({}), /data-scan-button disabled aria-busy="true"><span class="spinner"/);
    assert.doesNotMatch(shell({ initializing: false }), /spinner/);
  });

  it('draws a screen only with a snapshot, and exports only then', () => {
    assert.doesNotMatch(shell({ initializing: false }), /id="screen"/);
    assert.match(shell({ initializing: false }), /Know your PC\./);
    assert.match(shell({ initializing: false, snapshot }), /id="screen"/);
    assert.match(shell({ initializing: false }), /data-action="export" disabled/);
    assert.doesNotMatch(shell({ initializing: false, snapshot }), /data-action="export" disabled/);
    // Here a snapshot is present but initializing is still true, so export needs both: a snapshot
    // and a finished start-up.
    assert.match(shell({ snapshot }), /data-action="export" disabled/);
  });

  it('portal mode drops sidebar and top bar and shows the portal header only with a snapshot', () => {
    const portal = shell({ view: 'portal', initializing: false, snapshot });
    assert.match(portal, /class="shell portal-mode"/);
    assert.doesNotMatch(portal, /class="sidebar"|class="topbar"/);
    assert.match(portal, /aria-label="Hardware portal"/);
    // The start state does not allow third-party links, so the header leaves out both buttons; the
    // direct policy below brings them back.
    assert.doesNotMatch(portal, /DOWNLOADS|SEARCH/);
    assert.doesNotMatch(shell({ view: 'portal', initializing: false }), /portal-header/);
    const direct = shell({ view: 'portal', initializing: false, snapshot, distributionPolicy: { channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: '' } });
    // The s flag lets the dot match line breaks, so the two buttons may stand on different lines
    // of the markup.
    assert.match(direct, />DOWNLOADS<.*SEARCH<\/button><\/nav>/s);
  });

  it('alerts: error first, each titled by the action it reports, text escaped', () => {
    const out = shell({ initializing: false, error: { title: 'HUD change not saved', text: '<b>e</b>' }, notice: { title: 'Benchmark stopped', text: 'n' } });
    // indexOf gives -1 for a missing text, so a lost notice fails here, while a lost error is
    // caught by the next check.
    assert.ok(out.indexOf('HUD change not saved') < out.indexOf('Benchmark stopped'));
    assert.match(out, /<strong class="alert-title">HUD change not saved<\/strong><p class="alert-text">&lt;b&gt;e&lt;\/b&gt;<\/p>/);
    assert.doesNotMatch(out, /Scan could not complete|Report ready/);
  });

  it('the unknown view keeps My PC in the breadcrumb and the quick jump', () => {
    // The reviews view is a portal screen and so has no sidebar, whereas nowhere is unknown and is
    // drawn as an ordinary page under My PC.
    const out = shell({ view: 'reviews', initializing: false, snapshot });
    assert.match(shell({ view: 'nowhere', initializing: false, snapshot }), /ESSENTIALS \/ 01 \/ MY PC/);
    assert.doesNotMatch(out, /class="sidebar"/);
    assert.match(shell({ view: 'nowhere' }), /<option value="overview" selected>01 · My PC<\/option>/);
  });
});

describe('bridge answers', () => {
  it('keeps the Store policy unless links are allowed explicitly', () => {
    assert.equal(readDistributionPolicy(null).thirdPartySoftwareLinksAllowed, false);
    // Only the boolean true opens the links. A truthy text such as 'yes' counts as not allowed.
    assert.equal(readDistributionPolicy({ thirdPartySoftwareLinksAllowed: 'yes' }).thirdPartySoftwareLinksAllowed, false);
    assert.equal(readDistributionPolicy({ channel: 'direct', thirdPartySoftwareLinksAllowed: true }).thirdPartySoftwareLinksAllowed, true);
    assert.equal(readDistributionPolicy({ channel: 'direct' }).channel, 'direct');
    assert.equal(readDistributionPolicy({ channel: 'web' }).channel, 'microsoft-store', 'a channel outside the two');
  });
  it('reads scale preferences and export results', () => {
    // A numeric text is converted, so '1.2' gives 1.2. A number that is no zoom step, like 1.25,
    // becomes null and is not rounded to a neighbour.
    const cases: Array<[unknown, unknown]> = [['auto', 'auto'], [1.2, 1.2], ['1.2', 1.2], [1.25, null], ['', null], [null, null]];
    for (const [input, out] of cases) assert.equal(readMainUiScale(input), out, String(input));
    assert.deepEqual(readExportResult({ canceled: true }), { canceled: true, path: null });
    // A path made only of blanks is reported as null, the same as no path.
    assert.deepEqual(readExportResult({ canceled: false, path: ' ' }), { canceled: false, path: null });
  });
  it('accepts only the HUD polling intervals', () => {
    const base = createPageState().overlayConfig;
    assert.equal(readOverlayConfig({ pollingIntervalMs: 2000 }, base).pollingIntervalMs, 2000);
    // 5 is not one of the accepted intervals and comes back as 1000 instead of being passed on.
    assert.equal(readOverlayConfig({ pollingIntervalMs: 5 }, base).pollingIntervalMs, 1000);
    // An order holding nothing usable still yields all 21 metrics, so none disappears from the
    // HUD.
    assert.equal(readOverlayConfig({ metricOrder: [1] }, base).metricOrder.length, 21);
  });
  it('the client reports a missing bridge or operation and keeps back-end messages unchanged', async () => {
    // call has to return a rejected promise. A direct throw would escape before assert.rejects
    // could look at it.
    await assert.rejects(createBridgeClient({}).call('scanSystem'), /The operation scanSystem is not available in this version of Altenvo Kestova\./);
    // Three kinds of back-end function: one rejects with an Error, one returns a plain value
    // without a promise, one rejects with something that is no Error.
    const scope = { altenvoKestova: { scanSystem: () => Promise.reject(new Error('Collector timed out.')), getMainUiScale: () => 'auto', exportRedactedSnapshot: () => Promise.reject(42) } };
    await assert.rejects(createBridgeClient(scope).call('scanSystem'), { message: 'Collector timed out.' });
    assert.equal(await createBridgeClient(scope).call('getMainUiScale'), 'auto');
    // catch turns the rejection into a value for failureMessage. The rejected 42 carries no
    // message, so the fallback text is used.
    const failure = await createBridgeClient(scope).call('exportRedactedSnapshot').catch((e: unknown) => e);
    assert.equal(failureMessage(failure, 'The report could not be exported.'), 'The report could not be exported.');
  });
  it('types each call by its contract and passes the arguments on in order', async () => {
    const received: unknown[][] = [];
    // Records the arguments of each call and echoes the first one back as the answer.
    const client = createBridgeClient({ altenvoKestova: { setMainUiScale: (...args: unknown[]) => (received.push(args), args[0]) } });
    const scale: ScalePreference = await client.call('setMainUiScale', 1.2);
    assert.equal(scale, 1.2);
    // The answer goes through the operation's result reader: an echoed 1.25 is no preference.
    // @ts-expect-error 1.25 is not a zoom step
    await assert.rejects(client.call('setMainUiScale', 1.25));
    // @ts-expect-error setMainUiScale takes exactly one argument
    await client.call('setMainUiScale', 'auto', 'extra');
    // @ts-expect-error the answer is a preference, not a fullscreen record
    const wrong: { fullscreen: boolean } = await client.call('setMainUiScale', 'auto');
    // The 1.25 call is in the list although it was rejected: the argument reached the back-end and
    // only the answer was refused. The extra argument is passed on as well, since nothing trims
    // the list at run time.
    assert.deepEqual(received, [[1.2], [1.25], ['auto', 'extra'], ['auto']]);
    // The declared type does not alter the value, which is still the text 'auto'.
    assert.equal(wrong, 'auto');
  });
  it('delivers an operation the back-end lacks as a failure, like any other', async () => {
    const registry = new BridgeRegistry();
    // The only operation registered, so getBenchmarkHistory below has a bridge function but
    // nothing behind it in the registry.
    registry.register('getMainUiScale', () => {
      throw new Error('The preference file is damaged.');
    });
    const scope = {
      altenvoKestova: {
        // The registry answers with an envelope, and unwrapEnvelope turns a failed one back into a
        // thrown error, which the client sees as a rejection.
        getBenchmarkHistory: async () => unwrapEnvelope(await registry.dispatch('main', 'getBenchmarkHistory', [])),
        getMainUiScale: async () => unwrapEnvelope(await registry.dispatch('main', 'getMainUiScale', [])),
      },
    };
    const client = createBridgeClient(scope);
    await assert.rejects(client.call('getBenchmarkHistory'), { message: 'The operation getBenchmarkHistory is not available in this version of Altenvo Kestova.' });
    // No bridge function exists for this one, so the client itself reports the failure, in the
    // same wording the registry's failure arrives with.
    await assert.rejects(client.call('listPcReceipts'), { message: 'The operation listPcReceipts is not available in this version of Altenvo Kestova.' }, 'a bridge without the function');
    await assert.rejects(client.call('getMainUiScale'), { message: 'The preference file is damaged.' }, 'a real failure');
  });
});
