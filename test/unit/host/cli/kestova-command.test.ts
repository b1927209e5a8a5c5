/*
 * Runs the command line with every outside effect replaced by a recorder and checks what each set
 * of arguments leads to. A command line either starts the app, which gives no exit code and prints
 * nothing, or it ends with a code and writes to exactly one stream. The table drives both outcomes
 * through the same helper.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { USAGE } from '../../../../host/cli/command-line';
import { runKestovaCommand } from '../../../../host/cli/kestova-command';
import { clockAt } from '../time/clock-test-kit';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';

/**
 * Collects both streams, counts the scans and keeps the switches of every app start, so a test can
 * also assert what did not happen.
 */
async function run(args: string[]) {
  let stdout = '';
  let stderr = '';
  let scans = 0;
  const started: (readonly string[])[] = [];
  const code = await runKestovaCommand(args, {
    scanSystem: async () => {
      scans += 1;
      return quietSnapshot();
    },
    clock: clockAt(new Date('2026-12-22T12:00:00.000Z')),
    localNames: () => ({ hostNames: [], accountNames: [] }),
    stdout: (text) => { stdout += text; },
    stderr: (text) => { stderr += text; },
    version: '1.2.3',
    startApp: async (switches) => void started.push(switches),
  });
  return { code, stdout, stderr, scans, started };
}

const firstLine = (text: string) => text.split('\n')[0];

describe('kestova command line', () => {
  // Command line → exit code (null: the app was started), stream and the first line written there.
  const cases: [string[], number | null, 'stdout' | 'stderr' | null, string][] = [
    [['--help'], 0, 'stdout', 'Usage: kestova [--headless] [--store-policy] [--enable-gpu-rendering] [--page-dir=PATH]'],
    [['-h'], 0, 'stdout', 'Usage: kestova [--headless] [--store-policy] [--enable-gpu-rendering] [--page-dir=PATH]'],
    [['scan', '-h'], 0, 'stdout', 'Usage: kestova [--headless] [--store-policy] [--enable-gpu-rendering] [--page-dir=PATH]'],
    [['--version'], 0, 'stdout', '1.2.3'],
    [['scan'], 0, 'stdout', 'Altenvo Kestova system scan'],
    [['scan', '--json'], 0, 'stdout', '{'],
    [['scan', '--redact'], 0, 'stdout', 'Altenvo Kestova system scan'],
    [['scan', '--redact', '--json'], 0, 'stdout', '{'],
    [['--verbose'], 2, 'stderr', 'Unknown option "--verbose".'],
    [['status'], 2, 'stderr', 'Unknown command "status".'],
    [['scan', '--yaml'], 2, 'stderr', 'Unknown option "--yaml".'],
    [['scan', '--json', 'extra'], 2, 'stderr', 'Unknown option "extra".'],
    [['--json'], 2, 'stderr', 'Unknown option "--json".'],
    [['--headless', 'scan'], 2, 'stderr', 'Unknown command "scan".'],
    [['--version', '--headless'], 2, 'stderr', 'Unknown option "--headless".'],
    [['--page-dir='], 2, 'stderr', 'Unknown option "--page-dir=".'],
    [['--headless\u001b[2J'], 2, 'stderr', 'Unknown option "--headless\uFFFD[2J".'],
    [[], null, null, ''],
    [['--headless', '--store-policy', '--enable-gpu-rendering', '--page-dir=/tmp/page'], null, null, ''],
  ];
  // Among the refusals is a switch with an escape character in it: the message shows U+FFFD in its
  // place, so the terminal does not carry out the sequence.
  for (const [args, code, stream, line] of cases) {
    it(`${JSON.stringify(args)} → ${code}${stream ? ` (${stream}: ${line})` : ''}`, async () => {
      const result = await run(args);
      assert.equal(result.code, code);
      if (stream === null) {
        // When the app starts, it must receive the switches exactly as given, once, without a scan
        // or any output.
        assert.deepEqual([result.stdout, result.stderr, result.scans, result.started], ['', '', 0, [args]]);
        return;
      }
      const other = stream === 'stdout' ? result.stderr : result.stdout;
      // Only the first line is compared, which is why the JSON cases expect just an opening brace.
      assert.equal(firstLine(result[stream]), line);
      assert.equal(other, '');
      assert.deepEqual(result.started, []);
      // A successful scan command reads the system once. Asking for help with scan -h also exits 0
      // but must not scan, hence the exception.
      assert.equal(result.scans, args[0] === 'scan' && code === 0 && !args.includes('-h') ? 1 : 0);
      // A usage error prints its message and then the complete usage, with nothing after it.
      if (code === 2) assert.equal(result.stderr, `${line}\n${USAGE}`);
    });
  }

  it('names every subcommand, switch, the user-data folder and the exit codes in the usage', () => {
    for (const word of ['kestova scan', '--json', '--redact', '--headless', '--store-policy', '--enable-gpu-rendering', '--page-dir=PATH', '--help', '-h', '--version']) {
      assert.ok(USAGE.includes(word), word);
    }
    // The default user-data folders are part of the promised help text, so changing them in USAGE
    // breaks this test.
    assert.match(USAGE, /%APPDATA%\\Kestova on Windows, \$XDG_CONFIG_HOME\/kestova/);
    assert.match(USAGE, /Exit codes: 0 success, 1 .*, 2 usage error\./);
  });
});
