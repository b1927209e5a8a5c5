// A private Secret Service for tests: its own session bus and an unlocked keyring in a
// temporary home, reached by the commands the returned runner starts.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCommand, type CommandRunner } from '../../host/process/run-command';

const DBUS_DAEMON = '/usr/bin/dbus-daemon';
const KEYRING_DAEMON = '/usr/bin/gnome-keyring-daemon';

export interface TestKeyring {
  run: CommandRunner;
  stop(): void;
}

export const keyringAvailable = (): boolean => [DBUS_DAEMON, KEYRING_DAEMON, '/usr/bin/secret-tool'].every((path) => existsSync(path));

export function startTestKeyring(): TestKeyring {
  const home = mkdtempSync(join(tmpdir(), 'kestova-keyring-'));
  const [address, pid] = execFileSync(DBUS_DAEMON, ['--session', '--fork', '--print-address=1', '--print-pid=1'], { encoding: 'utf8' }).trim().split('\n');
  const env = { PATH: '/usr/bin:/bin', HOME: home, XDG_RUNTIME_DIR: home, DBUS_SESSION_BUS_ADDRESS: address ?? '' };
  execFileSync(KEYRING_DAEMON, ['--unlock', '--components=secrets', '--daemonize'], { env, input: 'test', stdio: ['pipe', 'ignore', 'ignore'] });
  return {
    run: (file, args, options) => runCommand(file, args, { ...options, env }),
    // The keyring daemon leaves with its bus.
    stop: () => process.kill(Number(pid), 'SIGTERM'),
  };
}
