// One in-place render of the HUD panel in Chromium with all 19 cards and full 45-point histories:
// the history, the panel model, the patch and the fit check, without and with the style and
// layout it causes; a full rebuild of the same panel is the reference. Budget 1 ms per render,
// since the HUD runs beside a game polling every 250 ms. Also prints the DOM writes of an
// unchanged sample, which must be 0. Run after `npm run build`: npx tsx bench/hud.ts
import type { HudTimes } from './hud-probe';
import { median, p95, runProbe } from './probe-page';

const ROUNDS = 60;

const times = await runProbe<HudTimes>('hud-probe.ts', 'kestovaHudProbe', { width: 624, height: 498 }, 'index.html?overlay=1', [ROUNDS]);
const cell = (samples: number[]) => `${median(samples).toFixed(3)} ms (p95 ${p95(samples).toFixed(3)} ms)`;
console.log(`HUD render, 19 cards, 45-point histories, 624 × 498, ${ROUNDS} batches of 20 (budget 1 ms)`);
console.log(`  in place                    ${cell(times.inPlace)}`);
console.log(`  in place + style and layout ${cell(times.inPlaceWithLayout)}`);
console.log(`  full rebuild (reference)    ${cell(times.rebuild)}`);
console.log(`  in place ÷ rebuild          ${(median(times.inPlaceWithLayout) / median(times.rebuild)).toFixed(2)}`);
console.log(`  DOM writes for an unchanged sample: ${times.unchangedWrites}`);
