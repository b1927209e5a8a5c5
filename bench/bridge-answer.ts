// A large bridge answer: the 100 stored game tests, each with 7,500 kept frames (the most a result
// keeps), as the Game Test screen loads them at start-up. Timed from the page's call to its answer,
// against a reference in the same run: the same list handed to the page as a playwright value,
// the way the answer travelled before it crossed as JSON text. Medians of 7, alternating.
// Run: npm run build && npx tsx bench/bridge-answer.ts
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildGameTestResult } from '../shared/game-test/build-game-test';
import { MAX_KEPT_FRAMES } from '../shared/game-test/kept-frames';
import { MAX_GAME_TESTS } from '../shared/game-test/stored-game-tests';
import { USER_DATA_FILES } from '../host/store/user-data-files';
import { ENDED_AT, SNAPSHOT, STARTED_AT, telemetrySample, validInput } from '../test/unit/shared/game-test/fixtures/game-test-fixtures';
import { startApp } from '../test/browser/support/app-harness';

const ROUNDS = 7;
const frames = Array.from({ length: MAX_KEPT_FRAMES }, (_, i) => 6.9 + (((i * 7919) % 1000) / 1000) * 3.3);
const results = Array.from({ length: MAX_GAME_TESTS }, (_, i) =>
  buildGameTestResult({
    input: validInput({ game: `Route ${i}` }),
    frameTimesMs: frames,
    telemetrySamples: [telemetrySample(50, 97)],
    snapshot: SNAPSHOT,
    id: `bench-result-${String(i).padStart(4, '0')}`,
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
  }),
);
const dir = await mkdtemp(join(tmpdir(), 'kestova-bridge-bench-'));
const text = JSON.stringify(results);
await writeFile(join(dir, USER_DATA_FILES.gameTests), text);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

const app = await startApp({ userDataDir: dir });
try {
  const page = app.mainPage;
  await page.waitForSelector('#app[data-boot-ready="true"]', { timeout: 0 });
  const bridge: number[] = [];
  const reference: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    bridge.push(
      await page.evaluate(async () => {
        const started = performance.now();
        const list = (await (window as unknown as { altenvoKestova: { listGameTests(): Promise<unknown[]> } }).altenvoKestova.listGameTests()) ?? [];
        if (list.length === 0) throw new Error('no stored game tests arrived');
        return performance.now() - started;
      }),
    );
    const started = performance.now();
    await page.evaluate((list) => list.length, results);
    reference.push(performance.now() - started);
  }
  console.log(`listGameTests, ${results.length} results × ${MAX_KEPT_FRAMES.toLocaleString('en-US')} kept frames (${(text.length / 1048576).toFixed(1)} MiB as JSON); load average ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
  console.log(`  through the bridge (read, checked, sent as JSON text): median ${median(bridge).toFixed(0)} ms`);
  console.log(`  the same list as a playwright value (reference):       median ${median(reference).toFixed(0)} ms`);
  console.log(`  ratio ${(median(bridge) / median(reference)).toFixed(2)}`);
} finally {
  await app.close();
  await rm(dir, { recursive: true, force: true });
}
