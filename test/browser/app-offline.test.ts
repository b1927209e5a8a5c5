// The browser that hosts the windows never reaches the network: the app runs with its default
// options in a private network and mount namespace whose resolver is a recording DNS stub on
// loopback, under strace, and is used a while (every screen, the HUD and the monitor). Only the
// back-end talks to the maker's web service, here a loopback service given in process.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { isLoopback, isRouteCheck, tracedConnects, type TracedConnect } from '../support/connect-trace';
import { REPO_ROOT } from './support/app-harness';
import type { OfflineSessionResult } from './support/offline-session';

const STRACE = '/usr/bin/strace';
const UNSHARE = '/usr/bin/unshare';
const IP = '/usr/sbin/ip';
const SESSION = join(REPO_ROOT, 'test', 'browser', 'support', 'offline-session.ts');

/** Why the namespace run cannot happen here, or null when it can. */
function unavailable(): string | null {
  if (process.platform !== 'linux') return 'network namespaces are a Linux facility';
  for (const [path, pkg] of [[STRACE, 'strace'], [UNSHARE, 'util-linux'], [IP, 'iproute2']] as const) {
    if (!existsSync(path)) return `${path} is missing (Debian package "${pkg}"; the set-up installs it when run as root)`;
  }
  const probe = spawnSync(UNSHARE, ['--map-root-user', '--net', '--mount', 'true'], { encoding: 'utf8' });
  if (probe.status !== 0) return `a private network namespace cannot be made here (${(probe.stderr || `exit ${probe.status}`).trim()}); run as root`;
  return null;
}

const skip = unavailable();
if (skip) console.log(`# app-offline: skipped: ${skip}`);

/**
 * In the namespace: loopback up, /etc/resolv.conf replaced by one naming the stub, then the
 * session under strace, which follows every process it starts.
 */
const NAMESPACE_SCRIPT = [
  'set -e',
  `${IP} link set lo up`,
  'mount --bind "$1" /etc/resolv.conf',
  `exec ${STRACE} -f -qq --seccomp-bpf -yy -Y -e trace=connect,sendto -e signal=none -o "$2" "$3" --import tsx "$4" "$5"`,
].join('\n');

describe('the app in a private network namespace', { skip: skip ?? false }, () => {
  let dir: string;
  let result: OfflineSessionResult;
  let connects: TracedConnect[];

  before(async () => {
    dir = await mkdtemp(join(tmpdir(), 'kestova-offline-'));
    const resolvConf = join(dir, 'resolv.conf');
    const trace = join(dir, 'connect.trace');
    const resultFile = join(dir, 'result.json');
    await writeFile(resolvConf, 'nameserver 127.0.0.1\noptions attempts:1\n');
    const child = spawn(UNSHARE, ['--map-root-user', '--net', '--mount', '/bin/sh', '-c', NAMESPACE_SCRIPT, 'namespace', resolvConf, trace, process.execPath, SESSION, resultFile], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.once('exit', (status) => done(status)));
    assert.equal(code, 0, `the namespace session failed:\n${output}`);
    result = JSON.parse(await readFile(resultFile, 'utf8')) as OfflineSessionResult;
    connects = tracedConnects(await readFile(trace, 'utf8'));
  });
  after(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('was really offline and observed: the stub is the resolver, every screen and both display windows were used', () => {
    assert.match(result.resolvConf, /^nameserver 127\.0\.0\.1$/m);
    assert.ok(result.stubAnswered);
    assert.ok(new Set(result.screens).size >= 21, `screens: ${result.screens.join(', ')}`);
    assert.deepEqual([...result.windows].sort(), ['main', 'monitor', 'overlay']);
  });

  it('resolves no name and connects nowhere outside loopback', (t) => {
    const outside = connects.filter((c) => !isLoopback(c.address) && !isRouteCheck(c));
    t.diagnostic(`DNS queries: ${result.questions.length}; connects outside loopback: ${outside.length}; IPv6 route checks (nothing sent): ${connects.filter(isRouteCheck).length}`);
    assert.deepEqual(result.questions, [], 'DNS questions asked');
    assert.deepEqual(outside.map((c) => c.line), [], 'connects outside loopback');
  });

  it('reaches only the origin the back-end was given, and only from the back-end', () => {
    const { hostname, port } = new URL(result.serviceOrigin);
    const loopback = connects.filter((c) => isLoopback(c.address));
    assert.ok(loopback.length > 0, 'strace saw the back-end reach its service');
    // Node's main thread is "node"; the browser's threads carry Chromium's names.
    assert.deepEqual(loopback.filter((c) => c.address !== hostname || c.port !== Number(port) || c.command !== 'node').map((c) => c.line), []);
    assert.ok(result.serviceRequests.length > 0);
    assert.deepEqual(result.serviceRequests.filter((r) => !r.path.startsWith('/downloads/') && !r.path.startsWith('/api/kestova/')), []);
  });
});
