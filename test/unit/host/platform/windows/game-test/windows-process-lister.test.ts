/*
 * Checks how the output of a PowerShell process listing becomes the list of windowed programs
 * offered for a game test, without starting PowerShell. Two tests inject a fake command runner,
 * which records its call and answers with canned JSON or fails. The others send JSON text straight
 * through parsing and then through the eligibility filter. The table pairs an output text with the
 * exact list expected, so order counts as well as content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eligibleGameTestProcesses } from '../../../../../../host/game-test/game-test-processes';
import {
  PROCESS_LIST_ARGUMENTS,
  createWindowsProcessLister,
  parseProcessList,
} from '../../../../../../host/platform/windows/game-test/windows-process-lister';
import type { CommandRunner } from '../../../../../../host/process/run-command';

const START = '2026-12-25T10:00:00.0000000Z';
/**
 * The parameter names double as the JSON keys. A StartTime left out or undefined becomes START,
 * while null stays null, which is how the row without a start time is made.
 */
const row = (Id: unknown, ProcessName: unknown, MainWindowTitle: unknown, StartTime: unknown = START) => ({ Id, ProcessName, MainWindowTitle, StartTime });
const listed = (output: string) => eligibleGameTestProcesses(parseProcessList(output));

describe('the Windows game-test process list', () => {
  it('runs Windows PowerShell by its absolute path, with the listing command, 12 s and 1 MB, printing UTF-8', async () => {
    const calls: Array<{ file: string; args: readonly string[]; timeoutMs: number; maxOutputBytes: number }> = [];
    const run: CommandRunner = async (file, args, options) => {
      calls.push({ file, args, timeoutMs: options.timeoutMs, maxOutputBytes: options.maxOutputBytes });
      // A single object instead of an array, as in the table's second case. The umlauts in both
      // texts would show a step that loses characters.
      return { stdout: JSON.stringify(row(7, 'Spiel Größe', 'Über')), stderr: '' };
    };
    const processes = await createWindowsProcessLister({ SystemRoot: 'D:\\Windows' }, run).listWindowedProcesses();
    assert.deepEqual(processes, [{ id: 7, name: 'Spiel Größe', title: 'Über', startedAt: START }]);
    // Comparing the whole array also shows that one listing starts exactly one command.
    assert.deepEqual(calls, [
      {
        file: 'D:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
        args: PROCESS_LIST_ARGUMENTS,
        timeoutMs: 12_000,
        maxOutputBytes: 1_000_000,
      },
    ]);
    assert.deepEqual(PROCESS_LIST_ARGUMENTS.slice(0, 4), ['-NoLogo', '-NoProfile', '-NonInteractive', '-Command']);
    const command = PROCESS_LIST_ARGUMENTS[4];
    // The encoding has to be set before anything is printed: Windows PowerShell otherwise writes
    // in the console's code page, and a title such as "Über" would arrive garbled.
    assert.match(command, /^try \{ \[Console\]::OutputEncoding = New-Object System\.Text\.UTF8Encoding \$false \} catch/);
    assert.ok(command.includes('Get-Process | Where-Object {$_.MainWindowHandle -ne 0 -and $_.MainWindowTitle} | Where-Object { Test-OwnProcess $_ } | '));
    // Only the user's own processes in Kestova's session, never session 0, where the services run.
    assert.ok(command.includes('if ($p.SessionId -ne $session -or $p.SessionId -eq 0) { return $false }'));
    assert.ok(command.includes('Invoke-CimMethod -MethodName GetOwnerSid'));
    assert.ok(command.endsWith('} | ConvertTo-Json -Compress'));
  });

  it('fails with PowerShell\'s failure and with output that does not parse', async () => {
    const failing: CommandRunner = async () => Promise.reject(new Error('Command failed: powershell.exe timed out after 12000 ms.'));
    await assert.rejects(createWindowsProcessLister({}, failing).listWindowedProcesses(), { message: /timed out/ });
    // The run itself succeeds here but its text is cut off. The parse error must reach the caller
    // instead of passing for an empty list.
    const garbled: CommandRunner = async () => ({ stdout: '[{"Id":', stderr: '' });
    await assert.rejects(createWindowsProcessLister({}, garbled).listWindowedProcesses(), SyntaxError);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Test name, raw output and expected rows. The comparison is strict, so the eligible list must
  // not carry startedAt, although a row without a start time is dropped. A textual id such as "12"
  // is accepted and becomes the number 12. A name of 120 characters passes, while one of 121 drops
  // the whole row instead of being shortened.
  const cases: Array<[string, string, Array<{ id: number; name: string; title: string }>]> = [
    ['empty output', '  \r\n', []],
    ['a single object', JSON.stringify(row(10, ' game ', ' Game ')), [{ id: 10, name: 'game', title: 'Game' }]],
    [
      'rows that are not usable',
      JSON.stringify([
        null,
        'text',
        [1],
        row(0, 'zero', 'Zero'),
        row(1.5, 'half', 'Half'),
        row('12', 'textid', 'Text id'),
        row(13, '', 'No name'),
        row(14, 'untitled', '   '),
        row(15, undefined, 'Missing'),
        row(16, 'nostart', 'No start time', null),
      ]),
      [{ id: 12, name: 'textid', title: 'Text id' }],
    ],
    [
      'the 120 and 300 character limits',
      JSON.stringify([row(20, long(120), long(300)), row(21, long(121), 'Long name'), row(22, 'longtitle', long(301))]),
      [{ id: 20, name: long(120), title: long(300) }],
    ],
    [
      'the application\'s own processes',
      JSON.stringify([row(30, 'PresentMon', 'PresentMon'), row(31, 'Altenvo Kestova', 'Kestova'), row(32, 'electron', 'Kestova dev'), row(33, 'game', 'Game')]),
      [{ id: 33, name: 'game', title: 'Game' }],
    ],
    [
      'the sort by title',
      JSON.stringify([row(40, 'b', 'beta'), row(41, 'a', 'Alpha'), row(42, 'c', 'Ärger'), row(43, 'd', 'zeta')]),
      [
        { id: 41, name: 'a', title: 'Alpha' },
        { id: 42, name: 'c', title: 'Ärger' },
        { id: 40, name: 'b', title: 'beta' },
        { id: 43, name: 'd', title: 'zeta' },
      ],
    ],
  ];
  for (const [name, output, expected] of cases) {
    it(`lists ${name}`, () => assert.deepEqual(listed(output), expected));
  }

  it('keeps the first 200 titles', () => {
    // Titles count down while ids count up: i = 0 gives "Title 249" and i = 249 gives "Title 000".
    // Cutting to 200 rows before sorting would keep 050 to 249 and fail the checks below. Padding
    // to three digits makes text order equal number order.
    const rows = Array.from({ length: 250 }, (_, i) => row(1000 + i, `game${i}`, `Title ${String(249 - i).padStart(3, '0')}`));
    const processes = listed(JSON.stringify(rows));
    assert.equal(processes.length, 200);
    assert.equal(processes[0].title, 'Title 000');
    assert.equal(processes[199].title, 'Title 199');
  });
});
