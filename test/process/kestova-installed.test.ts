// `kestova` as npm installs it: the checkout installed globally under a temporary prefix
// (offline: npm links a folder without fetching anything), run through the bin on that prefix.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, realpathSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { buildAll } from '../../scripts/build';
import { REPO_ROOT, readRuntimeLog } from '../browser/support/app-harness';

/**
 * The npm beside the running node is resolved to its real script file, so node can run it directly
 * without a PATH lookup. This needs an installation that keeps both in one folder.
 */
const NPM_CLI = realpathSync(join(dirname(process.execPath), 'npm'));
const VERSION = (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version;

/**
 * These are set in the before hook, after the test cases have been declared, so they may be read
 * only inside a running test.
 */
let prefix = '';
let userDataDir = '';
let bin = '';
/** The installed bin finds `node` through PATH, as it would for a user. */
let env: NodeJS.ProcessEnv = {};

before(async () => {
  // Must come before the install: npm only links the checkout, so the installed command runs
  // whatever has been built there.
  await buildAll();
  prefix = await mkdtemp(join(tmpdir(), 'kestova-prefix-'));
  userDataDir = await mkdtemp(join(tmpdir(), 'kestova-installed-'));
  const install = spawnSync(process.execPath, [NPM_CLI, 'install', '--global', '--offline', '--no-audit', '--no-fund', '--prefix', prefix, REPO_ROOT], { encoding: 'utf8' });
  assert.equal(install.status, 0, install.stderr);
  bin = join(prefix, 'bin', 'kestova');
  env = { ...process.env, PATH: `${dirname(process.execPath)}:/usr/bin:/bin`, QRV_QA_USER_DATA: userDataDir };
});
after(async () => {
  await rm(prefix, { recursive: true, force: true });
  await rm(userDataDir, { recursive: true, force: true });
});

describe('installed kestova', () => {
  // The dots of the version are escaped, so that 1.2.3 cannot match 1x2x3.
  const cases: [string[], number, 'stdout' | 'stderr', RegExp][] = [
    [['--version'], 0, 'stdout', new RegExp(`^${VERSION.replaceAll('.', '\\.')}$`)],
    [['--help'], 0, 'stdout', /^Usage: kestova \[--headless\]/],
    [['--nope'], 2, 'stderr', /^Unknown option "--nope"\.$/],
    [['scan', '--json'], 0, 'stdout', /^\{/],
  ];
  for (const [args, code, stream, firstLine] of cases) {
    it(`kestova ${args.join(' ')} exits ${code}`, () => {
      const run = spawnSync(bin, args, { env, encoding: 'utf8', timeout: 60_000 });
      // A run that exceeds its timeout is killed and has the status null, so it fails here too.
      assert.equal(run.status, code, run.stderr);
      assert.match(run[stream].split('\n')[0], firstLine);
    });
  }

  it('starts the app with its switches and stops it on SIGTERM', async () => {
    const app = spawn(bin, ['--headless'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    app.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    app.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Attached straight after the start, so that an early exit is not missed.
    const exited = new Promise<number | null>((done) => app.once('exit', (code) => done(code)));
    try {
      const deadline = Date.now() + 60_000;
      let records = await readRuntimeLog(userDataDir);
      // The log on disk is the only sign of readiness used; it is read again every 100 ms for up
      // to a minute, and the output gathered so far goes into the failure message.
      while (!records.some((r) => r.event === 'startup_complete')) {
        assert.ok(Date.now() < deadline, `The app did not start. Output:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
        records = await readRuntimeLog(userDataDir);
      }
      assert.equal(records.find((r) => r.event === 'startup_complete')?.detail.headless, true);
      app.kill('SIGTERM');
      // A process ended by the signal itself reports null, so 0 means that the app caught SIGTERM
      // and finished on its own.
      assert.equal(await exited, 0);
      assert.ok((await readRuntimeLog(userDataDir)).some((r) => r.event === 'app_stop'));
    } finally {
      // Reached with the app still running only when a check failed; without the kill it would
      // outlive the test.
      if (app.exitCode === null) app.kill('SIGKILL');
    }
  });
});
