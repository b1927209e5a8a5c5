/*
 * Compares the provider's live snapshot with figures computed outside this code base. Stream
 * parameters from a JSON fixture are expanded into frames by framesOf, fed through a harness at
 * their own times, and the snapshot is read at the case's chosen moment. Two further tests cover
 * the percentile helper directly and a window in which no frame counts towards the statistics.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { percentile } from '../../../../host/frames/live-window-statistics';
import { createHarness, frameLine, HEADER } from './frame-test-kit';

// Expected values come from make-statistics-fixture.py (numpy), run once.
interface Stream {
  count: number;
  spanMs: number;
  seed: number;
  baseUnits: number;
  spreadUnits: number;
  spikes?: [number, number][];
  noiseEvery?: number;
}
interface Case {
  name: string;
  now: number;
  stream: Stream;
  expected: Record<string, string | number | null>;
}

const fixture = JSON.parse(readFileSync(new URL('./fixtures/frame-statistics.json', import.meta.url), 'utf8')) as { cases: Case[] };

/** The generator's twin: the same integer arithmetic gives the same frames. */
function framesOf(p: Stream): [string, number, number, number][] {
  let x = p.seed;
  const spikes = new Map(p.spikes ?? []);
  // An odd width centres the spread on the base: spreadUnits 3 gives width 7 and offsets from -3
  // to 3.
  const width = 2 * p.spreadUnits + 1;
  const out: [string, number, number, number][] = [];
  for (let i = 0; i < p.count; i++) {
    // The product stays near 1.04e14 at most, far below 2^53, so double arithmetic is exact here
    // and repeats the generator's integers.
    x = (x * 48271) % 2147483647;
    // A spike replaces the value at its index, but x has already advanced, so the frames after it
    // are unchanged. 166667 units are 16.6667 ms.
    const ms = spikes.get(i) ?? (p.baseUnits + (x % width) - p.spreadUnits) / 10000;
    // The first frame lands at 0 and the last at spanMs, which needs a count of at least 2 to
    // avoid dividing by zero.
    const at = Math.floor((i * p.spanMs) / (p.count - 1));
    out.push(['game.exe', 4242, ms, at]);
    if (p.noiseEvery && i % p.noiseEvery === 0) out.push(['explorer.exe', 900, 8.3, at]);
  }
  return out;
}

const DECIMALS: Record<string, number> = {
  fps: 1, averageFps: 1, minimumFps: 1, maximumFps: 1, onePercentLowFps: 1, pointOnePercentLowFps: 1,
  frameTimeMs: 2, p95FrameTimeMs: 2, p99FrameTimeMs: 2,
};

describe('frame statistics against an independent computation', () => {
  for (const c of fixture.cases) {
    it(c.name, async () => {
      const h = createHarness();
      await h.start();
      const start = h.clock.time;
      h.feed([HEADER]);
      for (const [application, pid, ms, at] of framesOf(c.stream)) {
        // Time is assigned rather than advanced so that no provider timer fires between frames.
        h.clock.time = start + at;
        h.feed([frameLine(application, pid, ms)]);
      }
      h.clock.time = start + c.now;
      const answer = h.provider.snapshot();
      assert.equal(answer.availability, 'available');
      for (const [field, expected] of Object.entries(c.expected)) {
        const decimals = DECIMALS[field];
        // Null has to pass through untouched, because Number(null) is 0 and would turn an absent
        // figure into a real one. With one decimal, 59.94 becomes 59.9.
        const want = decimals === undefined || expected === null ? expected : Math.round(Number(expected) * 10 ** decimals) / 10 ** decimals;
        assert.equal(answer[field as keyof typeof answer], want, field);
      }
    });
  }

  it('takes the nearest rank without float noise moving it', () => {
    const values = Array.from({ length: 1000 }, (_, i) => i + 1);
    assert.equal(percentile(values, 0.999), 999);
    // In floating point 0.07 * 100 is 7.000000000000001, so a bare round-up would pick rank 8.
    assert.equal(percentile(values.slice(0, 100), 0.07), 7);
    assert.equal(percentile([5], 0.99), 5);
    assert.equal(percentile([], 0.5), null);
  });

  it('reports P95 and P99 as absent, not 0 ms, for a window holding only frames of 10 s or more', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, frameLine('game.exe', 4242, 10_000), frameLine('game.exe', 4242, 25_000)], 10);
    const answer = h.provider.snapshot();
    assert.equal(answer.availability, 'available');
    assert.deepEqual(
      [answer.sampleCount, answer.p95FrameTimeMs, answer.p99FrameTimeMs, answer.averageFps, answer.minimumFps],
      [0, null, null, null, null],
    );
  });
});
