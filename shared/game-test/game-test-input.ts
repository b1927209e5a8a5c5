// The run definition the user entered, checked field by field in table order so the first
// failing field names itself.
import { cleanText } from '../text/clean-text';
import type { GameTestInput } from './game-test-types';
import { isRecord } from '../validate/is-record';
import { finiteNumber } from '../validate/numbers';

/**
 * Builds a new GameTestInput from an unknown value, copying only the fields named here and
 * throwing at the first one that fails; the history reader uses it too and drops an entry when it
 * throws.
 */
export function validateGameTestInput(value: unknown): GameTestInput {
  if (!isRecord(value)) throw new Error('Game Test details are invalid.');
  const input: GameTestInput = {
    processId: finiteNumber(value.processId, 'Process ID', 1, 4_294_967_295, true),
    processName: cleanText(value.processName, 'Process name', 120),
    game: cleanText(value.game, 'Game', 120),
    gameVersion: cleanText(value.gameVersion, 'Game version', 80),
    resolution: cleanText(value.resolution, 'Resolution', 40),
    quality: cleanText(value.quality, 'Quality profile', 120),
    targetFps: finiteNumber(value.targetFps, 'Target FPS', 15, 1000, true),
    durationSeconds: finiteNumber(value.durationSeconds, 'Capture duration', 15, 180, true),
  };
  // Both undefined and null mean no notes. Any other value, whatever its type, still goes through
  // cleanText and can fail the whole input.
  if (value.notes !== undefined && value.notes !== null) {
    const notes = cleanText(value.notes, 'Notes', 2000, false);
    if (notes !== '') input.notes = notes;
  }
  return input;
}
