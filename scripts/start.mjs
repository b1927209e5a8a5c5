// `npm start`: prepares the machine, builds, then runs the app with the given switches, as one
// process. Each step runs as a child of this one; SIGINT, SIGTERM and SIGHUP sent to this process
// are passed on to the step that is running, and no later step starts once one arrived. The app's
// exit code (or the signal that ended it) becomes this process's own, so a service manager or a
// terminal that stops `npm start` stops the app with its shutdown steps.
// Plain JavaScript on purpose: it runs before any dependency exists.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FORWARDED_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

const steps = [
  [join(root, 'scripts', 'setup.mjs')],
  ['--import', 'tsx', join(root, 'scripts', 'build.ts')],
  [join(root, 'build', 'host', 'main.mjs'), ...process.argv.slice(2)],
];

let current = null;
let stopSignal = null;
function stop(signal) {
  stopSignal ??= signal;
  current?.kill(signal);
}
for (const signal of FORWARDED_SIGNALS) process.on(signal, () => stop(signal));

/** The parent's process id as the system sees it now, or null where it cannot be read. */
function currentParent() {
  try {
    const stat = readFileSync('/proc/self/stat', 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return null;
  }
}

// npm runs this file through `sh -c`, and a SIGTERM sent to npm reaches only that shell, which
// ends without passing it on. Once the process that started this one is gone, stop as on SIGTERM.
const parent = process.platform === 'linux' ? currentParent() : null;
if (parent !== null) {
  const watch = setInterval(() => {
    if (currentParent() === parent) return;
    clearInterval(watch);
    stop('SIGTERM');
  }, 200);
  watch.unref();
}

/** Runs one step to its end: its exit code, or the signal that ended it. */
function runStep(args) {
  return new Promise((done) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    current = child;
    child.once('error', (error) => {
      console.error(`start: ${error.message}`);
      done({ code: 1, signal: null });
    });
    child.once('exit', (code, signal) => done({ code, signal }));
  }).finally(() => (current = null));
}

function finish({ code, signal }) {
  if (signal === null) process.exit(code ?? 1);
  // Ended by a signal: end the same way, so whoever started npm sees it.
  for (const name of FORWARDED_SIGNALS) process.removeAllListeners(name);
  process.kill(process.pid, signal);
  process.exit(128 + (constants.signals[signal] ?? 0));
}

for (const args of steps) {
  const outcome = await runStep(args);
  const last = args === steps[steps.length - 1];
  if (last || outcome.code !== 0 || outcome.signal !== null) finish(outcome);
  if (stopSignal !== null) finish({ code: null, signal: stopSignal });
}
