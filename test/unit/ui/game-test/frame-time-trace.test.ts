/*
 * Checks the frame-time graph at two levels: the computed geometry, with exact coordinates, and
 * the SVG or fallback text rendered from the same samples and threshold. Stored values may have
 * the wrong type, so unusable samples and thresholds are passed in as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { frameTimeTrace, traceGeometry } from '../../../../ui/game-test/frame-time-trace';

describe('the Truth Trace', () => {
  it('says the timeline is unavailable with fewer than two usable samples', () => {
    for (const samples of [[12], [], 'x', [12, Number.NaN]]) {
      assert.equal(traceGeometry(samples, 20), null);
      assert.match(String(frameTimeTrace(samples, 20)), /RAW TIMELINE UNAVAILABLE/);
    }
  });

  // Each case lets a different term win: 33.3 × 1.25 = 41.625, then the sample 60 over 25, then
  // the floor of 20 over 10 and 6.
  it('scales to the largest of 1.25 × the threshold, the largest sample and 20 ms', () => {
    const cases: Array<[number[], number, number]> = [
      [[10, 12], 33.3, 41.625],
      [[10, 60], 20, 60],
      [[5, 6], 8, 20],
    ];
    for (const [samples, threshold, top] of cases) assert.equal(traceGeometry(samples, threshold)?.topMs, top, `${samples} / ${threshold}`);
  });

  // The top is 21 ms, as 10 × 1.25 is 12.5. Heights fit y = 210 - 192 × ms / 21, so 7 ms lands at
  // 146 and the 10 ms threshold at 118.6, with its label 7 units higher.
  it('places samples, the threshold line and its label to 1 decimal', () => {
    const geometry = traceGeometry([7, 14, 21], 10);
    assert.deepEqual(geometry?.points, [[0, 146], [500, 82], [1000, 18]]);
    assert.deepEqual(geometry?.guardrail, { y: 118.6, labelY: 111.6, thresholdMs: 10 });
    const svg = String(frameTimeTrace([7, 14, 21], 10));
    assert.match(svg, /points="0,146 500,82 1000,18"/);
    assert.match(svg, /<text class="game-trace-label" x="16" y="111.6">STUTTER GUARDRAIL · 10.0 MS<\/text>/);
    assert.match(svg, /aria-label="Measured frame-time trace"/);
  });

  // An unusable threshold also drops out of the scale, leaving the largest sample, 21, to beat the
  // floor of 20.
  it('draws the trace without a guardrail when the stored threshold is not a number', () => {
    const geometry = traceGeometry([7, 21], 'high');
    assert.equal(geometry?.topMs, 21);
    assert.equal(geometry?.guardrail, null);
    assert.doesNotMatch(String(frameTimeTrace([7, 21], 'high')), /GUARDRAIL/);
  });
});
