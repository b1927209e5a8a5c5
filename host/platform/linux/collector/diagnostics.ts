import type { DiagnosticsRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import type { SystemTree } from './system-tree';
import { errorText, findTool, TOOL_ENV, type RunTool } from './tools';

export const WINDOW_DAYS = 7;
const DAY_MS = 86_400_000;
const MAX_MESSAGE = 160;
const MAX_EARLIER_BOOTS = 10;
const QUERY_LIMITS = { timeoutMs: 12_000, maxOutputBytes: 16 * 1024 * 1024, env: TOOL_ENV };
const BOOT_LIMITS = { timeoutMs: 3_000, maxOutputBytes: 1024 * 1024, env: TOOL_ENV };

export interface JournalEntry {
  /** Microseconds since the epoch. */
  realtimeUs: number;
  message: string;
}

export interface DiagnosticEvent {
  time: string;
  message: string;
}

/** journalctl -o json: one object per line; MESSAGE may be a text or, when not UTF-8, a byte list. */
export function parseJournalJson(stdout: string): JournalEntry[] {
  const entries: JournalEntry[] = [];
  for (const line of stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    let record: unknown;
    try {
      record = JSON.parse(line);
    } catch {
      continue;
    }
    if (typeof record !== 'object' || record === null) continue;
    const { MESSAGE: message, __REALTIME_TIMESTAMP: realtime } = record as Record<string, unknown>;
    const realtimeUs = typeof realtime === 'string' && /^\d+$/.test(realtime) ? Number(realtime) : NaN;
    if (!Number.isFinite(realtimeUs)) continue;
    let text = '';
    if (typeof message === 'string') text = message;
    else if (Array.isArray(message) && message.every((byte) => typeof byte === 'number')) text = Buffer.from(message as number[]).toString('utf8');
    entries.push({ realtimeUs, message: text });
  }
  return entries;
}

// Only the error reports themselves: EDAC drivers also warn at load time about their own setup.
const HARDWARE_ERROR = [/\[Hardware Error\]/i, /\bmachine check events? logged\b/i, /^EDAC MC\d+: \d+ (CE|UE)\b/];
const STORAGE_ERROR = [
  /\bI\/O error\b/i,
  /\bcritical (medium|target|nexus|space allocation) error\b/i,
  /\bblk_update_request\b/,
  /\bEXT[234]-fs (error|warning)\b/,
  /\bXFS \(.*\): .*(error|corrupt)/i,
  /\bBTRFS (error|warning|critical)\b/,
  /\bF2FS-fs .*error/i,
  /^nvme nvme\d+: .*(timeout|reset|error|failed)/i,
  /^ata\d+(\.\d+)?: .*(error|failed command|exception|timeout)/i,
  /^sd \S+: \[\S+\] .*(FAILED Result|Sense Key|Medium Error|Unaligned partial completion)/,
];

export type EventKind = 'hardware' | 'storage' | null;

/** Which diagnostics list a kernel message at warning level or above belongs to, if any. */
export function classifyKernelMessage(message: string): EventKind {
  if (HARDWARE_ERROR.some((pattern) => pattern.test(message))) return 'hardware';
  if (STORAGE_ERROR.some((pattern) => pattern.test(message))) return 'storage';
  return null;
}

/** What the last lines of a boot show when it ended with an orderly shutdown. */
const CLEAN_END = /journal stopped|systemd-shutdown|reached target .*(power-?off|reboot|halt|shutdown|kexec)|shutting down\.?$/i;

export function endedCleanly(lastEntries: JournalEntry[]): boolean {
  return lastEntries.some((entry) => CLEAN_END.test(entry.message));
}

/** Boot ids from journalctl --list-boots, newest last, with their offset (0 = current boot). */
export function parseBootList(stdout: string): { offset: number; bootId: string }[] {
  const boots: { offset: number; bootId: string }[] = [];
  for (const line of stdout.split('\n')) {
    const match = /^\s*(-?\d+)\s+([0-9a-f]{32})\s/.exec(line);
    if (match) boots.push({ offset: Number(match[1]), bootId: match[2] });
  }
  return boots;
}

const NO_JOURNAL = /no journal files were found/i;
const PARTIAL_VIEW = /not seeing messages from other users and the system/i;

function event(entry: JournalEntry): DiagnosticEvent {
  return { time: new Date(entry.realtimeUs / 1000).toISOString(), message: entry.message.slice(0, MAX_MESSAGE) };
}

function unavailable(label: string, why: string, availability: 'unavailable' | 'unsupported' = 'unavailable'): Section<null> {
  return {
    value: null,
    sources: [source('journal', label, availability)],
    warnings: [`${why} Hardware-error, storage-error and unexpected-shutdown evidence for the last ${WINDOW_DAYS} days is unavailable.`],
  };
}

/**
 * Seven days of reliability evidence from the system journal: machine-check and EDAC errors,
 * storage I/O and file-system errors from the kernel, and earlier boots that ended without an
 * orderly shutdown. When the journal cannot be read in full (no journal, or a user outside the
 * groups that may read the system's messages), the whole record is null rather than a record
 * that would claim "no events".
 */
export async function readDiagnostics(
  tree: SystemTree,
  run: RunTool,
  now: Date,
  pendingReboot: boolean,
): Promise<Section<DiagnosticsRecord | null>> {
  const journalctl = await findTool(tree, 'journalctl');
  if (!journalctl) return unavailable('journalctl', 'This system has no systemd journal.', 'unsupported');
  const since = now.getTime() - WINDOW_DAYS * DAY_MS;

  let boots: { offset: number; bootId: string }[];
  try {
    const list = await run(journalctl, ['--list-boots', '--no-pager'], BOOT_LIMITS);
    if (NO_JOURNAL.test(list.stderr)) return unavailable('journalctl', 'The system journal has no stored entries.');
    if (PARTIAL_VIEW.test(list.stderr)) {
      return unavailable('journalctl', "The system journal's messages can be read only by administrators or members of the adm or systemd-journal groups.");
    }
    boots = parseBootList(list.stdout);
  } catch (error) {
    return unavailable('journalctl', `The system journal could not be read (${errorText(error)}).`);
  }
  if (boots.length === 0) return unavailable('journalctl', 'The system journal lists no boots.');

  const wheaEvents: DiagnosticEvent[] = [];
  const storageEvents: DiagnosticEvent[] = [];
  try {
    const kernel = await run(
      journalctl,
      ['--no-pager', '--output=json', '--output-fields=MESSAGE', '--priority=warning', `--since=@${Math.floor(since / 1000)}`, '_TRANSPORT=kernel'],
      QUERY_LIMITS,
    );
    for (const entry of parseJournalJson(kernel.stdout)) {
      const kind = classifyKernelMessage(entry.message);
      if (kind === 'hardware') wheaEvents.push(event(entry));
      else if (kind === 'storage') storageEvents.push(event(entry));
    }
  } catch (error) {
    return unavailable('journalctl _TRANSPORT=kernel', `Kernel messages could not be read from the system journal (${errorText(error)}).`);
  }

  const warnings: string[] = [];
  const unexpectedShutdowns: DiagnosticEvent[] = [];
  const earlier = boots.filter((boot) => boot.offset < 0).sort((a, b) => b.offset - a.offset).slice(0, MAX_EARLIER_BOOTS);
  // All at once, so that a slow journal costs one time-out rather than one per boot.
  const tails = await Promise.all(
    earlier.map((boot) =>
      run(journalctl, ['--no-pager', '--output=json', '--output-fields=MESSAGE', `--boot=${boot.bootId}`, '--lines=30'], BOOT_LIMITS).then(
        (tail) => parseJournalJson(tail.stdout),
        () => null,
      ),
    ),
  );
  const bootsReadable = tails.every((tail) => tail !== null);
  for (const last of tails) {
    const end = last?.[last.length - 1];
    if (!last || !end || end.realtimeUs / 1000 < since) continue;
    if (!endedCleanly(last)) {
      unexpectedShutdowns.push({ time: new Date(end.realtimeUs / 1000).toISOString(), message: 'The boot ended without an orderly shutdown.' });
    }
  }
  if (earlier.length === 0) {
    warnings.push('The system journal keeps no earlier boots (it may be stored only in memory), so unexpected shutdowns before this boot cannot be counted.');
  }
  if (!bootsReadable) warnings.push('Some earlier boots could not be read from the system journal; unexpected shutdowns may be undercounted.');

  return {
    value: { windowDays: WINDOW_DAYS, wheaEvents, storageEvents, unexpectedShutdowns, pendingReboot },
    sources: [
      source('journal', 'journalctl _TRANSPORT=kernel (machine-check, EDAC and storage errors)', 'available'),
      source('journal', 'journalctl --list-boots (unclean shutdowns)', earlier.length && bootsReadable ? 'available' : 'unavailable'),
    ],
    warnings,
  };
}
