import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  XPROP_PATH,
  createLinuxProcessLister,
  parseClientList,
  parseWindowProperties,
  unquoteXpropText,
} from '../../../../../../host/platform/linux/game-test/linux-process-lister';
import type { CommandRunner } from '../../../../../../host/process/run-command';

// Recorded from /usr/bin/xprop against Debian's chromium on Xvfb (the C locale prints octal bytes).
const recorded = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
const TITLE = 'Größe "Quoted" \\ Test - Chromium';
const OWN_PID = 100;

/** A /proc with the given processes: their parent, and an executable link or only a command line. */
function procTree(processes: Record<number, { parent: number; exe?: string; cmdline?: string }>): string {
  const root = mkdtempSync(join(tmpdir(), 'kestova-proc-'));
  roots.push(root);
  for (const [pid, entry] of Object.entries(processes)) {
    const dir = join(root, pid);
    mkdirSync(dir);
    writeFileSync(join(dir, 'stat'), `${pid} (a name (with) spaces) S ${entry.parent} 1 1 0`);
    if (entry.exe) symlinkSync(entry.exe, join(dir, 'exe'));
    if (entry.cmdline !== undefined) writeFileSync(join(dir, 'cmdline'), entry.cmdline);
  }
  return root;
}
const roots: string[] = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('xprop output', () => {
  it('reads the client list, and nothing when the window manager keeps none', () => {
    assert.deepEqual(parseClientList('_NET_CLIENT_LIST(WINDOW): window id # 0x1E00006, 0x2200003, 0x0zz\n'), ['0x1e00006', '0x2200003']);
    assert.deepEqual(parseClientList('_NET_CLIENT_LIST:  no such atom on any window.\n'), []);
  });

  it('reads the owner and the title, preferring the UTF-8 name and decoding octal bytes', () => {
    assert.deepEqual(parseWindowProperties(recorded('xprop-window-utf8.txt')), { pid: 5001, title: TITLE });
    assert.deepEqual(parseWindowProperties(recorded('xprop-window-c-locale.txt')), { pid: 5002, title: TITLE });
    assert.equal(parseWindowProperties(recorded('xprop-window-without-pid.txt')), null);
    assert.deepEqual(parseWindowProperties('_NET_WM_PID(CARDINAL) = 7\n_NET_WM_NAME:  not found.\nWM_NAME(STRING) = "Old"\n'), { pid: 7, title: 'Old' });
    // Any X client names its own window: the title is one clean line.
    const titles: [string, string][] = [
      ['Game\\nSecond line', 'Game Second line'],
      ['exe.\u202etxt', 'exe. txt'],
      ['\\033[31mRed\\tTab', '[31mRed Tab'],
      ['\u2067\\n\u202e', ''],
    ];
    for (const [quoted, title] of titles) {
      assert.deepEqual(parseWindowProperties(`_NET_WM_PID(CARDINAL) = 9\n_NET_WM_NAME(UTF8_STRING) = "${quoted}"\n`), { pid: 9, title }, quoted);
    }
    assert.equal(unquoteXpropText('tab\\tline\\n\\\\'), 'tab\tline\n\\');
  });
});

describe('the Linux game-test process list', () => {
  const windows: Record<string, string> = {
    '0x1': recorded('xprop-window-utf8.txt'),
    '0x2': '_NET_WM_PID(CARDINAL) = 5003\n_NET_WM_NAME(UTF8_STRING) = "Other user\'s game"\n',
    '0x3': '_NET_WM_PID(CARDINAL) = 5001\n_NET_WM_NAME(UTF8_STRING) = "Second window of the same process"\n',
    '0x4': '_NET_WM_PID(CARDINAL) = 5004\n_NET_WM_NAME(UTF8_STRING) = "Kestova"\n',
    '0x5': recorded('xprop-window-without-pid.txt'),
    '0x6': '_NET_WM_PID(CARDINAL) = 5005\n_NET_WM_NAME(UTF8_STRING) = ""\n',
  };
  const proc = () =>
    procTree({
      5001: { parent: 1, exe: '/opt/games/a-very-long-game-executable-name' },
      5003: { parent: 1, cmdline: '/usr/games/someone-elses-game\0--fullscreen\0' },
      5004: { parent: 4000, exe: '/usr/lib/chromium/chromium' },
      4000: { parent: OWN_PID, exe: '/usr/bin/node' },
      5005: { parent: 1, exe: '/usr/bin/untitled' },
    });
  const calls: string[][] = [];
  const run: CommandRunner = async (file, args, options) => {
    calls.push([file, ...args]);
    assert.ok(options.timeoutMs > 0 && options.maxOutputBytes > 0);
    assert.deepEqual(args.slice(0, 2), ['-display', ':0']);
    if (args[2] === '-root') return { stdout: `_NET_CLIENT_LIST(WINDOW): window id # ${Object.keys(windows).join(', ')}, 0x9\n`, stderr: '' };
    const output = windows[args[3]];
    if (output === undefined) throw new Error('Command failed: /usr/bin/xprop exited with code 1: BadWindow');
    return { stdout: output, stderr: '' };
  };

  it('lists titled client windows once per process, named after the executable, without the application\'s own', async () => {
    const lister = createLinuxProcessLister({ display: ':0', ownProcessId: OWN_PID, run, procRoot: proc() });
    assert.deepEqual(await lister.listWindowedProcesses(), [
      { id: 5001, name: 'a-very-long-game-executable-name', title: TITLE },
      { id: 5003, name: 'someone-elses-game', title: "Other user's game" },
    ]);
    assert.deepEqual(calls[0], [XPROP_PATH, '-display', ':0', '-root', '_NET_CLIENT_LIST']);
    assert.deepEqual(calls[1], [XPROP_PATH, '-display', ':0', '-id', '0x1', '_NET_WM_PID', '_NET_WM_NAME', 'WM_NAME']);
  });

  it('is empty without an X display, and when the X server cannot be reached', async () => {
    let ran = false;
    const counting: CommandRunner = async () => ((ran = true), { stdout: '', stderr: '' });
    assert.deepEqual(await createLinuxProcessLister({ display: undefined, ownProcessId: OWN_PID, run: counting }).listWindowedProcesses(), []);
    assert.equal(ran, false);
    const refusing: CommandRunner = async () => Promise.reject(new Error("Command failed: /usr/bin/xprop exited with code 1: unable to open display ':9'"));
    assert.deepEqual(await createLinuxProcessLister({ display: ':9', ownProcessId: OWN_PID, run: refusing }).listWindowedProcesses(), []);
  });

  it('on this machine lists nothing without DISPLAY, and nothing for a display that does not exist', async () => {
    if (!process.env.DISPLAY) {
      assert.deepEqual(await createLinuxProcessLister({ display: process.env.DISPLAY, ownProcessId: process.pid }).listWindowedProcesses(), []);
    }
    assert.deepEqual(await createLinuxProcessLister({ display: ':65000', ownProcessId: process.pid }).listWindowedProcesses(), []);
  });
});
