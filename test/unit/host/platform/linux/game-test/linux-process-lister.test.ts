/*
 * Checks how open windows become a list of programs a user may test. Parsing of xprop text is
 * tested on its own; then the lister runs against a table of windows and a temporary /proc tree. A
 * fake xprop that hangs tests the deadline, and a real X server tests the check of who made a
 * window. A window's claimed PID is not enough: it has to match the creator the X server names,
 * and /proc has to show a process of the user's own.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import {
  LISTING_DEADLINE_MS,
  MAX_CLIENT_WINDOWS,
  XPROP_PATH,
  createLinuxProcessLister,
  parseClientList,
  parseWindowProperties,
  unquoteXpropText,
} from '../../../../../../host/platform/linux/game-test/linux-process-lister';
import type { WindowOwnersOpener } from '../../../../../../host/platform/linux/game-test/x-window-owners';
import type { CommandRunner } from '../../../../../../host/process/run-command';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { XVFB, startXvfb } from '../../../../../browser/support/x-server';
import { installFakeProgram } from '../../../../support/fake-program';
import { ManualClock } from '../../../frames/frame-test-kit';
import { isRunning } from '../../../process/process-test-kit';

// Recorded from /usr/bin/xprop against Debian's chromium on Xvfb (the C locale prints octal bytes).
const recorded = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/**
 * Holds umlauts, quotes and a backslash, so it comes back whole only if octal bytes and xprop's
 * own escapes are both undone.
 */
const TITLE = 'Größe "Quoted" \\ Test - Chromium';
/**
 * Stands for the application itself: PID 4000 is its child and 5004 its grandchild, so the window
 * of 5004 is left out.
 */
const OWN_PID = 100;

const OWN_UID = 1000;
const USER_SCOPE = '/user.slice/user-1000.slice/session-2.scope';

interface FakeProcess {
  parent: number;
  exe?: string;
  cmdline?: string;
  /** The owner; the application's user by default. */
  uid?: number;
  cgroup?: string;
}

/** A /proc with the given processes: their parent, owner, cgroup, and an executable link or only a command line. */
function procTree(processes: Record<number, FakeProcess>): string {
  const root = mkdtempSync(join(tmpdir(), 'kestova-proc-'));
  roots.push(root);
  for (const [pid, entry] of Object.entries(processes)) {
    const dir = join(root, pid);
    mkdirSync(dir);
    // The name holds spaces and parentheses, so fields can be counted only from the last closing
    // one. The start time is field 22, made of the PID and 77: process 5001 gets 500177, which the
    // expected list repeats.
    writeFileSync(join(dir, 'stat'), `${pid} (a name (with) spaces) S ${entry.parent} 1 1 0 -1 4194560 100 0 0 0 1 2 0 0 20 0 1 0 ${pid}77 1000 50`);
    const uid = entry.uid ?? OWN_UID;
    writeFileSync(join(dir, 'status'), `Name:\tgame\nUid:\t${uid}\t${uid}\t${uid}\t${uid}\n`);
    writeFileSync(join(dir, 'cgroup'), `0::${entry.cgroup ?? USER_SCOPE}\n`);
    if (entry.exe) symlinkSync(entry.exe, join(dir, 'exe'));
    if (entry.cmdline !== undefined) writeFileSync(join(dir, 'cmdline'), entry.cmdline);
  }
  return root;
}
/**
 * Declared below procTree, which works because procTree is first called inside a test, after the
 * whole module has been evaluated.
 */
const roots: string[] = [];

/** An X server that names each window's creator: the pid the window claims, unless `truth` says otherwise. */
const ownersAsClaimed = (claims: Record<string, string>, truth: Record<string, number> = {}): WindowOwnersOpener => async () => ({
  ownerOf: async (window) => truth[window] ?? parseWindowProperties(claims[window] ?? '')?.pid ?? null,
  close: () => undefined,
});
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

describe('xprop output', () => {
  it('reads the client list, and nothing when the window manager keeps none', () => {
    // Ids come back in lower case, and 0x0zz is dropped because it is not a hexadecimal number.
    assert.deepEqual(parseClientList('_NET_CLIENT_LIST(WINDOW): window id # 0x1E00006, 0x2200003, 0x0zz\n'), ['0x1e00006', '0x2200003']);
    assert.deepEqual(parseClientList('_NET_CLIENT_LIST:  no such atom on any window.\n'), []);
  });

  it('reads the owner and the title, preferring the UTF-8 name and decoding octal bytes', () => {
    assert.deepEqual(parseWindowProperties(recorded('xprop-window-utf8.txt')), { pid: 5001, title: TITLE });
    assert.deepEqual(parseWindowProperties(recorded('xprop-window-c-locale.txt')), { pid: 5002, title: TITLE });
    // Without a PID there is no process to list, so the whole window gives null.
    assert.equal(parseWindowProperties(recorded('xprop-window-without-pid.txt')), null);
    assert.deepEqual(parseWindowProperties('_NET_WM_PID(CARDINAL) = 7\n_NET_WM_NAME:  not found.\nWM_NAME(STRING) = "Old"\n'), { pid: 7, title: 'Old' });
    // Any X client names its own window: the title is one clean line.
    const titles: [string, string][] = [
      ['Game\\nSecond line', 'Game Second line'],
      ['exe.\u202etxt', 'exe. txt'],
      ['\\033[31mRed\\tTab', '[31mRed Tab'],
      ['\u2067\\n\u202e', ''],
    ];
    // Newlines, tabs and direction marks turn into a space and the ends are trimmed. The escape
    // character goes, but the [31m after it stays as text. Two direction marks around a newline
    // therefore leave an empty title.
    for (const [quoted, title] of titles) {
      assert.deepEqual(parseWindowProperties(`_NET_WM_PID(CARDINAL) = 9\n_NET_WM_NAME(UTF8_STRING) = "${quoted}"\n`), { pid: 9, title }, quoted);
    }
    // Unquoting alone keeps the tab and newline it decodes; making one line of them is left to
    // parseWindowProperties.
    assert.equal(unquoteXpropText('tab\\tline\\n\\\\'), 'tab\tline\n\\');
  });
});

describe('the Linux game-test process list', () => {
  // Each key is a window id and each value what xprop prints for it. The lister gets them in this
  // order, so 0x1 gives process 5001 its title and 0x3, of the same process, adds nothing. 0x5 has
  // no PID and 0x6 an empty title; neither is listed.
  const windows: Record<string, string> = {
    '0x1': recorded('xprop-window-utf8.txt'),
    '0x2': '_NET_WM_PID(CARDINAL) = 5003\n_NET_WM_NAME(UTF8_STRING) = "Other user\'s game"\n',
    '0x3': '_NET_WM_PID(CARDINAL) = 5001\n_NET_WM_NAME(UTF8_STRING) = "Second window of the same process"\n',
    '0x4': '_NET_WM_PID(CARDINAL) = 5004\n_NET_WM_NAME(UTF8_STRING) = "Kestova"\n',
    '0x5': recorded('xprop-window-without-pid.txt'),
    '0x6': '_NET_WM_PID(CARDINAL) = 5005\n_NET_WM_NAME(UTF8_STRING) = ""\n',
    // Any X client may write any _NET_WM_PID: these claim processes that are not the user's own.
    '0x7': '_NET_WM_PID(CARDINAL) = 1\n_NET_WM_NAME(UTF8_STRING) = "Claims init"\n',
    '0x8': '_NET_WM_PID(CARDINAL) = 5006\n_NET_WM_NAME(UTF8_STRING) = "Claims a system service"\n',
    '0x9': '_NET_WM_PID(CARDINAL) = 5007\n_NET_WM_NAME(UTF8_STRING) = "A game launched from a terminal"\n',
    // The user's own process, but the window was made by another client (5001) that wrote its id.
    '0xa': '_NET_WM_PID(CARDINAL) = 5008\n_NET_WM_NAME(UTF8_STRING) = "Claims the user\'s editor"\n',
  };
  // The X server says 5001 made 0xa, though the window claims 5008. The mismatch drops the window;
  // it is not listed under 5001 either.
  const windowOwners = ownersAsClaimed(windows, { '0xa': 5001 });
  // Builds a fresh tree on each call. Process 5003 belongs to user 1001, and 5004 descends from
  // the application through 4000. Both 5006 and 5007 have a .service in their cgroup, but that of
  // 5007 sits below user.slice, so a check for .service alone would drop a game started from a
  // terminal.
  const proc = () =>
    procTree({
      1: { parent: 0, exe: '/usr/lib/systemd/systemd', cgroup: '/init.scope' },
      5001: { parent: 1, exe: '/opt/games/a-very-long-game-executable-name' },
      5003: { parent: 1, cmdline: '/usr/games/someone-elses-game\0--fullscreen\0', uid: 1001 },
      5004: { parent: 4000, exe: '/usr/lib/chromium/chromium' },
      4000: { parent: OWN_PID, exe: '/usr/bin/node' },
      5005: { parent: 1, exe: '/usr/bin/untitled' },
      5006: { parent: 1, exe: '/usr/sbin/cron', cgroup: '/system.slice/cron.service' },
      5007: { parent: 1, exe: '/usr/games/terminal-game', cgroup: '/user.slice/user-1000.slice/user@1000.service/app.slice/vte-spawn.scope' },
      5008: { parent: 1, exe: '/usr/bin/editor' },
    });
  const calls: string[][] = [];
  const run: CommandRunner = async (file, args, options) => {
    calls.push([file, ...args]);
    // Each run must come with a time limit and an output limit. A failure here reaches the lister
    // as a failed command, so it shows up as a shorter or empty list.
    assert.ok(options.timeoutMs > 0 && options.maxOutputBytes > 0);
    assert.deepEqual(args.slice(0, 2), ['-display', ':0']);
    // 0x99 is in the list but not in the table, like a window closed between the two questions.
    if (args[2] === '-root') return { stdout: `_NET_CLIENT_LIST(WINDOW): window id # ${Object.keys(windows).join(', ')}, 0x99\n`, stderr: '' };
    const output = windows[args[3]];
    // One failed window must not cost the rest: the two good ones are still expected.
    if (output === undefined) throw new Error('Command failed: /usr/bin/xprop exited with code 1: BadWindow');
    return { stdout: output, stderr: '' };
  };

  it('lists the user\'s own titled client windows once per process, named after the executable, without the application\'s own', async () => {
    const lister = createLinuxProcessLister({ display: ':0', ownProcessId: OWN_PID, ownUid: OWN_UID, run, procRoot: proc(), windowOwners });
    // Not PID 1, not another user's game, not a system service, not a process whose id another client wrote.
    assert.deepEqual(await lister.listWindowedProcesses(), [
      { id: 5001, name: 'a-very-long-game-executable-name', title: TITLE, startedAt: '500177' },
      { id: 5007, name: 'terminal-game', title: 'A game launched from a terminal', startedAt: '500777' },
    ]);
    // These indexes hold because this is the first test to use run, which adds to one shared
    // array.
    assert.deepEqual(calls[0], [XPROP_PATH, '-display', ':0', '-root', '_NET_CLIENT_LIST']);
    assert.deepEqual(calls[1], [XPROP_PATH, '-display', ':0', '-id', '0x1', '_NET_WM_PID', '_NET_WM_NAME', 'WM_NAME']);
  });

  it('is empty without an X display, and when the X server cannot be reached', async () => {
    let ran = false;
    const counting: CommandRunner = async () => ((ran = true), { stdout: '', stderr: '' });
    assert.deepEqual(await createLinuxProcessLister({ display: undefined, ownProcessId: OWN_PID, run: counting }).listWindowedProcesses(), []);
    assert.equal(ran, false);
    const refusing: CommandRunner = async () => Promise.reject(new Error("Command failed: /usr/bin/xprop exited with code 1: unable to open display ':9'"));
    assert.deepEqual(await createLinuxProcessLister({ display: ':9', ownProcessId: OWN_PID, run: refusing, windowOwners: ownersAsClaimed({}) }).listWindowedProcesses(), []);
    // An X server that cannot say who made a window: no claim can be checked, so nothing is listed.
    assert.deepEqual(await createLinuxProcessLister({ display: ':0', ownProcessId: OWN_PID, run, procRoot: proc(), windowOwners: async () => null }).listWindowedProcesses(), []);
  });

  it('on this machine lists nothing without DISPLAY, and nothing for a display that does not exist', async () => {
    // With a DISPLAY set, the windows of the real desktop could be listed and the result would not
    // be known beforehand.
    if (!process.env.DISPLAY) {
      assert.deepEqual(await createLinuxProcessLister({ display: process.env.DISPLAY, ownProcessId: process.pid }).listWindowedProcesses(), []);
    }
    assert.deepEqual(await createLinuxProcessLister({ display: ':65000', ownProcessId: process.pid }).listWindowedProcesses(), []);
  });
});

// The fake xprop writes its arguments and its own PID to a file on each run. For window 0x100 it
// claims its parent, this test process, as the owner, so that one window can be listed.
describe('the Linux window listing against an xprop that hangs', { skip: process.platform !== 'linux' }, () => {
  // Lists 1,000 windows, answers the first window and then hangs on every other window.
  const xprop = installFakeProgram({
    folderPrefix: 'kestova-xprop-',
    fileName: 'xprop',
    body: `
const { appendFileSync } = require('node:fs');
const { join, dirname } = require('node:path');
const dir = dirname(process.argv[1]);
const args = process.argv.slice(2);
appendFileSync(join(dir, 'calls.jsonl'), JSON.stringify([...args, String(process.pid)]) + '\\n');
if (args[2] === '-root') {
  const ids = Array.from({ length: 1000 }, (_, i) => '0x' + (0x100 + i).toString(16));
  process.stdout.write('_NET_CLIENT_LIST(WINDOW): window id # ' + ids.join(', ') + '\\n');
} else if (args[3] === '0x100') {
  process.stdout.write('_NET_WM_PID(CARDINAL) = ' + process.ppid + '\\n_NET_WM_NAME(UTF8_STRING) = "First"\\n');
} else {
  setInterval(() => undefined, 1000);
}
`,
    scenario: {},
  });
  after(() => xprop.remove());

  // Waits in real time, since the fake program is a real process that the manual clock does not
  // move.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

  it('asks about at most the capped number of windows and ends the whole listing, hung run included, at its one deadline', async () => {
    const clock = new ManualClock();
    // The creator given is this process, the same PID the fake prints for 0x100, so the claim
    // holds. Linux PIDs stay below 2 ** 22, so an own PID of 2 ** 30 keeps the test process from
    // being taken for the application.
    const lister = createLinuxProcessLister({ display: ':0', ownProcessId: 2 ** 30, xpropPath: xprop.path, clock, windowOwners: async () => ({ ownerOf: async () => process.pid, close: () => undefined }) });
    const listing = lister.listWindowedProcesses();
    // The first window is answered; the second run hangs.
    while (xprop.calls().length < 3) await settle();
    // Run 0 asked for the list, run 1 for the first window, and run 2 hangs. The fake puts its PID
    // last in what it records.
    const hung = Number(xprop.calls()[2]?.at(-1));
    // Without the one deadline this would go on for 999 windows of 2 s each.
    clock.advance(LISTING_DEADLINE_MS);
    // The deadline ends the listing with what it has so far; it does not reject.
    const listed = await listing;
    assert.deepEqual(listed.map((entry) => entry.title), ['First']);
    // Still three runs: after the deadline no further window is asked about.
    assert.equal(xprop.calls().length, 3);
    // Waits until the hung process is really gone; if the lister left it running, this loop would
    // not end.
    while (isRunning(hung)) await settle();
    assert.ok(MAX_CLIENT_WINDOWS < 1000);
  });
});

describe('the Linux window listing against a real X server', { skip: process.platform !== 'linux' || !existsSync(XVFB) || !existsSync(XPROP_PATH) }, () => {
  type Callback<T> = (error: Error | null | undefined, value: T) => void;
  interface Client {
    atoms: Record<string, number>;
    AllocID(): number;
    CreateWindow(id: number, parent: number, x: number, y: number, width: number, height: number, border: number, depth: number, klass: number, visual: number, values: object): void;
    InternAtom(onlyIfExists: boolean, name: string, callback: Callback<number>): void;
    ChangeProperty(mode: number, window: number, property: number, type: number, format: number, data: number[] | Buffer): void;
    GetInputFocus(callback: Callback<unknown>): void;
    terminate(): void;
  }
  const promised = <T>(request: (callback: Callback<T>) => void) => new Promise<T>((resolve, reject) => request((error, value) => (error ? reject(error) : resolve(value))));

  it('lists a window only when the X server names the process it claims as its creator', async () => {
    const server = await startXvfb();
    // A live process of the same user, so its owner in /proc cannot be the reason its window is
    // left out.
    const other = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)'], { stdio: 'ignore' });
    const x11 = createRequire(import.meta.url)('x11') as { createClient(o: { display: string }, cb: Callback<{ client: Client; screen: Array<{ root: number }> }>): unknown };
    const display = await promised<{ client: Client; screen: Array<{ root: number }> }>((callback) => x11.createClient({ display: server.display }, callback));
    try {
      const { client } = display;
      const root = display.screen[0]?.root ?? 0;
      const atom = (name: string) => promised<number>((callback) => client.InternAtom(false, name, callback));
      const [pidAtom, clientList] = [await atom('_NET_WM_PID'), await atom('_NET_CLIENT_LIST')];
      // The X server ties a window to the connection that created it, so both windows below belong
      // to this process whatever PID is written on them.
      const window = (pid: number, title: string) => {
        const id = client.AllocID();
        client.CreateWindow(id, root, 0, 0, 100, 100, 0, 0, 0, 0, {});
        client.ChangeProperty(0, id, pidAtom, client.atoms.CARDINAL, 32, [pid]);
        client.ChangeProperty(0, id, client.atoms.WM_NAME, client.atoms.STRING, 8, Buffer.from(title));
        return id;
      };
      const honest = window(process.pid, 'Honest window');
      // Made by this process, claiming to be another program of the same user.
      const lying = window(other.pid ?? 0, 'Lying window');
      client.ChangeProperty(0, root, clientList, client.atoms.WINDOW, 32, [honest, lying]);
      // The requests above bring no reply. The server handles one client's requests in order, so
      // an answer to this one means the properties are set; without it the lister, on a connection
      // of its own, could read too early.
      await promised((callback) => client.GetInputFocus(callback));
      const listed = await createLinuxProcessLister({ display: server.display, ownProcessId: 2 ** 30 }).listWindowedProcesses();
      assert.deepEqual(listed.map((entry) => [entry.id, entry.title]), [[process.pid, 'Honest window']]);
    } finally {
      display.client.terminate();
      other.kill('SIGKILL');
      await server.stop();
    }
  });
});
