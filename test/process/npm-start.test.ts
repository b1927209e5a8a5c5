// `npm start` as a service manager or a closing terminal stops it: the app runs its shutdown
// steps and nothing it started outlives it, Chromium's crash handler included.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync, readdirSync, realpathSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { FIXTURE_PAGE_DIR, REPO_ROOT, isAlive, readRuntimeLog, type LogRecord } from '../browser/support/app-harness';

const NPM_CLI = realpathSync(join(dirname(process.execPath), 'npm'));
const LEFT_AFTER_MS = 10_000;

interface ProcessInfo {
  pid: number;
  group: number;
  command: string;
}

/** Every process this test may read, with its process group and command line. */
function processes(): ProcessInfo[] {
  const out: ProcessInfo[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const group = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[2]);
      const command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replaceAll('\0', ' ').trim();
      out.push({ pid: Number(entry), group, command });
    } catch {
      // The process ended while being read.
    }
  }
  return out;
}

/** Whether the process was started with this exact environment entry (inherited down the tree). */
function hasEnvironmentEntry(pid: number, entry: string): boolean {
  try {
    return readFileSync(`/proc/${pid}/environ`, 'utf8').split('\0').includes(entry);
  } catch {
    return false;
  }
}

/**
 * What this run started: the npm process group, and whatever left it (Chromium runs in its own
 * group, its crash handler detaches) but still carries the run's own user-data folder setting.
 */
function startedBy(group: number, marker: string): ProcessInfo[] {
  return processes().filter((p) => (p.group === group || hasEnvironmentEntry(p.pid, marker)) && isAlive(p.pid));
}

async function waitFor<T>(what: string, probe: () => Promise<T | undefined> | T | undefined, ms: number): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await probe();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const logged = (userDataDir: string, event: string) => async (): Promise<LogRecord | undefined> =>
  (await readRuntimeLog(userDataDir)).find((r) => r.event === event);

const cases: Array<[string, (npmPid: number, running: ProcessInfo[]) => void]> = [
  ['SIGTERM to the npm process only', (npmPid) => process.kill(npmPid, 'SIGTERM')],
  [
    'SIGHUP to the app',
    (_, running) => {
      const app = running.find((p) => p.command.includes(join('build', 'host', 'main.mjs')));
      assert.ok(app, 'the app runs');
      process.kill(app.pid, 'SIGHUP');
    },
  ],
  // A closing terminal signals its whole foreground group: the app hears it from the terminal and again from npm start.
  ['SIGHUP to the whole group', (npmPid) => process.kill(-npmPid, 'SIGHUP')],
];

describe('npm start', () => {
  for (const [name, send] of cases) {
    it(`stops the app on ${name}, leaving nothing running`, async () => {
      const userDataDir = await mkdtemp(join(tmpdir(), 'kestova-start-'));
      const marker = `QRV_QA_USER_DATA=${userDataDir}`;
      // The fixture page: the real page's update check would reach the maker's web service.
      const npm = spawn(process.execPath, [NPM_CLI, 'start', '--', '--headless', `--page-dir=${FIXTURE_PAGE_DIR}`], {
        cwd: REPO_ROOT,
        env: { ...process.env, QRV_QA_USER_DATA: userDataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let output = '';
      npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const group = npm.pid as number;
      try {
        await waitFor('startup_complete', logged(userDataDir, 'startup_complete'), 60_000).catch((error: Error) => {
          throw new Error(`${error.message} Output:\n${output}`);
        });
        const running = startedBy(group, marker);
        assert.ok(running.some((p) => /chromium/.test(p.command)), 'Chromium runs');

        const deadline = Date.now() + LEFT_AFTER_MS;
        send(group, running);
        const stop = await waitFor('app_stop', logged(userDataDir, 'app_stop'), LEFT_AFTER_MS);
        assert.equal(stop.level, 'info');
        let left = startedBy(group, marker);
        while (left.length > 0 && Date.now() < deadline) {
          await new Promise((r) => setTimeout(r, 100));
          left = startedBy(group, marker);
        }
        assert.deepEqual(left.map((p) => p.command), []);
      } finally {
        for (const p of startedBy(group, marker)) process.kill(p.pid, 'SIGKILL');
        await rm(userDataDir, { recursive: true, force: true });
      }
    });
  }
});
