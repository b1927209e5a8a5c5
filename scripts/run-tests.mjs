// Runs every test with Node's own runner: unit tests in parallel, then the browser tests, then
// the process tests (whole commands such as `npm start`, one at a time: they rebuild build/).
// Usage: node scripts/run-tests.mjs [unit|browser|process|all] [path filters...]
//
// Every test file and every test in it has a time limit, so a test that hangs (a wait that
// never settles, a loop that never ends) fails within seconds instead of stalling the run.
// Node's runner applies the limit to each file as a whole as well, so it is sized for the
// slowest file of its kind on a loaded machine.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const [which = 'all', ...filters] = process.argv.slice(2);

function find(dir) {
  const out = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...find(path));
    else if (entry.endsWith('.test.ts')) out.push(path);
  }
  return out.sort();
}

/**
 * Milliseconds each file (and each test) of a kind may take: a hang fails the run in minutes
 * instead of running into the CI limit, with room for the slowest files (the PowerShell syntax
 * tree tests take about 20 s alone) on a loaded machine.
 */
const TIME_LIMIT_MS = { unit: 120_000, browser: 180_000, process: 180_000 };

function run(kind, concurrency) {
  const files = find(join(root, 'test', kind))
    .map((f) => relative(root, f))
    .filter((f) => filters.length === 0 || filters.some((needle) => f.includes(needle)));
  if (files.length === 0) return 0;
  console.log(`\n== ${kind} tests (${files.length} files)`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${concurrency}`, `--test-timeout=${TIME_LIMIT_MS[kind]}`, ...files],
    { cwd: root, stdio: 'inherit' },
  );
  return result.status ?? 1;
}

const cores = availableParallelism();
const unit = which === 'unit' || which === 'all' ? run('unit', Math.max(2, cores - 1)) : 0;
const browser = which === 'browser' || which === 'all' ? run('browser', Math.max(1, Math.min(4, Math.floor(cores / 2)))) : 0;
const processes = which === 'process' || which === 'all' ? run('process', 1) : 0;
process.exit(unit || browser || processes);
