// The interactive frame-time plot: a <kestova-frame-plot> element that mounts itself whenever a
// render puts it in the document, so any screen can show one without hooks of its own. Its data
// comes from the registry below under the element's key (built on first use), and its zoom
// survives the page's re-renders. Mouse: wheel zooms at the pointer, dragging pans, a double
// click shows everything. Keyboard (the canvas takes focus): + and - zoom, the arrow keys pan,
// 0 or Home shows everything. The tooltip names each run's longest frame in the column under the pointer.
import { drawFramePlot, plotLayout, type DrawnPlot, type FramePlotModel } from './frame-plot-draw';
import { firstAtOrAfter } from './decimate';
import { clampView, fullView, panView, zoomView, type PlotExtent, type PlotView } from './plot-view';

export const FRAME_PLOT_TAG = 'kestova-frame-plot';
const HEIGHT = 260;
const ZOOM_STEP = 0.8;
const PAN_STEP = 0.1;
const TOOLTIP_REACH = 2;

interface Entry {
  build: () => FramePlotModel;
  model: FramePlotModel | null;
  view: PlotView | null;
}

const registry = new Map<string, Entry>();
/** Plots remembered with their points and zoom; the least recently shown go first. */
const REMEMBERED = 24;

/** Registers the data behind a key (stored records do not change, so a known key keeps its points and zoom). */
export function registerFramePlot(key: string, build: () => FramePlotModel): void {
  const known = registry.get(key);
  registry.delete(key);
  registry.set(key, known ?? { build, model: null, view: null });
  for (const oldest of registry.keys()) {
    if (registry.size <= REMEMBERED) break;
    registry.delete(oldest);
  }
}

function modelOf(entry: Entry): FramePlotModel {
  entry.model ??= entry.build();
  return entry.model;
}

export function plotExtent(model: FramePlotModel): PlotExtent {
  let end = 0;
  let frames = 0;
  for (const { xs } of model.series) {
    if (xs.length > 0) end = Math.max(end, xs[xs.length - 1]);
    frames = Math.max(frames, xs.length);
  }
  // Zooming stops at about twenty frames across.
  const minimumSpan = frames > 0 ? Math.max(0.001, (end / frames) * 20) : 1;
  return { start: 0, end: Math.max(end, minimumSpan), minimumSpan };
}

function formatSeconds(seconds: number): string {
  return `${seconds.toFixed(seconds < 10 ? 3 : 2)} s`;
}

export function rangeText(view: PlotView): string {
  return `Showing ${formatSeconds(view.x0)} – ${formatSeconds(view.x1)}`;
}

/** Made on first use: the page's modules also load where no DOM exists (the build, unit tests). */
function framePlotElementClass(): CustomElementConstructor {
  return class FramePlotElement extends HTMLElement {
    private canvas: HTMLCanvasElement | null = null;
    private tooltip: HTMLElement | null = null;
    private range: HTMLElement | null = null;
    private entry: Entry | null = null;
    private drawn: DrawnPlot | null = null;
    private frame = 0;
    private drag: { x: number; view: PlotView } | null = null;

    connectedCallback(): void {
      // Mounted in the next frame: measuring the width during the page's render would lay it out there.
      if (this.frame === 0) this.frame = requestAnimationFrame(() => this.mount());
    }

    private mount(): void {
      this.frame = 0;
      if (!this.isConnected) return;
      const key = this.dataset.plotKey ?? '';
      const entry = registry.get(key);
      if (!entry || this.canvas) return;
      this.entry = entry;
      const canvas = document.createElement('canvas');
      canvas.className = 'frame-plot-canvas';
      canvas.tabIndex = 0;
      canvas.setAttribute('role', 'img');
      canvas.setAttribute('aria-label', this.dataset.plotLabel ?? 'Frame-time plot');
      const tooltip = document.createElement('div');
      tooltip.className = 'frame-plot-tooltip';
      tooltip.hidden = true;
      tooltip.setAttribute('data-plot-tooltip', '');
      const range = document.createElement('p');
      range.className = 'frame-plot-range';
      range.setAttribute('data-plot-range', '');
      range.setAttribute('aria-live', 'polite');
      this.append(canvas, tooltip, range);
      this.canvas = canvas;
      this.tooltip = tooltip;
      this.range = range;

      canvas.addEventListener('wheel', (event) => this.onWheel(event), { passive: false });
      canvas.addEventListener('pointerdown', (event) => this.onPointerDown(event));
      canvas.addEventListener('pointermove', (event) => this.onPointerMove(event));
      canvas.addEventListener('pointerup', (event) => this.onPointerUp(event));
      canvas.addEventListener('pointerleave', () => this.hideTooltip());
      canvas.addEventListener('dblclick', () => this.setView(fullView(this.extent())));
      canvas.addEventListener('keydown', (event) => this.onKey(event));
      this.draw();
    }

    disconnectedCallback(): void {
      if (this.frame !== 0) cancelAnimationFrame(this.frame);
      this.frame = 0;
    }

    private extent(): PlotExtent {
      return plotExtent(modelOf(this.requireEntry()));
    }

    private requireEntry(): Entry {
      if (!this.entry) throw new Error('The frame plot has no data.');
      return this.entry;
    }

    private view(): PlotView {
      const entry = this.requireEntry();
      const extent = this.extent();
      entry.view = clampView(entry.view ?? fullView(extent), extent);
      return entry.view;
    }

    private setView(view: PlotView): void {
      this.requireEntry().view = clampView(view, this.extent());
      this.hideTooltip();
      if (this.frame === 0) this.frame = requestAnimationFrame(() => this.draw());
    }

    /** Draws at once; the interaction handlers go through one animation frame instead. */
    draw(): void {
      this.frame = 0;
      const canvas = this.canvas;
      if (!canvas || !this.entry) return;
      const width = Math.max(200, Math.floor(this.clientWidth || 600));
      const ratio = window.devicePixelRatio || 1;
      if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(HEIGHT * ratio)) {
        canvas.width = Math.round(width * ratio);
        canvas.height = Math.round(HEIGHT * ratio);
      }
      const context = canvas.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const view = this.view();
      this.drawn = drawFramePlot(context, modelOf(this.entry), view, plotLayout(width, HEIGHT));
      this.dataset.viewStart = view.x0.toFixed(6);
      this.dataset.viewEnd = view.x1.toFixed(6);
      if (this.range) this.range.textContent = rangeText(view);
    }

    private pointerFraction(event: MouseEvent): number {
      const layout = plotLayout(this.canvas?.clientWidth ?? 0, HEIGHT);
      const box = this.canvas?.getBoundingClientRect();
      const x = event.clientX - (box?.left ?? 0) - layout.left;
      return Math.min(1, Math.max(0, x / layout.plotWidth));
    }

    private onWheel(event: WheelEvent): void {
      event.preventDefault();
      const factor = event.deltaY < 0 ? ZOOM_STEP : 1 / ZOOM_STEP;
      this.setView(zoomView(this.view(), this.extent(), factor, this.pointerFraction(event)));
    }

    private onPointerDown(event: PointerEvent): void {
      if (event.button !== 0) return;
      this.canvas?.setPointerCapture?.(event.pointerId);
      this.drag = { x: event.clientX, view: this.view() };
    }

    private onPointerUp(event: PointerEvent): void {
      this.canvas?.releasePointerCapture?.(event.pointerId);
      this.drag = null;
    }

    private onPointerMove(event: PointerEvent): void {
      const drag = this.drag;
      if (drag) {
        const layout = plotLayout(this.canvas?.clientWidth ?? 0, HEIGHT);
        const moved = (event.clientX - drag.x) / layout.plotWidth;
        if (moved !== 0) this.setView(panView(drag.view, this.extent(), -moved));
        return;
      }
      this.showTooltip(event);
    }

    private onKey(event: KeyboardEvent): void {
      const view = this.view();
      const extent = this.extent();
      const next: Record<string, () => PlotView> = {
        '+': () => zoomView(view, extent, ZOOM_STEP),
        '=': () => zoomView(view, extent, ZOOM_STEP),
        '-': () => zoomView(view, extent, 1 / ZOOM_STEP),
        ArrowLeft: () => panView(view, extent, -PAN_STEP),
        ArrowRight: () => panView(view, extent, PAN_STEP),
        Home: () => fullView(extent),
        '0': () => fullView(extent),
      };
      const step = next[event.key];
      if (!step) return;
      event.preventDefault();
      this.setView(step());
    }

    private hideTooltip(): void {
      if (this.tooltip) this.tooltip.hidden = true;
    }

    private showTooltip(event: MouseEvent): void {
      const { tooltip, drawn, entry, canvas } = this;
      if (!tooltip || !drawn || !entry || !canvas) return;
      const model = modelOf(entry);
      const layout = plotLayout(canvas.clientWidth, HEIGHT);
      const fraction = this.pointerFraction(event);
      const column = Math.min(layout.plotWidth - 1, Math.floor(fraction * layout.plotWidth));
      const view = this.view();
      const lines: string[] = [];
      model.series.forEach((series, s) => {
        // The longest frame within a few pixels of the pointer, so a one-pixel spike is easy to hit.
      let index = -1;
      const columns = drawn.columns[s];
      for (let c = Math.max(0, column - TOOLTIP_REACH); columns && c <= Math.min(columns.longest.length - 1, column + TOOLTIP_REACH); c++) {
        const candidate = columns.longest[c];
        if (candidate >= 0 && (index < 0 || series.ys[candidate] > series.ys[index])) index = candidate;
      }
        // Zoomed in past one frame per column: the frame whose span holds the pointer.
        if (index < 0) {
          index = firstAtOrAfter(series.xs, view.x0 + fraction * (view.x1 - view.x0));
          if (index >= series.xs.length) return;
        }
        const prefix = model.series.length > 1 ? `${series.label}: ` : '';
        lines.push(`${prefix}${series.frameOf(index)} · ${formatSeconds(series.xs[index])} · ${series.ys[index].toFixed(2)} ms`);
      });
      if (lines.length === 0) return this.hideTooltip();
      tooltip.textContent = lines.join('\n');
      tooltip.hidden = false;
      const box = canvas.getBoundingClientRect();
      const x = event.clientX - box.left;
      tooltip.style.left = `${Math.min(Math.max(0, x + 12), Math.max(0, box.width - 260))}px`;
      tooltip.style.top = `${Math.max(0, event.clientY - box.top - 40)}px`;
    }
  };
}

export function defineFramePlot(): void {
  if (typeof customElements !== 'undefined' && !customElements.get(FRAME_PLOT_TAG)) customElements.define(FRAME_PLOT_TAG, framePlotElementClass());
}
