/*
 * Pins what `validateGameTestInput` returns for good input and which message it throws for bad
 * input. Each case starts from the `validInput` fixture and overrides the fields under test, so
 * the remaining fields stay valid and cannot cause the outcome. The accepted and refused tables
 * work as a pair: one holds values on a bound, the other values just past it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { validateGameTestInput } from '../../../../shared/game-test/game-test-input';
import { validInput } from './fixtures/game-test-fixtures';

/**
 * Contains no whitespace, so cleaning leaves the length as given and the length limits can be hit
 * exactly.
 */
const text = (length: number) => 'x'.repeat(length);

describe('validateGameTestInput', () => {
  it('returns the cleaned definition in field order and nothing else', () => {
    // Covers both ways of cleaning: outer whitespace is trimmed, and an inner tab or line break
    // becomes one space, with \r\n counting as a single break. The process ID is 2^32 − 1, the
    // largest value accepted.
    const input = validateGameTestInput(
      validInput({ game: '  Cyber\tRun ', notes: ' first\r\nroute ', extra: 'dropped', processId: 4_294_967_295 }),
    );
    // Comparing the key list checks the order as well as the absence of `extra`.
    assert.deepEqual(Object.keys(input), [
      'processId',
      'processName',
      'game',
      'gameVersion',
      'resolution',
      'quality',
      'targetFps',
      'durationSeconds',
      'notes',
    ]);
    assert.equal(input.game, 'Cyber Run');
    assert.equal(input.notes, 'first route');
  });

  for (const notes of [undefined, null, '', ' \t ']) {
    it(`leaves notes out when they are ${JSON.stringify(notes)}`, () => {
      // Tests for the key itself, since a `notes` property holding undefined would still count as
      // present.
      assert.equal('notes' in validateGameTestInput(validInput({ notes })), false);
    });
  }

  const accepted: Array<[string, unknown]> = [
    ['processId', 1],
    ['processName', text(120)],
    ['game', text(120)],
    ['gameVersion', text(80)],
    ['resolution', text(40)],
    ['quality', text(120)],
    ['targetFps', 15],
    ['targetFps', 1000],
    ['durationSeconds', 15],
    ['durationSeconds', 180],
    ['notes', text(2000)],
  ];
  for (const [field, value] of accepted) {
    it(`accepts ${field} at its bound`, () => {
      assert.equal(validateGameTestInput(validInput({ [field]: value }))[field as 'game'], value);
    });
  }

  // Text fields have three distinct failures: wrong type is "invalid", blank after cleaning is
  // "required", and over the limit is "too long". Numbers share one range message, which also
  // covers numeric strings, fractions, NaN and Infinity; '4242' is not converted.
  const refused: Array<[unknown, string]> = [
    [null, 'Game Test details are invalid.'],
    ['run', 'Game Test details are invalid.'],
    [[validInput()], 'Game Test details are invalid.'],
    [validInput({ processId: undefined }), 'Process ID is outside its allowed range.'],
    [validInput({ processId: '4242' }), 'Process ID is outside its allowed range.'],
    [validInput({ processId: 0 }), 'Process ID is outside its allowed range.'],
    [validInput({ processId: 4_294_967_296 }), 'Process ID is outside its allowed range.'],
    [validInput({ processId: 12.5 }), 'Process ID is outside its allowed range.'],
    [validInput({ processId: Number.NaN }), 'Process ID is outside its allowed range.'],
    [validInput({ processName: 7 }), 'Process name is invalid.'],
    [validInput({ processName: text(121) }), 'Process name is too long.'],
    [validInput({ game: ' \n ' }), 'Game is required.'],
    [validInput({ game: text(121) }), 'Game is too long.'],
    [validInput({ gameVersion: text(81) }), 'Game version is too long.'],
    [validInput({ resolution: null }), 'Resolution is invalid.'],
    [validInput({ resolution: text(41) }), 'Resolution is too long.'],
    [validInput({ quality: '' }), 'Quality profile is required.'],
    [validInput({ targetFps: 14 }), 'Target FPS is outside its allowed range.'],
    [validInput({ targetFps: 1001 }), 'Target FPS is outside its allowed range.'],
    [validInput({ targetFps: 59.94 }), 'Target FPS is outside its allowed range.'],
    [validInput({ durationSeconds: 181 }), 'Capture duration is outside its allowed range.'],
    [validInput({ durationSeconds: Infinity }), 'Capture duration is outside its allowed range.'],
    [validInput({ notes: 3 }), 'Notes is invalid.'],
    [validInput({ notes: text(2001) }), 'Notes is too long.'],
    // The first failing field in table order is the one named.
    [validInput({ processId: 0, game: '', notes: 3 }), 'Process ID is outside its allowed range.'],
    [validInput({ durationSeconds: 5, notes: 3 }), 'Capture duration is outside its allowed range.'],
  ];
  for (const [value, message] of refused) {
    // An object as the second argument makes `assert.throws` compare the whole message, not a part
    // of it.
    it(`refuses with "${message}"`, () => assert.throws(() => validateGameTestInput(value), { message }));
  }
});
