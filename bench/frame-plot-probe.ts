// Page-side half of the frame-plot benchmark: a 100,000-frame run on the real plot element,
// drawn whole and then stepped by the wheel (zoom at the pointer) and the keyboard (pan).
// Bundled and injected by bench/render.ts.
import type { PlotSeries } from '../ui/plot/frame-plot-draw';
import { defineFramePlot, registerFramePlot } from '../ui/plot/frame-plot-element';

export interface FramePlotTimes {
  frames: number;
  /** One whole drawing of the full run. */
  draw: number[];
  /** A wheel or arrow-key step and the drawing it causes. */
  step: number[];
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

export async function measure(frames: number, rounds: number): Promise<FramePlotTimes> {
  const ys = new Float64Array(frames);
  const xs = new Float64Array(frames);
  let elapsed = 0;
  for (let i = 0; i < frames; i++) {
    // Two alternating paces with noise and a hitch every 997 frames.
    ys[i] = i % 997 === 0 ? 48 : 12 + (i % 2) * 4 + ((i * 7919) % 13) / 10;
    elapsed += ys[i];
    xs[i] = elapsed / 1000;
  }
  const series: PlotSeries = { id: 'bench', colour: '#5cc8ff', label: 'Bench', xs, ys, frameOf: (index) => `Frame ${index + 1}` };
  defineFramePlot();
  registerFramePlot('bench', () => ({ series: [series], targetMs: 16.667, thresholdMs: 25 }));
  const host = document.createElement('div');
  host.style.width = '1200px';
  host.innerHTML = '<kestova-frame-plot data-plot-key="bench"></kestova-frame-plot>';
  document.body.append(host);
  const element = host.firstElementChild as HTMLElement & { draw(): void };
  // The element mounts its canvas in the frame after it enters the page.
  await nextFrame();
  const canvas = element.querySelector('canvas');
  if (!canvas) throw new Error('The plot did not mount.');
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The plot has no 2D context.');
  // Reading one pixel back makes the canvas finish its drawing inside the timed span.
  const settle = () => void context.getImageData(0, 0, 1, 1);
  const draw: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await nextFrame();
    const start = performance.now();
    element.draw();
    settle();
    draw.push(performance.now() - start);
  }
  const box = canvas.getBoundingClientRect();
  const step: number[] = [];
  for (let i = 0; i < rounds; i++) {
    await nextFrame();
    const start = performance.now();
    // Ten steps in, ten out, with a pan between, at a pointer that wanders across the run.
    const phase = i % 21;
    if (phase === 10) canvas.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true }));
    else canvas.dispatchEvent(new WheelEvent('wheel', { deltaY: phase < 10 ? -100 : 100, clientX: box.left + 60 + ((i * 37) % 1000), clientY: box.top + 100, cancelable: true }));
    element.draw();
    settle();
    step.push(performance.now() - start);
  }
  host.remove();
  return { frames, draw, step };
}
