/*
 * Starts the real app once, walks through its screens and checks each with two independent probes:
 * the axe rules, and a comparison of every visible control's accessible name with its visible
 * text. Both probes run inside the same page, so the screen must be open before they start.
 * Findings are gathered in one list and asserted empty only at the end, so a single run reports
 * the problems of all screens.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './support/app-harness';

/**
 * Read as text because it is evaluated inside the page, where the test's own modules cannot be
 * imported.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Rules whose findings are moderate in axe's scale but that this page must still pass. */
const ALSO_REFUSED = ['landmark-unique', 'heading-order'];

interface Violation {
  id: string;
  impact: string | null;
  nodes: string[];
}

async function axeViolations(page: Page): Promise<Violation[]> {
  // The script stays on `window` while the document lives, so it is injected once and reused as
  // the screens change.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string | null; nodes: { html: string }[] }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<Result> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Only plain data can cross back from the page. Five nodes of 200 characters each keep a
    // failure message readable.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 5).map((n) => n.html.slice(0, 200)) }));
  });
}

/**
 * Reduces both sides to bare words so that punctuation, icons and case do not count: "Scan now…
 * (50%)" becomes "scan now 50%".
 */
const words = (text: string) => text.replace(/[^\p{L}\p{N}%]+/gu, ' ').trim().toLowerCase();

/**
 * Controls whose accessible name does not begin with their visible text (a voice-control user
 * says what they see). The name is the browser's own, read from its accessibility tree.
 */
async function namesNotStartingWithText(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const marked = await page.evaluate(() => {
      const controls = [...document.querySelectorAll<HTMLElement>('button, a[href], summary, select')].filter((element) => element.checkVisibility());
      return controls.map((element, index) => {
        // The index ties each text collected here to the element looked up later through the
        // DevTools protocol, which cannot take a handle from this function.
        element.dataset.nameProbe = String(index);
        let source: Node | undefined = element;
        // The text inside a select is its options, so its label is used instead: the first child
        // of the label that has text and is not the select. Without a label nothing is collected,
        // and the control is skipped below.
        if (element instanceof HTMLSelectElement) {
          const label = element.labels?.[0];
          source = label ? [...label.childNodes].find((node) => node !== element && (node.textContent ?? '').trim()) : undefined;
        }
        const pieces: string[] = [];
        if (source) {
          const walker = document.createTreeWalker(source, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Text hidden from assistive technology is not part of the name, so it must not be
            // expected there.
            if (!node.parentElement?.closest('[aria-hidden="true"]')) pieces.push(node.nodeValue ?? '');
          }
        }
        return pieces.join(' ');
      });
    });
    const { root } = (await cdp.send('DOM.getDocument', { depth: 0 })) as { root: { nodeId: number } };
    const found: string[] = [];
    for (const [index, raw] of marked.entries()) {
      const { nodeId } = (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `[data-name-probe="${index}"]` })) as { nodeId: number };
      const tree = (await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as { nodes: { name?: { value?: string } }[] };
      const name = String(tree.nodes[0]?.name?.value ?? '');
      const shown = words(raw);
      // A control with no visible words, such as an icon button, has nothing to compare. "Save
      // plan" showing "Save" passes; "Plan: save" showing "Save" is reported.
      if (shown && !words(name).startsWith(shown)) found.push(`"${name}" shows "${shown}"`);
    }
    // Marks left behind would clash with the next call's numbering, and querySelector would return
    // the first match, perhaps an element of another screen.
    await page.evaluate(() => document.querySelectorAll('[data-name-probe]').forEach((element) => element.removeAttribute('data-name-probe')));
    return found;
  } finally {
    await cdp.detach();
  }
}

async function open(page: Page, view: string): Promise<void> {
  // A screen without a button on the current one is reached through the overview, whose content
  // may offer it.
  await page.evaluate((id) => {
    const direct = document.querySelector<HTMLElement>(`[data-view="${id}"]`);
    if (direct) return direct.click();
    document.querySelector<HTMLElement>('[data-view="overview"]')?.click();
    document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click();
  }, view);
  // Without this wait the checks could run on the screen being left.
  await page.waitForSelector(`.shell[data-screen="${view}"]`);
}

describe('accessibility of every screen in the real app', () => {
  let h: AppHandle;
  before(async () => {
    h = await startApp();
    await h.mainPage.setViewportSize({ width: 1366, height: 768 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"] .scan-button:not([disabled])');
  });
  after(async () => {
    // `h` is still undefined when the start itself failed, and the optional call keeps that first
    // error visible.
    await h?.close();
  });

  it('has no serious or critical axe violation, no repeated landmark, no skipped heading, and names that begin with the visible text', async () => {
    const page = h.mainPage;
    // Several buttons can lead to the same screen; the set visits each once.
    const views = await page.$$eval('[data-view]', (buttons) => [...new Set(buttons.map((b) => (b as HTMLElement).dataset.view ?? ''))]);
    // Stops the test from passing on an empty or shortened list if the selector no longer matches.
    assert.ok(views.length >= 21, `found ${views.length} screens`);
    const problems: string[] = [];
    const check = async (where: string) => {
      for (const violation of await axeViolations(page)) {
        // Other moderate and minor findings are let through; the two named rules count whatever
        // their impact.
        if (violation.impact === 'serious' || violation.impact === 'critical' || ALSO_REFUSED.includes(violation.id)) {
          problems.push(`${where}: ${violation.id} (${violation.impact}) ${violation.nodes.join(' | ')}`);
        }
      }
      for (const mismatch of await namesNotStartingWithText(page)) problems.push(`${where}: ${mismatch}`);
    };
    for (const view of [...views, 'reviews']) {
      await open(page, view);
      await check(view);
    }
    // The HUD workspace and the tour are states within a screen, so the loop above does not reach
    // them.
    await open(page, 'monitor');
    await page.click('[data-workspace-tab="hud"]');
    await check('monitor, Game HUD workspace');
    await page.click('[data-action="start-app-tour"]');
    await page.waitForSelector('[data-tour-layer]');
    await check('guided tour');
    await page.keyboard.press('Escape');
    assert.deepEqual(problems, []);
  });
});
