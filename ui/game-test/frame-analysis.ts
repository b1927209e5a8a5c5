// A stored game test's frames as plots: the frame-time plot (zoom, pan, tooltip), the percentile
// curve and the histogram, and several runs of one game overlaid on the plot and the curve. A
// result stored before frames were kept shows "—" with the reason instead.
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { frameHistogram } from '../plot/frame-histogram';
import type { FramePlotModel, PlotSeries } from '../plot/frame-plot-draw';
import { defineFramePlot, registerFramePlot } from '../plot/frame-plot-element';
import { percentileCurve } from '../plot/percentile-curve';
import { SERIES_COLOURS, legendEntries, type LegendEntry } from '../plot/plot-series';
import { countedNoun, finiteOrNull, fixedOrDash, groupedOrDash } from './game-test-format';

export const NO_FRAMES_REASON = 'This receipt was stored before Kestova kept frame times, so there is no frame-time plot for it.';
export const OVERLAY_NO_FRAMES = 'A run marked “no kept frames” was stored before Kestova kept frame times, so it is not drawn on the frame-time plot or the curve.';
export const NO_DISTRIBUTION_REASON = 'This receipt was stored before Kestova kept the frame-time distribution.';

/** The stored frames as plot points: every frame at its end, or each run's shortest and longest frame at the run's end. */
export function frameSeries(result: GameTestResult, colour: string, label: string): PlotSeries | null {
  // A result without kept frames gives null, and the callers filter that out before handing the
  // series to the plot.
  const frames = result.capture.frames;
  if (!frames) return null;
  if (frames.kept === 'every-frame') {
    const ys = Float64Array.from(frames.frameTimesMs);
    const xs = new Float64Array(ys.length);
    // Frame times are durations, so their running sum gives each frame's end. Times of 10, 20 and
    // 30 ms land at 0.01, 0.03 and 0.06 s. The sum stays in milliseconds and is divided per point.
    let elapsed = 0;
    for (let i = 0; i < ys.length; i++) {
      elapsed += ys[i];
      xs[i] = elapsed / 1000;
    }
    return { id: result.id, colour, label, xs, ys, frameOf: (index) => `Frame ${(index + 1).toLocaleString('en-US')}` };
  }
  // Each run of frames takes two neighbouring points: the even index holds the shortest frame, the
  // odd index the longest. frameOf below relies on this layout.
  const runs = frames.runEndsMs.length;
  const xs = new Float64Array(runs * 2);
  const ys = new Float64Array(runs * 2);
  for (let k = 0; k < runs; k++) {
    // Both points of a run share one x, so the pair spans the run's range at a single moment. Run
    // ends of 500 and 1000 ms give xs of 0.5, 0.5, 1 and 1.
    xs[2 * k] = xs[2 * k + 1] = frames.runEndsMs[k] / 1000;
    ys[2 * k] = frames.shortestMs[k];
    ys[2 * k + 1] = frames.longestMs[k];
  }
  const count = result.capture.frameCount;
  return {
    id: result.id,
    colour,
    label,
    xs,
    ys,
    // Turns a point index back into one-based frame numbers. With 4 frames per run and 10 frames
    // in all, index 5 gives k = 2, first = 9 and last = min(10, 12) = 10, so the text is 'Longest
    // of frames 9–10'. The min keeps a partly filled last run from naming frames that do not
    // exist.
    frameOf: (index) => {
      const k = Math.floor(index / 2);
      const first = k * frames.framesPerRun + 1;
      const last = Math.min(count, (k + 1) * frames.framesPerRun);
      return `${index % 2 === 0 ? 'Shortest' : 'Longest'} of frames ${first.toLocaleString('en-US')}–${last.toLocaleString('en-US')}`;
    },
  };
}

/**
 * The target as a frame time: 60 FPS gives about 16.67 ms. A target of zero or less gives null,
 * which avoids dividing by zero and drawing a meaningless line.
 */
function targetMs(result: GameTestResult): number | null {
  const fps = finiteOrNull(result.input.targetFps);
  return fps !== null && fps > 0 ? 1000 / fps : null;
}

/**
 * The model builder is registered under the same key that the element carries in data-plot-key;
 * that key ties the markup to its data, so it must be unique per plot. The builder is handed over
 * here, not called.
 */
function plotElement(key: string, label: string, build: () => FramePlotModel): SafeHtml {
  defineFramePlot();
  registerFramePlot(key, build);
  return html`<kestova-frame-plot class="frame-plot" data-plot-key="${key}" data-plot-label="${label}"></kestova-frame-plot>`;
}

const PLOT_HELP = 'Wheel or + / − to zoom, drag or ← / → to pan, double-click or 0 to show the whole run.';

/**
 * The help text names the controls of the plot element, so it has to change together with them.
 * The legend slot also takes a plain note, or nothing.
 */
function plotFigure(key: string, label: string, build: () => FramePlotModel, legend: SafeHtml): SafeHtml {
  return html`<figure class="frame-figure" data-frame-figure="${key}"><figcaption class="frame-figure-caption"><span class="frame-axis-y">Frame time (ms)</span><span class="frame-help">${PLOT_HELP}</span></figcaption>${plotElement(key, label, build)}<p class="frame-axis-x">Time since start (s)</p>${legend}</figure>`;
}

function legendList(entries: readonly LegendEntry[]): SafeHtml {
  return html`<ul class="plot-legend" data-plot-legend>${entries.map(
    (entry) => html`<li data-legend-run="${entry.id}"><span class="plot-swatch" style="background: ${entry.colour}"></span>${entry.text}</li>`,
  )}</ul>`;
}

/**
 * Describes the plot in words. Unusable measurements appear as a dash, but a missing stutter count
 * reads as 0, because countedNoun is given a number.
 */
function plotLabel(result: GameTestResult): string {
  const { capture } = result;
  return `Frame-time plot of ${groupedOrDash(capture.frameCount, 'en-US')} frames over ${fixedOrDash(capture.durationSeconds, 1)} s; target ${fixedOrDash(targetMs(result), 2)} ms, stutter threshold ${fixedOrDash(capture.stutterThresholdMs, 1)} ms; ${countedNoun(finiteOrNull(capture.stutterCount) ?? 0, 'frame')} over it.`;
}

function reason(text: string): SafeHtml {
  return html`<p class="frame-unavailable" data-frame-unavailable><strong>—</strong> ${text}</p>`;
}

/** The analysis card of one result. */
export function frameAnalysis(result: GameTestResult): SafeHtml {
  const { capture } = result;
  const colour = SERIES_COLOURS[0];
  // The points are made only when the plot is first drawn, not at every render of the screen.
  const build = (): FramePlotModel => ({
    series: [frameSeries(result, colour, result.input.game)].filter((entry): entry is PlotSeries => entry !== null),
    targetMs: targetMs(result),
    thresholdMs: finiteOrNull(capture.stutterThresholdMs),
  });
  // Frames kept whole need no note; with run extremes the note explains why points come in pairs.
  // The 'game-test:' prefix keeps this key apart from an overlay that shows the same run.
  const plot = capture.frames
    ? plotFigure(
        `game-test:${result.id}`,
        plotLabel(result),
        build,
        capture.frames?.kept === 'run-extremes'
          ? html`<p class="frame-note">${groupedOrDash(capture.frameCount)} frames: each point pair is the shortest and longest of ${groupedOrDash(capture.frames.framesPerRun)} frames in a row, so every spike stays.</p>`
          : nothing,
      )
    : reason(NO_FRAMES_REASON);
  // Distribution and frames are checked separately, so a receipt that has one without the other
  // still shows what it has, with a reason in place of the missing part.
  const distribution = capture.distribution;
  // Shared by the curve and the histogram, so both mark the same low values.
  const lows = { onePercentLowFps: finiteOrNull(capture.onePercentLowFps), pointOnePercentLowFps: finiteOrNull(capture.pointOnePercentLowFps) };
  const curves = distribution
    ? html`<div class="frame-distribution"><figure class="frame-figure"><figcaption class="eyebrow">PERCENTILE CURVE · 50 → 99.9</figcaption>${percentileCurve([{ colour, label: result.input.game, points: distribution.percentiles }], lows)}</figure><figure class="frame-figure"><figcaption class="eyebrow">FRAME-TIME HISTOGRAM</figcaption>${frameHistogram(distribution.histogram, { thresholdMs: finiteOrNull(capture.stutterThresholdMs), ...lows }, colour)}</figure></div>`
    : reason(NO_DISTRIBUTION_REASON);
  return html`<article class="frame-analysis" data-frame-analysis="${result.id}"><header class="game-trace-header"><div><p class="eyebrow">FRAME ANALYSIS</p><h3 class="panel-title">Frame times, percentiles and distribution</h3></div><span class="badge">${groupedOrDash(capture.frameCount)} FRAMES</span></header>${plot}${curves}</article>`;
}

/** Legend text of one run in an overlay. */
export function overlayLabel(result: GameTestResult): string {
  return `${formatDate(result.createdAt)} · ${result.analysis.decision.toUpperCase()} · ${fixedOrDash(result.capture.averageFps, 1)} FPS avg · ${fixedOrDash(result.capture.onePercentLowFps, 1)} FPS 1% low`;
}

/**
 * Games are matched by typed name, ignoring case and outer spaces: 'My Game ' equals 'my game'.
 * Differences inside the name, such as a double space, make it another game.
 */
export const sameGame = (a: GameTestResult, b: GameTestResult): boolean => a.input.game.trim().toLowerCase() === b.input.game.trim().toLowerCase();

export const OVERLAY_NEEDS_TWO = 'Choose at least one earlier run of the same game to overlay it on the latest.';

/**
 * Two or more runs of one game on one frame-time plot and one percentile curve, each in its own
 * colour with a legend. Runs without kept frames or distribution are named and left out of that drawing.
 */
export function overlayPlots(key: string, runs: readonly GameTestResult[], names: readonly string[] = []): SafeHtml {
  // The legend has one entry per run in the same order, with runs lacking frames included. The
  // code below looks up colour and text by run index, so this order must hold.
  const legend = legendEntries(
    runs.map((run, i) => {
      // Names are optional and matched by position; a run without one gets just its own label.
      const label = names[i] ? `${names[i]} · ${overlayLabel(run)}` : overlayLabel(run);
      return { id: run.id, label: run.capture.frames ? label : `${label} · no kept frames` };
    }),
  );
  const drawn = runs.filter((run) => run.capture.frames).length;
  // Maps before filtering, so i still points at the right legend entry when a run is dropped.
  // Filtering first would shift the colours of the runs after it.
  const series = (): PlotSeries[] =>
    runs.map((run, i) => frameSeries(run, legend[i].colour, legend[i].text)).filter((entry): entry is PlotSeries => entry !== null);
  // Returning an empty array drops a run without a distribution while keeping the original index
  // for colour and label, so a run has the same colour on the curve as on the plot.
  const curves = runs.flatMap((run, i) => (run.capture.distribution ? [{ colour: legend[i].colour, label: legend[i].text, points: run.capture.distribution.percentiles }] : []));
  const missing = runs.some((run) => !run.capture.frames);
  // The title and the target line come from the first run, so callers put the baseline or latest
  // run there. An empty list leaves drawn at 0, and first is then not read.
  const first = runs[0];
  // The plot needs a run with frames and the curves need a run with a distribution, each
  // independently. The stutter threshold is null because each run has its own, and the target
  // shown is the first run's.
  return html`<div class="frame-overlay" data-frame-overlay="${key}">${
    drawn > 0
      ? plotFigure(key, `Frame-time plot of ${drawn} runs of ${first.input.game} overlaid`, () => ({ series: series(), targetMs: targetMs(first), thresholdMs: null }), legendList(legend))
      : nothing
  }${curves.length > 0 ? html`<figure class="frame-figure"><figcaption class="eyebrow">PERCENTILE CURVES · 50 → 99.9</figcaption>${percentileCurve(curves, null)}${legendList(legend)}</figure>` : nothing}${
    missing ? reason(OVERLAY_NO_FRAMES) : nothing
  }</div>`;
}

/** The overlay on the Game Test screen: the latest run with the earlier runs the user ticked. */
export function historyOverlay(results: readonly GameTestResult[], chosen: readonly string[]): SafeHtml {
  // Relies on the results being ordered newest first.
  const latest = results[0];
  // Offered only when an earlier run of the same game exists.
  if (!latest || !results.some((result) => overlayable(result, latest))) return nothing;
  // Ticked ids are checked again here: ids of removed results or of another game have no effect,
  // which matters when a new latest run changes the game. The order follows the result list, not
  // the order of ticking.
  const picked = results.slice(1).filter((result) => chosen.includes(result.id) && sameGame(result, latest));
  // The key lists the ids of the runs shown, so another selection gets another plot key: runs a
  // and c give 'overlay:a,c'. With nothing picked, a hint takes the place of the plot.
  const body = picked.length === 0 ? html`<p class="frame-note">${OVERLAY_NEEDS_TWO}</p>` : overlayPlots(`overlay:${[latest, ...picked].map((run) => run.id).join(',')}`, [latest, ...picked]);
  return html`<section class="panel game-overlay" data-game-overlay><header class="game-history-header"><div><p class="eyebrow">RUNS OVERLAID</p><h2 class="panel-title">${latest.input.game}: latest run against earlier runs</h2></div></header>${body}</section>`;
}

/** Whether an earlier result can join the latest on the overlay. */
export function overlayable(result: GameTestResult, latest: GameTestResult | undefined): boolean {
  // The id check is needed because the latest run would otherwise match itself by game name. With
  // no latest run, nothing can be overlaid.
  return latest !== undefined && result.id !== latest.id && sameGame(result, latest);
}
