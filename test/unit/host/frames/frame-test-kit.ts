// Shared pieces of the frame tests: a clock moved by hand and an in-memory PresentMon launch.
import { FrameCaptureProvider, type FrameCaptureProviderOptions } from '../../../../host/frames/frame-capture-provider';
import type { Clock } from '../../../../host/time/clock';
import type { PresentMonHandlers, PresentMonLauncher } from '../../../../host/frames/presentmon-launcher';

/**
 * Time stands still until a test calls advance or assigns the public time field. Assigning it
 * jumps without running timers, even those that are then overdue.
 */
export class ManualClock implements Clock {
  private timers: { at: number; callback: () => void; id: number }[] = [];
  private nextId = 1;

  constructor(public time = 1_766_400_000_000) {}

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ at: this.time + ms, callback, id });
    return id;
  }

  clearTimeout(handle: unknown): void {
    // A handle that has already fired or was cleared before matches nothing, so the list stays as
    // it is.
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Moves time forward, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // The earliest timer is looked up again on each pass, so one set by a callback still runs if
      // it falls due before the end. A one-second timer that renews itself fires 15 times in
      // advance(15_000). Equal due times run in the order they were set, because the sort is
      // stable.
      const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers = this.timers.filter((t) => t !== due);
      // The callback has to see its own due time through now(), not the end of the whole step; a
      // timer it sets is then measured from there.
      this.time = due.at;
      due.callback();
    }
    this.time = end;
  }
}

export interface ScriptedRun {
  file: string;
  args: readonly string[];
  handlers: PresentMonHandlers;
  stopped: boolean;
}

/** Records launches; the test speaks for PresentMon through each run's handlers. */
export class ScriptedLauncher {
  readonly runs: ScriptedRun[] = [];
  failNext: Error | null = null;

  readonly launch: PresentMonLauncher = (file, args, handlers) => {
    // The error is cleared before it is thrown, so just one launch fails and a retry gets through.
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
    const run: ScriptedRun = { file, args, handlers, stopped: false };
    this.runs.push(run);
    return {
      stop: () => {
        // Stopping only sets the flag. No handler is called, so a test that needs the process to
        // end has to report that itself.
        run.stopped = true;
      },
    };
  };

  get last(): ScriptedRun {
    const run = this.runs[this.runs.length - 1];
    if (!run) throw new Error('PresentMon was not launched');
    return run;
  }
}

export const HEADER = 'Application,ProcessID,SwapChainAddress,FrameTime,MsBetweenPresents,MsBetweenDisplayChange';

/**
 * The fields follow the order of HEADER, with the display-change column left empty: ('game.exe',
 * 4242, 16.7) gives "game.exe,4242,0x1,16.7,,". Nothing is quoted, so a comma in the name would
 * shift the columns.
 */
export const frameLine = (application: string, processId: number | string, frameTime: number | string, presents: number | string = '') =>
  `${application},${processId},0x1,${frameTime},${presents},`;

export interface Harness {
  provider: FrameCaptureProvider;
  clock: ManualClock;
  launcher: ScriptedLauncher;
  verified: { ok: boolean; checks: number };
  /** Starts PresentMon and waits for the launch (the digest check runs first). */
  start(reduced?: boolean): Promise<ScriptedRun>;
  /** Feeds lines through the current run, one clock step apart. */
  feed(lines: readonly string[], stepMs?: number): void;
}

/**
 * Overrides are spread last and replace the defaults. A replaced clock or launch is not the one
 * the harness exposes, so feed and start would then act on the wrong object.
 */
export function createHarness(overrides: Partial<FrameCaptureProviderOptions> = {}): Harness {
  const clock = new ManualClock();
  const launcher = new ScriptedLauncher();
  const verified = { ok: true, checks: 0 };
  const provider = new FrameCaptureProvider({
    executablePath: 'C:\\Kestova\\resources\\presentmon\\PresentMon.exe',
    verifyExecutable: async () => {
      // The answer is read from verified.ok at the time of each check, so a test can change it
      // between launches.
      verified.checks++;
      return verified.ok;
    },
    clock,
    launch: launcher.launch,
    backEndProcessId: 4100,
    ...overrides,
  });
  const harness: Harness = {
    provider,
    clock,
    launcher,
    verified,
    async start(reduced = false) {
      await provider.start(reduced);
      return launcher.last;
    },
    feed(lines, stepMs = 0) {
      for (const line of lines) {
        launcher.last.handlers.onLine(line);
        // The line is handled before time moves, so timers due within the step run after it.
        if (stepMs) clock.advance(stepMs);
      }
    },
  };
  return harness;
}

/** Lets pending promise callbacks (the digest check) run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
