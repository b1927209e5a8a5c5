/*
 * Runs a table of chunk sequences through LineSplitter and compares three results at once: the
 * lines handed over, the number of overlong reports and the dropped count. Each row gets its own
 * splitter, so nothing carries over between rows. The chunks go in as buffers in order, and end()
 * must follow, since a last line without a newline is complete only then.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LineSplitter } from '../../../../host/process/line-splitter';

const cases: { name: string; chunks: string[]; newest?: number; lines: string[]; overlong?: number; dropped?: number }[] = [
  { name: 'joins lines across chunks and keeps a last line without a newline', chunks: ['a\nb', 'c\r\n', 'd'], lines: ['a', 'bc', 'd'] },
  { name: 'hands over only the newest line of a chunk and counts the others', chunks: ['a\nb\nc\n'], newest: 1, lines: ['c'], dropped: 2 },
  { name: 'counts a line completed by a chunk whose newer line is handed over', chunks: ['x', 'y\nz\n'], newest: 1, lines: ['z'], dropped: 1 },
  { name: 'keeps the newest lines of a chunk in order', chunks: ['a\nb\nc\nd'], newest: 2, lines: ['b', 'c', 'd'], dropped: 1 },
  { name: 'discards a line over the limit, reported once', chunks: ['abc', 'def', 'gh\nok\n'], lines: ['ok'], overlong: 1 },
  { name: 'does not count a discarded line as dropped', chunks: ['abcdef', 'gh\nij\nkl\n'], newest: 1, lines: ['kl'], overlong: 1, dropped: 1 },
  { name: 'discards a newest line over the limit', chunks: ['a\nabcdef\n'], newest: 1, lines: [], overlong: 1, dropped: 1 },
];

describe('LineSplitter', () => {
  for (const c of cases) {
    it(c.name, () => {
      const lines: string[] = [];
      let overlong = 0;
      // With a limit of 5 bytes, 'abc' and 'def' each fit but make 6 bytes joined, so the limit is
      // tested across chunks too.
      const splitter = new LineSplitter({ maxLineBytes: 5, newestPerChunk: c.newest }, { line: (text) => lines.push(text), overlong: () => overlong++ });
      for (const chunk of c.chunks) splitter.push(Buffer.from(chunk));
      splitter.end();
      // A count left out of a row means zero, so an unexpected report or drop fails that row.
      assert.deepEqual({ lines, overlong, dropped: splitter.dropped }, { lines: c.lines, overlong: c.overlong ?? 0, dropped: c.dropped ?? 0 });
    });
  }
});
