// The visible time range of a frame-time plot and how zoom and pan move it: pure, so the mouse,
// the keyboard and the benchmark all step it the same way.

export interface PlotView {
  x0: number;
  x1: number;
}

export interface PlotExtent {
  start: number;
  end: number;
  /** The narrowest range a zoom may reach. */
  minimumSpan: number;
}

export function fullView(extent: PlotExtent): PlotView {
  return { x0: extent.start, x1: extent.end };
}

/** The view moved back inside the extent, keeping its span when that fits. */
export function clampView(view: PlotView, extent: PlotExtent): PlotView {
  const span = Math.min(extent.end - extent.start, Math.max(extent.minimumSpan, view.x1 - view.x0));
  const x0 = Math.min(extent.end - span, Math.max(extent.start, view.x0));
  return { x0, x1: x0 + span };
}

/** factor < 1 zooms in; `at` (0..1 across the view) stays where it is on screen. */
export function zoomView(view: PlotView, extent: PlotExtent, factor: number, at = 0.5): PlotView {
  const span = view.x1 - view.x0;
  const anchor = view.x0 + span * at;
  const next = Math.min(extent.end - extent.start, Math.max(extent.minimumSpan, span * factor));
  return clampView({ x0: anchor - next * at, x1: anchor - next * at + next }, extent);
}

/** Moves by `fraction` of the span (negative: towards the start). */
export function panView(view: PlotView, extent: PlotExtent, fraction: number): PlotView {
  const shift = (view.x1 - view.x0) * fraction;
  return clampView({ x0: view.x0 + shift, x1: view.x1 + shift }, extent);
}
