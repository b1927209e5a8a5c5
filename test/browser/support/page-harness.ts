// Serves the built dist/ to Debian's chromium on a fixed origin (no server) and injects a
// scripted window.altenvoKestova as the back-end's test double.
import { existsSync, readFileSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumExecutable } from '../../../host/platform/chromium/chromium-executable';

export const ORIGIN = 'https://kestova.test';
const DIST = resolve(import.meta.dirname, '../../../dist');
const CHROMIUM = chromiumExecutable(process.env);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.map': 'application/json',
};

/** One scripted answer: a result, a failure message, or held until the test releases it. */
export type Answer = { result: unknown } | { error: string } | { hold: true };
/** Per operation: one answer for every call, or a list used in order (the last one repeats). */
export type BridgeScript = Record<string, Answer | Answer[]>;

export interface PageSession {
  page: Page;
  errors: string[];
  /** Names of the operations called so far, in order. */
  calls(): Promise<string[]>;
  /** The arguments of every call of one operation so far, in order. */
  requests(name: string): Promise<unknown[][]>;
  /** Resolves the held calls of an operation with a result (or rejects them with a message). */
  release(name: string, answer: { result: unknown } | { error: string }): Promise<void>;
  close(): Promise<void>;
}

function installBridge(script: BridgeScript): void {
  type Held = { resolve: (value: unknown) => void; reject: (error: Error) => void };
  const calls: string[] = [];
  const requests: { name: string; args: unknown[] }[] = [];
  const held: Record<string, Held[]> = {};
  const used: Record<string, number> = {};
  const w = window as unknown as Record<string, unknown>;
  w.__kestovaCalls = calls;
  w.__kestovaRequests = requests;
  w.__kestovaRelease = (name: string, answer: { result?: unknown; error?: string }) => {
    for (const h of held[name]?.splice(0) ?? []) {
      if (typeof answer.error === 'string') h.reject(new Error(answer.error));
      else h.resolve(answer.result);
    }
  };
  w.__kestovaScript = script;
  w.altenvoKestova = new Proxy(
    {},
    {
      get(_target, name) {
        if (typeof name !== 'string') return undefined;
        return (...args: unknown[]) => {
          calls.push(name);
          requests.push({ name, args: structuredClone(args) });
          const entry = (w.__kestovaScript as BridgeScript)[name];
          if (!entry) return Promise.reject(new Error(`The operation ${name} is not available in this version of Altenvo Kestova.`));
          const list = Array.isArray(entry) ? entry : [entry];
          const index = Math.min(used[name] ?? 0, list.length - 1);
          used[name] = (used[name] ?? 0) + 1;
          const answer = list[index];
          if ('hold' in answer) return new Promise((resolve, reject) => (held[name] ??= []).push({ resolve, reject }));
          if ('error' in answer) return Promise.reject(new Error(answer.error));
          return Promise.resolve(structuredClone(answer.result));
        };
      },
    },
  );
}

export interface OpenOptions {
  width?: number;
  height?: number;
  query?: string;
  /** Installs the fake clock before the page loads, so timers run only when the test says. */
  fakeClock?: boolean;
  /** Script source run in the page before its own scripts, after the fake bridge is in place. */
  beforeLoad?: string;
}

/** One headless browser per test file; playwright gives it a fresh temporary profile. */
export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist/ is not built: run `npm run build` first.');
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function openPage(browser: Browser, script: BridgeScript, options: OpenOptions = {}): Promise<PageSession> {
  const context = await browser.newContext({ viewport: { width: options.width ?? 1366, height: options.height ?? 768 } });
  // A test waits for what it names however long a busy machine takes; its own time limit ends it.
  context.setDefaultTimeout(0);
  const errors: string[] = [];
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await context.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort();
    const path = normalize(join(DIST, url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)));
    if (!path.startsWith(DIST) || !existsSync(path)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: readFileSync(path) });
  });
  if (options.fakeClock) await page.clock.install();
  await page.addInitScript(installBridge, script);
  if (options.beforeLoad) await page.addInitScript({ content: options.beforeLoad });
  await page.goto(`${ORIGIN}/index.html${options.query ?? ''}`);
  return {
    page,
    errors,
    calls: () => page.evaluate(() => [...((window as unknown as { __kestovaCalls: string[] }).__kestovaCalls)]),
    requests: (name) =>
      page.evaluate(
        (n) => (window as unknown as { __kestovaRequests: { name: string; args: unknown[] }[] }).__kestovaRequests.filter((r) => r.name === n).map((r) => r.args),
        name,
      ),
    release: (name, answer) =>
      page.evaluate(
        ([n, a]) => (window as unknown as { __kestovaRelease: (n: string, a: unknown) => void }).__kestovaRelease(n, a),
        [name, answer] as const,
      ),
    close: () => context.close(),
  };
}

/**
 * Pauses the page's fake clock a few milliseconds ahead of its own time. On a loaded machine that
 * moment may already have passed when the pause arrives; then it is taken again from a fresh time.
 */
export async function pauseClockSoon(page: Page): Promise<void> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
      return;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes('past')) throw error;
    }
  }
}
