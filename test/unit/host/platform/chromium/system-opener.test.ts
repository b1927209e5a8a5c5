/*
 * Runs the system opener with small shell scripts in place of the real handler program, so the
 * exit status is chosen by the test. Status 0 must resolve silently, and a failure status must
 * reach both the caller and the log.
 */
import assert from 'node:assert/strict';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { LogLevel } from '../../../../../host/log/log-types';
import { systemOpener } from '../../../../../host/platform/chromium/system-opener';

let folder: string;
before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'kestova-opener-'));
});
after(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** A stand-in for xdg-open that ends at once with the given status. */
async function opener(status: number): Promise<string> {
  // The status is part of the name, so scripts for different statuses do not overwrite each other.
  const path = join(folder, `open-${status}`);
  await writeFile(path, `#!/bin/sh\nexit ${status}\n`);
  // A newly written file is not executable, and without this bit the script could not be started.
  await chmod(path, 0o700);
  return path;
}

describe('the system opener', () => {
  it('reports a handler that ends with a failure status to its caller, and logs it', async () => {
    const logs: Array<[LogLevel, string, unknown]> = [];
    const open = systemOpener((level, event, detail) => logs.push([level, event, detail]), { program: await opener(4) });
    await assert.rejects(open('https://www.techpowerup.com/gpuz/'), {
      message: 'The system could not open the address: its opener ended with exit status 4.',
    });
    // The whole entry is compared, so the log detail holds the exit status and not the address.
    assert.deepEqual(logs, [['warn', 'external_open_failed', { exitCode: 4 }]]);
  });

  it('resolves when the handler took the address', async () => {
    const logs: unknown[] = [];
    await systemOpener(() => logs.push(1), { program: await opener(0) })('https://www.techpowerup.com/gpuz/');
    assert.deepEqual(logs, []);
  });

  it('refuses addresses no handler here opens', async () => {
    await assert.rejects(systemOpener(() => undefined)('ms-settings:windowsupdate'), { message: 'This system has no handler for ms-settings addresses.' });
  });
});
