// Page-side half of the render benchmark: drives the real shell on the real page document with a
// large snapshot and times renderPage per screen. Bundled and injected by bench/render.ts.
import type { BenchmarkResult } from '../shared/benchmark/benchmark-result';
import { buildFindings } from '../shared/findings/build-findings';
import { normalizeSnapshot } from '../shared/snapshot/system-snapshot';
import type { BridgeClient } from '../ui/bridge/bridge-client';
import { validateStoredGameTests } from '../shared/game-test/stored-game-tests';
import { patchLiveProgress } from '../ui/game-test/game-test-poll';
import { routeScreen } from '../ui/shell/router';
import { createGuidance } from '../ui/guidance/guidance';
import { createMainPage } from '../ui/shell/main-page';
import { createRenderer } from '../ui/shell/page-render';
import type { Scheduler } from '../ui/shell/page-timers';
import { STUDIO_SECTIONS } from '../ui/monitor/studio-sections';
import { availableFrames, manySensors, rawSample } from '../test/unit/ui/monitor/fixtures';
import { TELEMETRY_HISTORY_LIMIT } from '../ui/monitor/monitor-state';
import { readMonitorSample, type MonitorSample } from '../ui/monitor/monitor-sample';

/** A full live history: 60 samples with 24 sensors and available frames each. */
function fullHistory(): MonitorSample[] {
  return Array.from({ length: TELEMETRY_HISTORY_LIMIT }, (_, tick) => {
    const wave = (base: number, spread: number) => base + spread * Math.sin(tick / 5);
    const sample = readMonitorSample(rawSample({
      cpuUsagePercent: Math.round(wave(40, 30) * 10) / 10,
      gpuUsagePercent: Math.round(wave(60, 35) * 10) / 10,
      memoryUsagePercent: Math.round(wave(50, 5) * 10) / 10,
      systemUptimeSeconds: 90_061 + tick,
      gpuTelemetry: { provider: 'Linux DRM GPU busy counter', availability: 'available', detail: 'amdgpu gpu_busy_percent.', sampledAt: new Date(Date.UTC(2026, 11, 22, 10, 0, tick)).toISOString() },
      sensors: manySensors(Math.round(wave(0, 8))),
      frameTelemetry: availableFrames(Math.round(wave(120, 40) * 10) / 10, { onePercentLowFps: wave(80, 20), p95FrameTimeMs: wave(9, 3) }),
    }));
    if (!sample) throw new Error('the fixture sample did not read');
    return sample;
  });
}

const idle: Scheduler = { setTimeout: () => 0, clearTimeout: () => undefined, setInterval: () => 0, clearInterval: () => undefined };
const offline: BridgeClient = { call: () => Promise.reject(new Error('offline')) };

export interface ScreenTimes {
  /** renderPage called again and again with no frame between: each call also lays out the page it replaces. */
  backToBack: number[];
  /** The screen's markup alone, built as text. */
  markup: number[];
  /** renderPage: shell and screen built, parsed and bound. */
  renderPage: number[];
  /** Style and layout of what renderPage drew, forced at once. */
  layout: number[];
  /** The frame after that: paint, and whatever rendering the page defers to it (content-visibility). */
  frame: number[];
}

/**
 * The rendering work of the next frame: from the end of the frame's callbacks to the first task
 * after it, which runs once style, layout and paint are done.
 */
function nextFrameWork(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const start = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - start);
      channel.port2.postMessage(null);
    });
  });
}

export interface RenderTimes {
  screens: Record<string, ScreenTimes>;
  /** Per screen, one render plus its layout without the help layer and with it, alternating. */
  guidance: Record<string, { without: number[]; with: number[] }>;
  /** Game Test's in-place progress update of a running test, one per poll. */
  progressPatch: number[];
}

/** `gameTests` are the stored results the Game Test screen draws; `benchmarkHistory` feeds Fix & Improve and Bench Lab. */
export async function measure(document: unknown, views: string[], rounds: number, gameTests: unknown[], benchmarkHistory: BenchmarkResult[]): Promise<RenderTimes> {
  const root = window.document.getElementById('app');
  if (!root) throw new Error('Application root is missing.');
  const page = createMainPage({ root, bridge: offline, buildFindings: (s) => buildFindings(s), scheduler: idle, help: { storage: () => window.localStorage, automated: true, tourRequested: false } });
  const snapshot = normalizeSnapshot(document);
  page.state.snapshot = snapshot;
  page.state.findings = buildFindings(snapshot);
  page.state.initializing = false;
  page.state.distributionPolicy = { channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: '' };
  page.state.gameTests = validateStoredGameTests(gameTests);
  page.state.benchmarkHistory = benchmarkHistory;
  page.state.telemetry = fullHistory();
  const times: Record<string, ScreenTimes> = {};
  for (const view of views) {
    const studio = view === 'studio';
    page.state.view = studio ? 'monitor' : view;
    page.state.monitorWorkspace = studio ? 'hud' : 'monitor';
    for (const section of STUDIO_SECTIONS) page.state.studioSections[section] = studio;
    for (let i = 0; i < 5; i += 1) {
      page.renderPage();
      await nextFrameWork();
    }
    const samples: ScreenTimes = { backToBack: [], markup: [], renderPage: [], layout: [], frame: [] };
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      page.renderPage();
      samples.backToBack.push(performance.now() - start);
    }
    await nextFrameWork();
    for (let i = 0; i < rounds; i += 1) {
      let start = performance.now();
      String(routeScreen(page.state));
      samples.markup.push(performance.now() - start);
      await nextFrameWork();
      start = performance.now();
      page.renderPage();
      samples.renderPage.push(performance.now() - start);
      start = performance.now();
      // The shell's scroll area: reading its height lays the whole page out.
      void root.querySelector<HTMLElement>('[data-main-scroll]')?.scrollHeight;
      samples.layout.push(performance.now() - start);
      samples.frame.push(await nextFrameWork());
    }
    times[view] = samples;
  }
  const state = page.state;
  const layout = () => void root.querySelector<HTMLElement>('[data-main-scroll]')?.scrollHeight;
  const without = createRenderer({ root, state, bindControls: () => undefined, help: { explainOn: () => false, afterShell: () => undefined, afterRender: () => undefined } });
  const help = createGuidance({
    root,
    scheduler: idle,
    storage: () => window.localStorage,
    automated: true,
    tourRequested: false,
    currentView: () => state.view,
    guideOf: () => undefined,
    platform: () => 'windows',
    navigateTo: () => undefined,
    renderPage: () => undefined,
  });
  const withHelp = createRenderer({ root, state, bindControls: () => undefined, help });
  const guidance: RenderTimes['guidance'] = {};
  for (const view of views) {
    const studio = view === 'studio';
    state.view = studio ? 'monitor' : view;
    state.monitorWorkspace = studio ? 'hud' : 'monitor';
    const pair = { without: [] as number[], with: [] as number[] };
    for (let i = 0; i < rounds; i += 1) {
      for (const [render, into] of [[without, pair.without], [withHelp, pair.with]] as const) {
        await nextFrameWork();
        const start = performance.now();
        render();
        layout();
        into.push(performance.now() - start);
      }
    }
    guidance[view] = pair;
  }
  page.state.view = 'game';
  page.state.gameTestRunning = true;
  page.state.gameTestProgress = { active: true, phase: 'capturing', startedAt: null, elapsedSeconds: 0, durationSeconds: 120, frameCount: 0, application: 'game.exe', processId: 4242 };
  page.renderPage();
  await nextFrameWork();
  const progressPatch: number[] = [];
  for (let i = 1; i <= rounds; i += 1) {
    const progress = { ...page.state.gameTestProgress, elapsedSeconds: i * 0.25, frameCount: i * 40 };
    const start = performance.now();
    patchLiveProgress(root, progress);
    progressPatch.push(performance.now() - start);
    await nextFrameWork();
  }
  page.stop();
  return { screens: times, guidance, progressPatch };
}
