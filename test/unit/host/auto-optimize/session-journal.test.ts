/*
 * Checks that the session journal kept in a file returns what was written, leaves nothing after
 * `clear`, and refuses damaged content. `journalIn` gives a test its own temporary folder and log.
 * `read` answers null both for a missing file and for one it cannot accept, so the folder listing
 * and the log tell the two apart.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileSessionJournal, type JournalEntry } from '../../../../host/auto-optimize/session-journal';
import { USER_DATA_FILES } from '../../../../host/store/user-data-files';
import { defaultOverlayConfig } from '../../../../shared/overlay/overlay-config';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function journalIn() {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-journal-'));
  dirs.push(dir);
  const logs: Array<[string, Record<string, unknown> | undefined]> = [];
  return { dir, logs, journal: fileSessionJournal(dir, 'nice', (_level, event, detail) => void logs.push([event, detail])) };
}

const ENTRY: JournalEntry = {
  sessionId: 'session-0001',
  processId: 4242,
  identity: { name: 'cyberrun', startedAt: '123456' },
  savedOverlay: { ...defaultOverlayConfig(), pollingIntervalMs: 500 },
  savedPriority: { value: 0, label: 'nice 0' },
};

describe('the Auto Optimize session file', () => {
  it('gives back what the open session wrote, and nothing once the session has ended', async () => {
    const { dir, journal } = journalIn();
    assert.equal(await journal.read(), null);
    // Two writes for one session: the second replaces the first, so the saved priority is there
    // when the entry is read back.
    await journal.write({ ...ENTRY, savedPriority: null });
    await journal.write(ENTRY);
    assert.deepEqual(await journal.read(), ENTRY);
    await journal.clear();
    assert.equal(await journal.read(), null);
    assert.deepEqual(readdirSync(dir), []);
  });

  // One fault per row with the rest intact, so a refusal points at that check. Nice values end at
  // 19, which puts 40 off the scale.
  const damaged: Array<[string, unknown]> = [
    ['of another version', { ...ENTRY, schemaVersion: 2 }],
    ['without the game identity', { ...ENTRY, schemaVersion: 1, identity: null }],
    ['with a priority off the scale', { ...ENTRY, schemaVersion: 1, savedPriority: { value: 40, label: 'nice 40' } }],
    ['of PID 0', { ...ENTRY, schemaVersion: 1, processId: 0 }],
  ];
  for (const [name, value] of damaged) {
    it(`keeps a file ${name} aside, logs it and restores nothing from it`, async () => {
      const { dir, journal, logs } = journalIn();
      writeFileSync(join(dir, USER_DATA_FILES.autoOptimizeSession), JSON.stringify(value));
      assert.equal(await journal.read(), null);
      // Matched by prefix, because the text after `.damaged-` is not fixed here.
      assert.ok(readdirSync(dir).some((file) => file.startsWith(`${USER_DATA_FILES.autoOptimizeSession}.damaged-`)));
      assert.deepEqual(logs.map(([event, detail]) => [event, detail?.reason]), [['store_file_fallback', 'wrong shape']]);
    });
  }
});
