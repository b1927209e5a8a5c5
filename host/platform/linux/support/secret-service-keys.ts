// The protection key of the support receipts, kept in the desktop Secret Service through
// secret-tool. Linux has no per-user data protection of its own; the keyring is the user's.
import { CommandExitError, runCommand, type CommandRunner } from '../../../process/run-command';
import type { KeyStore } from '../../../support/token-protection';

export const SECRET_TOOL = '/usr/bin/secret-tool';
const ATTRIBUTES = ['application', 'kestova', 'purpose', 'support-receipt-key'] as const;
const OPTIONS = { timeoutMs: 10_000, maxOutputBytes: 4096 };

export function secretServiceKeys(run: CommandRunner = runCommand): KeyStore {
  return {
    async read() {
      try {
        const { stdout } = await run(SECRET_TOOL, ['lookup', ...ATTRIBUTES], OPTIONS);
        return stdout.trim() === '' ? null : stdout.trim();
      } catch (error) {
        // secret-tool ends with 1 and says nothing when the service holds no such secret.
        if (error instanceof CommandExitError && error.exitCode === 1 && error.stderr.trim() === '') return null;
        throw error;
      }
    },
    async store(key) {
      await run(SECRET_TOOL, ['store', '--label=Kestova support receipts', ...ATTRIBUTES], { ...OPTIONS, input: key });
    },
  };
}
