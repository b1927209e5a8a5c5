// A stored game test's raw frames as CSV: one row per frame with the time since the capture's
// first frame began (at the frame's end), its frame time and the PresentMon column it came from,
// cells encoded by the same formula-safe rule as the telemetry CSV.
import { csvCell } from '../telemetry/recording-csv';
import type { GameTestResult } from './game-test-types';

export const FRAME_CSV_COLUMNS = ['frame', 'timeSinceStartMs', 'frameTimeMs', 'timingField'] as const;

export const NO_RAW_FRAMES = 'This Game Test receipt was stored before Kestova kept raw frames, so there are none to export.';
export const FRAMES_NOT_KEPT =
  'This capture held more frames than a receipt keeps one by one; only each run of frames’ shortest and longest frame was kept, so there are no raw frames to export.';

const LINE_END = '\r\n';

/** The file's text; fails with the reason when the result keeps no frame-by-frame times. */
export function frameCsv(result: GameTestResult): string {
  const frames = result.capture.frames;
  if (!frames) throw new Error(NO_RAW_FRAMES);
  if (frames.kept !== 'every-frame') throw new Error(FRAMES_NOT_KEPT);
  const timingField = csvCell(result.evidence.timingField);
  const lines = [FRAME_CSV_COLUMNS.join(',')];
  // Summed in microseconds, so the running time carries no binary rounding drift.
  let elapsedUs = 0;
  frames.frameTimesMs.forEach((frameTimeMs, index) => {
    elapsedUs += Math.round(frameTimeMs * 1000);
    lines.push(`${index + 1},${csvCell(elapsedUs / 1000)},${csvCell(frameTimeMs)},${timingField}`);
  });
  return lines.join(LINE_END) + LINE_END;
}

/** "{slug}-frames.csv" beside the receipt's "{slug}-game-test.json". */
export const FRAME_CSV_SUFFIX = '-frames.csv';
