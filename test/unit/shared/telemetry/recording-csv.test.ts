/*
 * Checks the CSV that a telemetry recording is saved as, from single cells to the whole file and
 * its proposed name. csvCell writes one value, recordingLine turns a sample into a row, and
 * recordingCsv puts the header before the rows. Results are read back with an independent parser,
 * so the quoting is tested by its effect and not only by its spelling.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';
import {
  csvCell,
  RECORDING_COLUMNS,
  recordingCsv,
  recordingFileName,
  recordingLine,
  type CellValue,
} from '../../../../shared/telemetry/recording-csv';
import { availableFrames, rawSample } from '../../ui/monitor/fixtures';

/**
 * Rows of unequal length make the parser throw, so a comma or line break that escapes its cell
 * cannot go unnoticed.
 */
const parseCsv = (text: string): string[][] => parse(text, { record_delimiter: '\r\n', relax_column_count: false }) as string[][];

describe('CSV cells', () => {
  // Each value, written as one cell between two others, parses back to `read`.
  const cases: Array<{ value: CellValue; written: string; read: string }> = [
    { value: 'a,b', written: '"a,b"', read: 'a,b' },
    { value: 'say "hi"', written: '"say ""hi"""', read: 'say "hi"' },
    { value: 'two\r\nlines', written: '"two\r\nlines"', read: 'two\r\nlines' },
    { value: 'line\nfeed', written: '"line\nfeed"', read: 'line\nfeed' },
    { value: null, written: '', read: '' },
    { value: undefined, written: '', read: '' },
    { value: Number.NaN, written: '', read: '' },
    { value: '=SUM(A1)', written: "'=SUM(A1)", read: "'=SUM(A1)" },
    { value: '=HYPERLINK("x","y")', written: '"\'=HYPERLINK(""x"",""y"")"', read: '\'=HYPERLINK("x","y")' },
    { value: '@cmd', written: "'@cmd", read: "'@cmd" },
    { value: '-x', written: "'-x", read: "'-x" },
    { value: '+1', written: "'+1", read: "'+1" },
    { value: '\tTab.exe', written: "'\tTab.exe", read: "'\tTab.exe" },
    { value: '\rReturn', written: '"\'\rReturn"', read: "'\rReturn" },
    { value: -5.25, written: '-5.25', read: '-5.25' },
    { value: 12.345678901234567, written: '12.345678901234567', read: '12.345678901234567' },
    { value: 'Game.exe', written: 'Game.exe', read: 'Game.exe' },
  ];

  for (const { value, written, read } of cases) {
    it(`writes ${JSON.stringify(value)} and reads it back`, () => {
      assert.equal(csvCell(value), written);
      assert.deepEqual(parseCsv(`left,${csvCell(value)},right\r\n`), [['left', read, 'right']]);
    });
  }
});

describe('the session file', () => {
  it('has the 17 column names, one line per sample and CR LF after every line', () => {
    const text = recordingCsv([recordingLine(rawSample())]);
    // Header, row and the empty piece after the final CR LF make three.
    assert.equal(text.split('\r\n').length, 3);
    assert.ok(text.endsWith('\r\n'));
    assert.equal(text.replace(/\r\n/g, '').includes('\n'), false);
    const [header, row] = parseCsv(text);
    assert.deepEqual(header, [...RECORDING_COLUMNS]);
    assert.equal(header.length, 17);
    // Readings the sample lacks are blank cells, not zeros, so they cannot be mistaken for
    // measurements.
    assert.deepEqual(row, ['2026-12-22T10:00:00.000Z', '12.5', '', '25', '', '', '', '', '', '', '', '', '', '', '', 'inactive', 'Linux DRM GPU busy counter']);
  });

  it('writes the frame statistics of a sample that has them', () => {
    const frames = availableFrames(62.5, { application: '=X.exe', onePercentLowFps: 40, p99FrameTimeMs: 25.5 });
    const [, row] = parseCsv(recordingCsv([recordingLine(rawSample({ frameTelemetry: frames, gpuUsagePercent: 55 }))]));
    // The slice skips the time and the first reading. 62.5 frames per second match a frame time of
    // 1000 / 62.5 = 16 ms, and the application name is prefixed like any other text.
    assert.deepEqual(row.slice(2, 17), ["55", '25', "'=X.exe", '4242', '62.5', '62.5', '62.5', '62.5', '40', '', '16', '', '25.5', 'available', 'Linux DRM GPU busy counter']);
  });

  it('holds only the header when nothing was recorded', () => {
    assert.equal(recordingCsv([]), `${RECORDING_COLUMNS.join(',')}\r\n`);
  });

  it('proposes a name from the start with every colon and dot as a dash', () => {
    // Windows does not allow colons in file names, so the ISO time cannot be used as it stands.
    assert.equal(recordingFileName('2024-05-01T10:20:30.456Z'), 'altenvo-telemetry-2024-05-01T10-20-30-456Z.csv');
  });
});
