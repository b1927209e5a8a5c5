import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import { MAX_KEPT_FRAMES } from '../../../../shared/game-test/kept-frames';
import { MAX_GAME_TESTS } from '../../../../shared/game-test/stored-game-tests';
import { STORE_READ_MAX_BYTES } from '../../../../host/store/json-store';
import { ENDED_AT, SNAPSHOT, STARTED_AT, telemetrySample, validInput } from '../../shared/game-test/fixtures/game-test-fixtures';

// The longest texts a stored result can hold: every frame written with seven characters, the
// longest input texts, and (for a long capture) run ends in the hundreds of thousands of seconds.
function widest(frameCount: number) {
  const frames = Array.from({ length: frameCount }, (_, i) => (i % 2 === 0 ? 999.999 : 998.877));
  return buildGameTestResult({
    input: validInput({ game: 'G'.repeat(120), gameVersion: 'V'.repeat(80), resolution: 'R'.repeat(40), quality: 'Q'.repeat(120), notes: 'N'.repeat(2000) }),
    frameTimesMs: frames,
    telemetrySamples: [telemetrySample(50, 97)],
    snapshot: SNAPSHOT,
    id: 'x'.repeat(64),
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
  });
}

describe('the stored game-test collection with kept frames', () => {
  it('stays readable when full of the widest results, as the store writes it', () => {
    for (const frameCount of [MAX_KEPT_FRAMES, 500_000]) {
      const result = widest(frameCount);
      const file = JSON.stringify(Array.from({ length: MAX_GAME_TESTS }, () => result), null, 2);
      const bytes = Buffer.byteLength(file, 'utf8');
      assert.ok(bytes <= STORE_READ_MAX_BYTES, `${frameCount} frames: ${bytes} bytes`);
    }
  });
});
