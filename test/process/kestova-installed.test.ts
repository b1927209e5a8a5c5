// `kestova` as npm installs it, under a temporary prefix, run through the bin on that prefix:
// the checkout installed as a folder (offline: npm links it without fetching anything), and the
// package `npm pack` makes, installed from its tarball outside the checkout, so that nothing of
// the checkout (its build, its node_modules) is within reach.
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
 * The `npm` beside the running node is normally a symlink to npm's JavaScript entry point.
 * Resolving it gives a file node can run directly, and a missing one throws while the module
 * loads.
 */
const NPM_CLI = realpathSync(join(dirname(process.execPath), 'npm'));
const VERSION = (JSON.parse(readFileSync(join(REPO_ROOT, 'package.json'), 'utf8')) as { version: string }).version;

interface PackResult {
  filename: string;
  size: number;
  unpackedSize: number;
  entryCount: number;
  files: { path: string }[];
}

interface Installed {
  bin: string;
  /** The install's own output (npm's warnings go to standard error). */
  output: string;
  /** The installed bin finds `node` through PATH, as it would for a user; the configuration folder is the test's. */
  env: NodeJS.ProcessEnv;
  configHome: string;
}

/**
 * Runs npm under the same node as the tests, blocking until it ends. A failing exit code does not
 * throw, so callers check `status` themselves.
 */
function npm(args: string[], cwd: string) {
  return spawnSync(process.execPath, [NPM_CLI, ...args], { cwd, encoding: 'utf8' });
}

/**
 * The prefix and the configuration folder both sit inside `workDir`, so removing that one folder
 * undoes the install. A failed install stops here with npm's own error text.
 */
async function install(workDir: string, target: string, extra: string[]): Promise<Installed> {
  const prefix = join(workDir, 'prefix');
  const configHome = join(workDir, 'config');
  const run = npm(['install', '--global', '--no-audit', '--no-fund', ...extra, '--prefix', prefix, target], workDir);
  assert.equal(run.status, 0, run.stderr);
  return {
    bin: join(prefix, 'bin', 'kestova'),
    output: run.stderr,
    env: { ...process.env, PATH: `${dirname(process.execPath)}:/usr/bin:/bin`, XDG_CONFIG_HOME: configHome, QRV_QA_USER_DATA: '' },
    configHome,
  };
}

/** The runs every install must pass. */
function usedAsInstalled(installed: () => Installed): void {
  // Arguments, exit code, the stream to read and a pattern for its first line. The version's dots
  // are escaped: 1.2.3 gives `^1\.2\.3$`, which would not accept 1x2x3.
  const cases: [string[], number, 'stdout' | 'stderr', RegExp][] = [
    [['--version'], 0, 'stdout', new RegExp(`^${VERSION.replaceAll('.', '\\.')}$`)],
    [['--help'], 0, 'stdout', /^Usage: kestova \[--headless\]/],
    [['--nope'], 2, 'stderr', /^Unknown option "--nope"\.$/],
  ];
  for (const [args, code, stream, firstLine] of cases) {
    it(`kestova ${args.join(' ')} exits ${code}`, () => {
      // Fetched inside the test because the tests are registered before the `before` hook has
      // assigned the install.
      const { bin, env } = installed();
      const run = spawnSync(bin, args, { env, encoding: 'utf8', timeout: 60_000 });
      assert.equal(run.status, code, run.stderr);
      assert.match(run[stream].split('\n')[0] ?? '', firstLine);
    });
  }

  it('kestova scan --json prints the snapshot and its findings', () => {
    const { bin, env } = installed();
    const run = spawnSync(bin, ['scan', '--json'], { env, encoding: 'utf8', timeout: 60_000 });
    assert.equal(run.status, 0, run.stderr);
    const printed = JSON.parse(run.stdout) as { snapshot: { schemaVersion: string }; findings: unknown[] };
    assert.equal(printed.snapshot.schemaVersion, '0.3');
    assert.ok(Array.isArray(printed.findings) && printed.findings.length > 0);
  });

  it('starts the app headless with its switches and stops it on SIGTERM', async () => {
    const { bin, env, configHome } = installed();
    const userData = join(configHome, 'kestova');
    // Both output pipes are read throughout, so the app cannot stall on a full one and a failure
    // can show what it printed.
    const app = spawn(bin, ['--headless'], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    app.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    app.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Listening starts before the first await, so an early exit is not missed. The code is null
    // when a signal ended the process.
    const exited = new Promise<number | null>((done) => app.once('exit', (code) => done(code)));
    let ended = false;
    void exited.then(() => (ended = true));
    try {
      let records = await readRuntimeLog(userData);
      // Polls the log every 100 ms until startup is recorded; `ended` turns an early exit into a
      // failure that carries the output.
      while (!records.some((r) => r.event === 'startup_complete')) {
        assert.ok(!ended, `The app ended before it started. Output:\n${output}`);
        await new Promise((r) => setTimeout(r, 100));
        records = await readRuntimeLog(userData);
      }
      assert.ok(records.some((r) => r.event === 'app_start'));
      assert.equal(records.find((r) => r.event === 'startup_complete')?.detail.headless, true);
      app.kill('SIGTERM');
      // Zero means the app handled SIGTERM and exited by itself; death by the signal would give
      // null and fail.
      assert.equal(await exited, 0);
      assert.ok((await readRuntimeLog(userData)).some((r) => r.event === 'app_stop'));
    } finally {
      // Reached after a failed assertion too, so a still running app does not outlive the test.
      if (app.exitCode === null) app.kill('SIGKILL');
    }
  });
}

describe('the checkout installed as a folder', () => {
  let workDir = '';
  let installed: Installed;
  before(async () => {
    // The build comes first because a folder install only links to the checkout, so the bin runs
    // what was built there.
    await buildAll();
    workDir = await mkdtemp(join(tmpdir(), 'kestova-folder-'));
    installed = await install(workDir, REPO_ROOT, ['--offline']);
  });
  // Removing the prefix deletes the link itself and does not follow it into the checkout.
  after(() => rm(workDir, { recursive: true, force: true }));
  usedAsInstalled(() => installed);
});

describe('the packed package installed from its tarball', () => {
  let workDir = '';
  let installed: Installed;
  let pack: PackResult;
  before(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'kestova-package-'));
    const packed = npm(['pack', '--json', '--pack-destination', workDir], REPO_ROOT);
    assert.equal(packed.status, 0, packed.stderr);
    // `npm pack --json` prints an array with one entry per package, here just one.
    pack = (JSON.parse(packed.stdout) as PackResult[])[0] as PackResult;
    // Its run-time dependencies come from npm's cache, filled by the checkout's own install.
    installed = await install(workDir, join(workDir, pack.filename), ['--prefer-offline']);
  });
  after(() => rm(workDir, { recursive: true, force: true }));

  it('holds the built back-end and page and none of the sources, and installs without a warning', (t) => {
    t.diagnostic(`${pack.filename}: ${pack.size} bytes packed, ${pack.unpackedSize} unpacked, ${pack.entryCount} files`);
    const paths = pack.files.map((file) => file.path);
    for (const needed of ['package.json', 'build/host/kestova.mjs', 'build/host/main.mjs', 'build/programs/linux/collect-system.mjs', 'dist/index.html', 'dist/assets/main.js']) {
      assert.ok(paths.includes(needed), needed);
    }
    // Comparing the offending paths with an empty list makes a failure name them. The folder
    // pattern is anchored at the start, so `build/host/main.mjs` passes while `host/main.mjs`
    // would not.
    assert.deepEqual(paths.filter((path) => /^(host|ui|shared|scripts|test|bench)\//.test(path) || path.endsWith('.map') || path.endsWith('.ts')), []);
    assert.doesNotMatch(installed.output, /npm warn/i);
  });
  usedAsInstalled(() => installed);
});
