// Where the hover-help box goes: centred under its control, above it near the bottom edge, and
// always 12 px inside the window.

const EDGE = 12;
const GAP = 10;

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

export function tooltipPosition(control: Box, tooltip: Size, view: Size): { left: number; top: number } {
  const left = Math.min(view.width - tooltip.width - EDGE, Math.max(EDGE, control.left + (control.width - tooltip.width) / 2));
  const below = control.top + control.height + GAP;
  const top = below + tooltip.height > view.height - EDGE ? Math.max(EDGE, control.top - tooltip.height - GAP) : below;
  return { left, top };
}
