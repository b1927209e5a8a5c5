// The main window's zoom steps: the back-end steps and stores them, the page offers them.
export const ZOOM_STEPS = [0.9, 1, 1.1, 1.2, 1.3, 1.5] as const;
export type ZoomStep = (typeof ZOOM_STEPS)[number];
export type ScalePreference = 'auto' | ZoomStep;

export function isZoomStep(value: number): value is ZoomStep {
  return (ZOOM_STEPS as readonly number[]).includes(value);
}

/** The step nearest to a zoom factor; on equal distance the lower step wins. */
export function nearestZoomStep(factor: number): ZoomStep {
  let best: ZoomStep = ZOOM_STEPS[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const step of ZOOM_STEPS) {
    // Rounded so that 1.05 lies exactly between 1 and 1.1 despite binary fractions.
    const distance = Math.round(Math.abs(step - factor) * 1e9);
    if (distance < bestDistance) {
      best = step;
      bestDistance = distance;
    }
  }
  return best;
}

export function nextZoomStep(factor: number, direction: 1 | -1): ZoomStep {
  const index = ZOOM_STEPS.indexOf(nearestZoomStep(factor));
  return ZOOM_STEPS[Math.min(ZOOM_STEPS.length - 1, Math.max(0, index + direction))];
}
