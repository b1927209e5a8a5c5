// The telemetry session file: one encoding rule for every cell, one line per sample, and the
// proposed file name. A recording keeps each sample only as its finished line, so six hours of
// samples cost a few megabytes instead of whole sample records.
import type { TelemetrySample } from './telemetry-sample';

/** Six hours at one sample a second. */
export const MAXIMUM_RECORDING_SAMPLES = 21600;

export const RECORDING_COLUMNS = [
  'sampledAt',
  'cpuPercent',
  'gpuPercent',
  'memoryPercent',
  'frameApplication',
  'frameProcessId',
  'fps',
  'averageFps',
  'minimumFps',
  'maximumFps',
  'onePercentLowFps',
  'pointOnePercentLowFps',
  'frameTimeMs',
  'p95FrameTimeMs',
  'p99FrameTimeMs',
  'frameProviderState',
  'gpuProvider',
] as const;

const LINE_END = '\r\n';

/** Text a spreadsheet would run as a formula (or its tab/return variants) when it opens the file. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

export type CellValue = string | number | null | undefined;

/**
 * One cell as RFC 4180 writes it: null, absent and non-finite values are empty, numbers are
 * written as JavaScript prints them, a text that starts like a formula gets a leading
 * apostrophe, and a text holding a comma, a quote, CR or LF is quoted with its quotes doubled.
 */
export function csvCell(value: CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function csvLine(cells: readonly CellValue[]): string {
  return cells.map(csvCell).join(',');
}

/** The sample's line of the file, without its line end. */
export function recordingLine(sample: TelemetrySample): string {
  const frames = sample.frameTelemetry;
  return csvLine([
    sample.sampledAt,
    sample.cpuUsagePercent,
    sample.gpuUsagePercent,
    sample.memoryUsagePercent,
    frames.application,
    frames.processId,
    frames.fps,
    frames.averageFps,
    frames.minimumFps,
    frames.maximumFps,
    frames.onePercentLowFps,
    frames.pointOnePercentLowFps,
    frames.frameTimeMs,
    frames.p95FrameTimeMs,
    frames.p99FrameTimeMs,
    frames.availability,
    sample.gpuTelemetry.provider,
  ]);
}

/** The whole file: the column names, then the lines in recording order, each ended by CR LF. */
export function recordingCsv(lines: readonly string[]): string {
  return csvLine(RECORDING_COLUMNS) + LINE_END + (lines.length > 0 ? lines.join(LINE_END) + LINE_END : '');
}

/** "altenvo-telemetry-{start with every ':' and '.' as '-'}.csv" */
export function recordingFileName(startedAt: string): string {
  return `altenvo-telemetry-${startedAt.replace(/[:.]/g, '-')}.csv`;
}
