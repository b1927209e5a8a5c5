/*
 * Covers the pure text handling around PresentMon: splitting CSV lines, mapping header names to
 * columns, reading a frame, sorting error texts into kinds and cleaning text from outside. Frame
 * tests go through splitCsvLine and then readCsvFrame with one shared set of columns, the path a
 * real line would take. Tables hold the inputs, since none of these functions needs a process or a
 * clock.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  classifyFrameFailure,
  exitBeforeFramesDetail,
  frameFailureDetail,
  PERMISSION_DENIED_DETAIL,
} from '../../../../host/frames/frame-failure';
import { keepTail } from '../../../../shared/text/outside-text';
import { cleanApplicationName } from '../../../../host/frames/application-name';
import { columnsOf, isHeaderLine, readCsvFrame, splitCsvLine } from '../../../../host/frames/presentmon-csv';

const columns = columnsOf(splitCsvLine('Application,ProcessID,FrameTime,MsBetweenPresents,MsBetweenDisplayChange'));
const read = (line: string) => readCsvFrame(splitCsvLine(line), columns);

describe('PresentMon CSV lines', () => {
  it('keeps a quoted comma and turns a doubled quote into one', () => {
    // The spaces around 16.7 survive and the trailing comma yields an empty fourth field.
    // Splitting leaves trimming to its callers and keeps the field count comparable with the
    // header's.
    assert.deepEqual(splitCsvLine('"Game, ""Deluxe"".exe",12, 16.7 ,'), ['Game, "Deluxe".exe', '12', ' 16.7 ', '']);
  });

  it('knows a header only by the untrimmed names Application and ProcessID', () => {
    assert.equal(isHeaderLine(splitCsvLine('Application,ProcessID,FrameTime')), true);
    assert.equal(isHeaderLine(splitCsvLine('Application, ProcessID,FrameTime')), false);
  });

  it('takes the last of two columns with the same name', () => {
    // The trailing space in the second name is trimmed here, unlike in isHeaderLine, so both
    // columns get the same name and the later index wins: 20, not 10.
    const twice = columnsOf(['Application', 'ProcessID', 'FrameTime', 'FrameTime ']);
    assert.equal(readCsvFrame(['game.exe', '1', '10', '20'], twice)?.frameTimeMs, 20);
  });

  // An expected null means the line is rejected. Blank timing fields are passed over in the order
  // FrameTime, MsBetweenPresents, MsBetweenDisplayChange. Number('') is 0 in JavaScript, so an
  // empty ProcessID needs its own refusal or it would read as process 0.
  const cases: [string, string, unknown][] = [
    ['FrameTime wins', 'game.exe,42,16.7,20,30', { frameTimeMs: 16.7, timingField: 'FrameTime' }],
    ['empty FrameTime falls back to MsBetweenPresents', 'game.exe,42,,16.7,30', { frameTimeMs: 16.7, timingField: 'MsBetweenPresents' }],
    ['then MsBetweenDisplayChange', 'game.exe,42, , ,8.4', { frameTimeMs: 8.4, timingField: 'MsBetweenDisplayChange' }],
    ['all timing fields empty is a 0 ms frame, rejected', 'game.exe,42,,,', null],
    ['a timing field that is not a number', 'game.exe,42,NA,,', null],
    ['a negative frame time', 'game.exe,42,-3,,', null],
    ['an infinite frame time', 'game.exe,42,Infinity,,', null],
    ['an empty ProcessID is not a number', 'game.exe,,16.7,,', null],
    ['a ProcessID that is not a whole number', 'game.exe,4.5,16.7,,', null],
    ['fewer fields than the header', 'game.exe,42,16.7', null],
  ];
  for (const [name, line, expected] of cases) {
    it(name, () => {
      const frame = read(line);
      // Optional chaining makes a wrongly rejected line fail as a readable difference instead of a
      // TypeError.
      if (expected === null) assert.equal(frame, null);
      else assert.deepEqual({ frameTimeMs: frame?.frameTimeMs, timingField: frame?.timingField }, expected);
    });
  }

  it('names an empty application "<unknown>"', () => {
    assert.equal(read(' ,42,16.7,,')?.application, '<unknown>');
  });
});

describe('PresentMon failure texts', () => {
  // Error codes count only as whole numbers: 5 means permission, while 50, 51 and 15 do not, and
  // 14500 is not 1450. Case is ignored, and permission wins when a text matches both kinds.
  const cases: [string, string][] = [
    ['StartTraceSession failed (error code 5)', 'permission'],
    ['failed: error code: 1314', 'permission'],
    ['ACCESS DENIED while enabling providers', 'permission'],
    ['A required privilege is not held by the client.', 'permission'],
    ['failed (error code 50)', 'other'],
    ['failed (error code 51)', 'other'],
    ['failed (error code 15)', 'other'],
    ['error code 1450', 'resource'],
    ['error code 14500', 'other'],
    ['Insufficient system resources exist to complete the requested service.', 'resource'],
    ['Not enough resources', 'resource'],
    ['error code 1450 and access denied', 'permission'],
  ];
  for (const [text, kind] of cases) {
    it(`"${text}" is a ${kind} problem`, () => assert.equal(classifyFrameFailure(text), kind));
  }

  it('explains a permission problem with the Performance Log Users advice', () => {
    // A permission problem replaces the original text with the advice; other texts pass through
    // unchanged.
    assert.equal(frameFailureDetail('permission', 'error code 5'), PERMISSION_DENIED_DETAIL);
    assert.equal(frameFailureDetail('other', 'PresentMon could not start: boom'), 'PresentMon could not start: boom');
  });

  it('builds the early-exit detail, cleaned and cut to 900 characters', () => {
    assert.equal(
      exitBeforeFramesDetail(null, ''),
      'PresentMon exited before producing frames (code unknown). Start a graphics workload and try again.',
    );
    // Line breaks, the escape character and the direction mark become spaces, and runs of spaces
    // shrink to one. The printable rest of the colour code, [31m, stays.
    assert.equal(
      exitBeforeFramesDetail(3, '  error:\r\n\u001b[31mtrace\u202e failed\n'),
      'PresentMon exited before producing frames (code 3). error: [31mtrace failed',
    );
    // The limit of 900 covers the whole sentence, not just the quoted output.
    assert.equal(exitBeforeFramesDetail(1, 'x'.repeat(2000)).length, 900);
  });
});

describe('outside text', () => {
  it('cleans application names of control and direction characters', () => {
    // Each unwanted character becomes a space instead of vanishing, so the parts around it do not
    // join up.
    assert.equal(cleanApplicationName('ga\u0007me\u202e.exe'), 'ga me .exe');
    assert.equal(cleanApplicationName('game.exe'), 'game.exe');
    assert.equal(cleanApplicationName('a'.repeat(400)).length, 260);
  });

  it('keeps a tail without half a surrogate pair', () => {
    // The last three UTF-16 units are the emoji's second half, c and d. The lone half is dropped,
    // which leaves two characters.
    assert.equal(keepTail('ab\u{1F600}cd', 3), 'cd');
    assert.equal(keepTail('abcdef', 3), 'def');
  });
});
