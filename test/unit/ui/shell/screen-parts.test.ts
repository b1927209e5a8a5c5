/*
 * Checks the three things the shell assembles from the screen modules: the page state, the
 * start-up loads and the list of stylesheets. Each is tested against the real screen list or the
 * files on disk, so an addition that was not wired in shows up here. The rules on clashes and
 * order use small made-up screens instead.
 */
import assert from 'node:assert/strict';
import { readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { ScreenModule } from '../../../../ui/page/screen-module';
import { pageStateOf } from '../../../../ui/shell/create-page-state';
import { PAGE_STYLES } from '../../../../ui/shell/page-styles';
import { SCREENS } from '../../../../ui/shell/screen-list';
import { SERVICE_LISTS, STARTUP_STAGES, startupStages } from '../../../../ui/shell/startup-loads';

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started in.
 */
const uiRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../ui');

/**
 * Walks the folders recursively and returns paths relative to uiRoot with forward slashes, the
 * form PAGE_STYLES uses, so the comparison also holds on Windows.
 */
function cssFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return cssFiles(path);
    return path.endsWith('.css') ? [relative(uiRoot, path).replace(/\\/g, '/')] : [];
  });
}

const screen = (id: string, parts: Partial<ScreenModule>): ScreenModule => ({ id, ...parts });

describe('the page state is put together from the screens', () => {
  it('holds every screen\'s part with its start values beside the shell\'s fields', () => {
    const state = pageStateOf(SCREENS);
    for (const part of SCREENS) {
      // Calling state() again makes new start values, hence the comparison by content. A screen
      // without a state part adds nothing to check.
      for (const [field, start] of Object.entries(part.state?.() ?? {})) assert.deepEqual(state[field as keyof typeof state], start, `${part.id}.${field}`);
    }
    assert.equal(state.initializing, true);
    assert.equal(state.view, 'overview');
  });

  it('gives every start a fresh record, so one page never changes another\'s', () => {
    const first = pageStateOf(SCREENS);
    // If the start array were shared between calls, this entry would turn up in the second state.
    first.gameTests.push({} as never);
    assert.deepEqual(pageStateOf(SCREENS).gameTests, []);
  });

  it('refuses a field declared by the shell or by two screens', () => {
    assert.throws(() => pageStateOf([screen('a', { state: () => ({ view: 'x' }) })]), /"view" of the a screen/);
    // When two screens declare the same field, the error names the later one in the list, here b.
    assert.throws(() => pageStateOf([screen('a', { state: () => ({ pcReceipts: [] }) }), screen('b', { state: () => ({ pcReceipts: [] }) })]), /"pcReceipts" of the b screen/);
  });
});

describe('the start-up loads are put together from the screens', () => {
  it('asks each declared load once, at its stage, the service lists again on refresh', () => {
    const declared = SCREENS.flatMap((part) => part.loads ?? []);
    const staged = STARTUP_STAGES.flatMap((stage) => stage.loads);
    // Compares the load objects themselves: 0 means a screen's load was dropped, 2 that it would
    // be asked twice.
    for (const load of declared) assert.equal(staged.filter((entry) => entry === load).length, 1, load.operation);
    // The last start-up stage is the very same object as SERVICE_LISTS, not a copy with equal
    // content.
    assert.equal(STARTUP_STAGES.at(-1), SERVICE_LISTS);
    assert.ok(SERVICE_LISTS.loads.every((load) => load.stage === 'serviceLists'));
    assert.deepEqual(STARTUP_STAGES.map((stage) => stage.order), ['sequence', 'parallel', 'parallel']);
    assert.equal(STARTUP_STAGES[1]?.readyAfter, true);
  });

  it('asks the records in their fixed order, a record load it does not know after them in screen-list order', () => {
    const enter = () => undefined;
    const { startup } = startupStages([
      screen('a', { loads: [{ operation: 'scanSystem', stage: 'records', enter }, { operation: 'listGameTests', stage: 'records', enter }] }),
      screen('b', { loads: [{ operation: 'checkAppUpdate', stage: 'records', enter }, { operation: 'listPcReceipts', stage: 'records', enter }] }),
    ]);
    // The first two operations lead although neither screen declares them. The two list operations
    // then take their fixed order, against the order of declaration, and the remaining two follow
    // with a before b.
    assert.deepEqual(startup[0]?.loads.map((load) => load.operation), [
      'getDistributionPolicy', 'getCachedSnapshot', 'listPcReceipts', 'listGameTests', 'scanSystem', 'checkAppUpdate',
    ]);
  });

  it('refuses an operation loaded twice', () => {
    const load = { operation: 'listPcReceipts', stage: 'records', enter: () => undefined } as const;
    assert.throws(() => startupStages([screen('a', { loads: [load] }), screen('b', { loads: [load] })]), /listPcReceipts twice/);
  });
});

describe('the page style file', () => {
  it('holds every stylesheet of the page once, the shell\'s base styles first', () => {
    // Position matters in CSS: between rules of equal weight the later one wins, so screen styles
    // can override the base only if it comes first.
    assert.equal(PAGE_STYLES[0], 'shell/kestova.css');
    assert.equal(new Set(PAGE_STYLES).size, PAGE_STYLES.length);
    // Sorted copies are compared, so only the set of files counts. A new .css file under the ui
    // folder fails here until it is listed.
    assert.deepEqual([...PAGE_STYLES].sort(), cssFiles(uiRoot).sort());
  });
});
