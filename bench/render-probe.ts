// Page-side half of the render benchmark: drives the real shell on the real page document with a
// large snapshot and times renderPage per screen. Bundled and injected by bench/render.ts.
import { buildFindings } from '../src/findings/build-findings';
import { normalizeSnapshot } from '../shared/snapshot/system-snapshot';
import type { BridgeClient } from '../ui/bridge/bridge-client';
import { createMainPage } from '../ui/shell/main-page';
import type { Scheduler } from '../ui/shell/page-timers';

const idle: Scheduler = { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
const offline: BridgeClient = { call: () => Promise.reject(new Error('offline')) };

export function measure(document: unknown, views: string[], rounds: number): Record<string, number[]> {
  const root = window.document.getElementById('app');
  if (!root) throw new Error('Application root is missing.');
  const page = createMainPage({ root, bridge: offline, buildFindings: (s) => buildFindings(s), scheduler: idle });
  const snapshot = normalizeSnapshot(document);
  page.state.snapshot = snapshot;
  page.state.findings = buildFindings(snapshot);
  page.state.initializing = false;
  page.state.distributionPolicy = { channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: '' };
  const times: Record<string, number[]> = {};
  for (const view of views) {
    page.state.view = view;
    page.renderPage();
    for (let i = 0; i < 5; i += 1) page.renderPage();
    times[view] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      page.renderPage();
      times[view].push(performance.now() - start);
    }
  }
  page.stop();
  return times;
}
