// Frame capture figures: PresentMon lines per second through the provider's line acceptor,
// beside csv-parse parsing the same text in the same run, and the time of one snapshot()
// over a full 10,000-frame window. Run: npx tsx bench/frames.ts
import { parse } from 'csv-parse/sync';
import { performance } from 'node:perf_hooks';
import { FrameCaptureProvider } from '../host/frames/frame-capture-provider';
import type { PresentMonHandlers } from '../host/frames/presentmon-launcher';
import type { Clock } from '../host/time/clock';

/**
 * Counts the header, so capture() makes 999,999 data rows and both parsers are rated on the same
 * million lines.
 */
const LINES = 1_000_000;
const HEADER =
  'Application,ProcessID,SwapChainAddress,PresentRuntime,SyncInterval,PresentFlags,AllowsTearing,PresentMode,FrameType,CPUStartTime,FrameTime,CPUBusy,CPUWait,GPULatency,GPUTime,GPUBusy,GPUWait,DisplayLatency,DisplayedTime,MsBetweenPresents,MsBetweenDisplayChange';

/**
 * Joins the rows with CRLF and leaves no line break after the last one, so splitting gives exactly
 * the requested number of lines.
 */
function capture(lines: number): string {
  const out = [HEADER];
  let cpuStart = 1000;
  for (let i = 0; i < lines - 1; i++) {
    // Every tenth row belongs to dwm.exe under process 1332, which is not the foreground process
    // set below, so the acceptor also meets rows of another process.
    const game = i % 10 !== 0;
    const ms = game ? 6.9 + (i % 37) * 0.05 : 16.6667;
    cpuStart += ms;
    // Once per thousand rows the name is quoted, with a comma and doubled quotes inside, so a
    // plain split at commas would misplace the fields of that row.
    const app = game ? (i % 1000 === 1 ? '"Cyber, ""Deluxe"".exe"' : 'Cyberpunk2077.exe') : 'dwm.exe';
    out.push(
      `${app},${game ? 18244 : 1332},0x0000021A3F2C1B40,DXGI,0,0,1,Hardware: Independent Flip,Application,${cpuStart.toFixed(4)},${ms.toFixed(4)},4.1020,0.2000,1.0000,6.8000,6.5000,0.3000,21.0000,${ms.toFixed(4)},,`,
    );
  }
  return out.join('\r\n');
}

function provider(clock: Clock) {
  // Filled by the launch callback during start(), which is why started() checks it only after
  // awaiting.
  let handlers: PresentMonHandlers | null = null;
  const p = new FrameCaptureProvider({
    executablePath: 'PresentMon.exe',
    verifyExecutable: async () => true,
    clock,
    launch: (_file, _args, h) => {
      handlers = h;
      return { stop() {} };
    },
    backEndProcessId: process.pid,
  });
  p.setForegroundProcessId(18244);
  return {
    p,
    async started(): Promise<PresentMonHandlers> {
      await p.start();
      if (!handlers) throw new Error('not launched');
      return handlers;
    },
  };
}

/**
 * The timer callbacks are dropped, so nothing the provider schedules on this clock ever runs.
 */
const fixedClock = (now: () => number): Clock => ({ now, setTimeout: () => null, clearTimeout: () => {} });

const text = capture(LINES);
console.log(`capture: ${LINES.toLocaleString('en')} lines, ${(text.length / 1e6).toFixed(1)} MB`);

{
  let t = 0;
  // Each reading of the clock moves it on by 0.01, so time passes with the number of readings and
  // not with the speed of the machine.
  const { started, p } = provider(fixedClock(() => (t += 0.01)));
  const onLine = (await started()).onLine;
  const begin = performance.now();
  // Splitting is inside the timed part because csv-parse has to find the line ends as well.
  const lines = text.split('\n');
  for (const line of lines) onLine(line.endsWith('\r') ? line.slice(0, -1) : line);
  const ms = performance.now() - begin;
  console.log(`acceptor:  ${((LINES / ms) * 1000).toFixed(0).padStart(10)} lines/s  (${ms.toFixed(0)} ms; ${p.snapshot().sampleCount} frames in the window)`);
}
{
  const begin = performance.now();
  const rows = parse(text, { relax_column_count: true }) as string[][];
  const ms = performance.now() - begin;
  console.log(`csv-parse: ${((LINES / ms) * 1000).toFixed(0).padStart(10)} lines/s  (${ms.toFixed(0)} ms; ${rows.length} rows)`);
}
{
  let now = 1_766_400_000_000;
  const { started, p } = provider(fixedClock(() => now));
  const onLine = (await started()).onLine;
  onLine(HEADER);
  // The limit stops the split after 20,001 pieces, and slice(1) drops the header, which has
  // already been offered.
  const lines = text.split('\r\n', 20_001).slice(1);
  for (const line of lines.slice(0, 10_000)) {
    // 10,000 rows at 5 ms each cover 50 s of clock time. The clock then stands still, so every
    // snapshot below sees the same moment.
    now += 5;
    onLine(line);
  }
  // The first call is timed apart, so a one-off cost shows here and not in the median.
  const begin = performance.now();
  const answer = p.snapshot();
  const first = performance.now() - begin;
  const times: number[] = [];
  for (let i = 0; i < 50; i++) {
    const s = performance.now();
    p.snapshot();
    times.push(performance.now() - s);
  }
  times.sort((a, b) => a - b);
  console.log(
    `snapshot over a full 10,000-frame window: ${first.toFixed(2)} ms (first call), median of 50 further calls ${times[25].toFixed(2)} ms; ${answer.application} ${answer.sampleCount} values, ${answer.averageFps} FPS average`,
  );
}
