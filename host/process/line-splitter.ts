// Cuts a child's standard output into lines with bounded memory: a line that grows past the
// limit is discarded up to its end instead of being buffered. For latest-state protocols only
// the newest lines of each chunk are handed over; the older ones are counted, never parsed,
// so a child printing as fast as it can costs one line's work per chunk.

export interface LineSplitterOptions {
  maxLineBytes: number;
  /** Of the lines one chunk completes, hand over only this many of the newest. Absent: every line. */
  newestPerChunk?: number;
}

export interface LineSink {
  /** One complete line, without its line ending. */
  line(text: string): void;
  /** A line grew past the limit; nothing of it is delivered. */
  overlong(): void;
}

const NEWLINE = 10;

/** Positions of the last `keep` newlines of a chunk, in ascending order. */
function lastNewlines(chunk: Buffer, keep: number): number[] {
  const ends: number[] = [];
  let before = chunk.length;
  while (ends.length < keep && before > 0) {
    const at = chunk.lastIndexOf(NEWLINE, before - 1);
    if (at === -1) break;
    ends.push(at);
    before = at;
  }
  return ends.reverse();
}

function countNewlines(chunk: Buffer, end: number): number {
  let count = 0;
  for (let at = chunk.indexOf(NEWLINE); at !== -1 && at < end; at = chunk.indexOf(NEWLINE, at + 1)) count++;
  return count;
}

export class LineSplitter {
  private pending: Buffer[] = [];
  private pendingBytes = 0;
  private discarding = false;
  private droppedLines = 0;

  constructor(
    private readonly options: LineSplitterOptions,
    private readonly sink: LineSink,
  ) {}

  /** Complete lines passed over so far because newer ones followed in the same chunk. */
  get dropped(): number {
    return this.droppedLines;
  }

  push(chunk: Buffer): void {
    const ends = lastNewlines(chunk, this.options.newestPerChunk ?? Number.POSITIVE_INFINITY);
    if (ends.length === 0) {
      this.hold(chunk);
      return;
    }
    const skipped = countNewlines(chunk, ends[0]);
    if (skipped === 0) {
      this.complete(chunk.subarray(0, ends[0]));
    } else {
      // A discarded overlong line was reported when it grew too long: it is not a dropped line.
      this.droppedLines += skipped - (this.discarding ? 1 : 0);
      this.clearPending();
      this.complete(chunk.subarray(chunk.lastIndexOf(NEWLINE, ends[0] - 1) + 1, ends[0]));
    }
    for (let i = 1; i < ends.length; i++) this.complete(chunk.subarray(ends[i - 1] + 1, ends[i]));
    this.hold(chunk.subarray(ends[ends.length - 1] + 1));
  }

  /** The output has ended: a last line without a newline still counts. */
  end(): void {
    if (!this.discarding && this.pendingBytes > 0) this.emit(Buffer.concat(this.pending));
    this.clearPending();
  }

  /** `piece` ends the pending line. */
  private complete(piece: Buffer): void {
    if (this.discarding) this.discarding = false;
    else if (this.pendingBytes + piece.length > this.options.maxLineBytes) this.sink.overlong();
    else this.emit(this.pending.length ? Buffer.concat([...this.pending, piece]) : piece);
    this.pending = [];
    this.pendingBytes = 0;
  }

  /** The start of a line whose end has not arrived yet. */
  private hold(rest: Buffer): void {
    if (rest.length === 0 || this.discarding) return;
    if (this.pendingBytes + rest.length > this.options.maxLineBytes) {
      this.clearPending();
      this.discarding = true;
      this.sink.overlong();
      return;
    }
    this.pending.push(Buffer.from(rest));
    this.pendingBytes += rest.length;
  }

  private clearPending(): void {
    this.pending = [];
    this.pendingBytes = 0;
    this.discarding = false;
  }

  private emit(buffer: Buffer): void {
    const text = buffer.toString('utf8');
    this.sink.line(text.endsWith('\r') ? text.slice(0, -1) : text);
  }
}
