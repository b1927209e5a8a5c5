// An Auto Optimize service over the real HUD configuration (kept in memory), a stored-test list,
// a session journal in memory and a priority double, for the service and platform tests.
import type { ProcessIdentity, ProcessPriorityControl } from '../../../../host/auto-optimize/process-priority-control';
import { createAutoOptimizeService } from '../../../../host/auto-optimize/auto-optimize-service';
import { parseJournalEntry, type JournalEntry, type SessionJournal } from '../../../../host/auto-optimize/session-journal';
import { OverlayConfigService } from '../../../../host/overlay/overlay-config-service';
import type { Clock } from '../../../../host/time/clock';
import type { DisplayInfo } from '../../../../host/app-windows/window-host';
import { priorityReading } from '../../../../shared/auto-optimize/process-priority';
import type { GameTestProcess } from '../../../../shared/game-test/game-test-run';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import type { OverlayConfig } from '../../../../shared/overlay/overlay-config';
import { measured } from '../../shared/auto-optimize/auto-optimize-fixtures';

const DISPLAY: DisplayInfo = { id: 1, label: 'D1', primary: true, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } };
/**
 * A process is known by name and start time together, since a PID can be reused. Tests change one
 * of the two to stand for another program.
 */
export const GAME: ProcessIdentity = { name: 'cyberrun', startedAt: '1000' };

/** A game process whose priority lives in memory; each call can be made to fail or hang. */
export class FakePriority implements ProcessPriorityControl {
  scale = 'windows-class' as const;
  value: number | null = 0;
  identity: ProcessIdentity | null = { ...GAME };
  writes: number[] = [];
  /** The identity each write was asked to check. */
  expected: ProcessIdentity[] = [];
  refuseWrites = 0;
  hang = false;
  /** Resolves the next priority read; until then it waits (for interleaving calls). */
  gate: Promise<void> | null = null;
  readIdentity = async () => (this.identity ? { ...this.identity } : null);
  readPriority = async () => {
    if (this.hang) return new Promise<never>(() => undefined);
    if (this.gate) await this.gate;
    return priorityReading('windows-class', this.value);
  };
  writePriority = async (_processId: number, value: number, expected: ProcessIdentity) => {
    if (this.refuseWrites > 0) {
      this.refuseWrites--;
      throw new Error('Access is denied.');
    }
    this.expected.push({ ...expected });
    this.writes.push(value);
    this.value = value;
  };
}

/** The journal as the file would hold it: written through JSON and read back through the file's parser. */
export class MemoryJournal implements SessionJournal {
  stored: unknown = null;
  history: Array<JournalEntry | null> = [];
  write = async (entry: JournalEntry) => {
    this.stored = JSON.parse(JSON.stringify({ schemaVersion: 1, ...entry }));
    this.history.push(this.current());
  };
  read = async () => this.current();
  clear = async () => {
    this.stored = null;
    this.history.push(null);
  };
  current = () => parseJournalEntry(this.stored, 'windows-class');
}

/** A clock standing at one moment, whose timers fire only when the test says so. */
export class ManualTimers implements Clock {
  pending: Array<() => void> = [];
  now() {
    return Date.parse('2026-12-25T10:00:00.000Z');
  }
  /**
   * The delay is ignored and the callback itself serves as the handle, which clearTimeout then
   * finds by identity.
   */
  setTimeout(callback: () => void) {
    this.pending.push(callback);
    return callback;
  }
  clearTimeout(handle: unknown) {
    this.pending = this.pending.filter((callback) => callback !== handle);
  }
  fireAll() {
    // splice empties the list before the first callback runs, so a timer set by a callback waits
    // for the next fireAll.
    for (const callback of this.pending.splice(0)) callback();
  }
}

export interface Options {
  priority?: ProcessPriorityControl;
  processes?: GameTestProcess[];
  tests?: GameTestResult[];
  active?: boolean;
  listed?: boolean;
  /** The identity the app's own listing gave the baseline's process when it was measured; null for none. */
  measured?: ProcessIdentity | null;
  failSaveAfter?: number;
  journal?: MemoryJournal;
}

export async function fixture(options: Options = {}) {
  const files = new Map<string, unknown>();
  let saves = 0;
  const overlay = new OverlayConfigService({
    userDataDir: '/nowhere',
    readJson: async (path) => files.get(path),
    writeJson: async (path, value) => {
      saves++;
      if (options.failSaveAfter !== undefined && saves > options.failSaveAfter) throw new Error('The disk is full.');
      files.set(path, JSON.parse(JSON.stringify(value)));
    },
    displays: { all: () => [DISPLAY], primary: () => DISPLAY, onChange: () => () => undefined },
    mainWindow: () => null,
    log: () => undefined,
    onBackgroundFailure: () => undefined,
  });
  const fake = new FakePriority();
  const priority = options.priority ?? fake;
  const timers = new ManualTimers();
  const logs: Array<[string, string, Record<string, unknown> | undefined]> = [];
  let tests = options.tests ?? [measured(), measured({ id: 'after-000001' })];
  const journal = options.journal ?? new MemoryJournal();
  const measuredIdentity = options.measured === undefined ? { ...GAME } : options.measured;
  const service = createAutoOptimizeService({
    gameTests: {
      readGameTests: async () => tests,
      availableGameTestProcesses: async () => (options.listed === false ? [] : (options.processes ?? [{ id: 4242, name: 'CyberRun', title: 'Cyber Run' }])),
      isGameTestActive: () => options.active ?? false,
      measuredProcess: () => (measuredIdentity ? { ...measuredIdentity } : null),
    },
    overlay,
    priority,
    journal,
    clock: timers,
    log: (level, event, detail) => void logs.push([level, event, detail]),
    newId: () => 'session-0001',
  });
  const before: OverlayConfig = overlay.current();
  const saved = () => files.get(overlay.path);
  return { service, overlay, priority: fake, timers, logs, before, saved, journal, setTests: (next: GameTestResult[]) => void (tests = next) };
}

