// The HUD window's size for a display's work area, and the automatic fit that picks a readable
// layout for it. Scales and text factors are whole hundredths, so every product with them is
// computed in integers: 650 × 1.15 is exactly 747.5 and rounds half up to 748, where the
// floating-point product (747.4999…) would give 747.
import { OVERLAY_PIXEL_RANGES } from './overlay-catalogue';
import type { OverlayConfig } from './overlay-config';
import { clamp } from '../math/clamp';

export interface WorkAreaSize {
  width: number;
  height: number;
}

export interface OverlaySize {
  width: number;
  height: number;
}

export function hundredths(factor: number): number {
  return Math.round(factor * 100);
}

/** round(whole × factor), half up, for a factor in hundredths. */
export function scaleWhole(whole: number, factorHundredths: number): number {
  return Math.floor((whole * factorHundredths + 50) / 100);
}

/** round(whole × numerator ÷ denominator), half up, in integers. */
export function rescaleWhole(whole: number, numerator: number, denominator: number): number {
  return Math.floor((2 * whole * numerator + denominator) / (2 * denominator));
}

function automaticColumns(metricCount: number): 1 | 2 | 3 {
  return metricCount > 15 ? 3 : metricCount > 8 ? 2 : 1;
}

const ROW_MINIMUM = { roomy: 80, tight: 54, balanced: 66 } as const;

function rowHeight(config: OverlayConfig): number {
  const graph = config.graphHeight;
  if (config.rowDensity === 'roomy') return Math.max(48, graph + 6);
  if (config.rowDensity === 'tight') return Math.max(30, graph + 2);
  return Math.max(38, graph + 4);
}

function gameHudBaseWidth(columns: number): number {
  return columns >= 4 ? 1120 : columns === 3 ? 960 : columns === 2 ? 650 : 420;
}

function baseSize(config: OverlayConfig, columns: number, rows: number, groupExtra: number): OverlaySize {
  const n = config.metrics.length;
  switch (config.mode) {
    case 'compact':
      return { width: 420, height: 300 };
    case 'graphs':
      return { width: 600, height: 560 };
    case 'detailed':
      return { width: 500, height: 470 };
    case 'game-hud': {
      const adaptive = rows * rowHeight(config) + 90 + groupExtra;
      return { width: gameHudBaseWidth(columns), height: Math.max(n > 12 ? 520 : n > 6 ? 480 : 380, adaptive) };
    }
  }
}

/** The window's width and height on a work area, from the configuration. */
export function overlayWindowDimensions(config: OverlayConfig, workArea: WorkAreaSize): OverlaySize {
  const n = config.metrics.length;
  const columns = config.columns !== 0 ? config.columns : automaticColumns(n);
  const rows = Math.ceil(n / Math.max(1, columns));
  const groupExtra = Object.values(config.metricGroups).some((name) => name.trim() !== '') ? 45 : 0;
  // The scale sizes the window, not the cards: every row keeps this much room at any scale.
  const textHeight = Math.ceil((hundredths(config.fontScale) * 14) / 100);
  const contentMinimum =
    config.mode === 'game-hud'
      ? rows * Math.max(ROW_MINIMUM[config.rowDensity], config.graphHeight + textHeight) + 120 + groupExtra
      : 220;
  if (!config.autoFit) {
    return {
      width: Math.max(1, Math.min(workArea.width, Math.max(320, config.windowWidth))),
      height: Math.max(1, Math.min(workArea.height, Math.max(220, config.windowHeight, contentMinimum))),
    };
  }
  const base = baseSize(config, columns, rows, groupExtra);
  const scale = hundredths(config.scale);
  const canvasNeeded = config.layoutEngine === 'canvas' ? config.canvasHeight + 100 : 260;
  return {
    width: Math.min(Math.max(1, workArea.width - 40), scaleWhole(base.width, scale)),
    height: Math.min(Math.max(1, workArea.height - 8), Math.max(260, scaleWhole(base.height, scale), canvasNeeded, contentMinimum)),
  };
}

/**
 * The configuration rewritten for a work area: flow layout, columns, scale and text sizes for
 * the metric count and the display's size, and the resulting window size. The fit chooses the
 * size, never the position: the offsets the user dragged the HUD to stay (placement keeps the
 * window inside the work area). A configuration with automatic fit off is returned unchanged
 * (as a copy).
 */
export function fitOverlayConfig(config: OverlayConfig, workArea: WorkAreaSize): OverlayConfig {
  if (!config.autoFit) return { ...config };
  const compact = workArea.width < 1500 || workArea.height < 850;
  const veryLarge = workArea.width >= 3000 && workArea.height >= 1600;
  const n = config.metrics.length;
  const fitted: OverlayConfig = {
    ...config,
    layoutEngine: 'flow',
    metricPositions: {},
    columns: automaticColumns(n),
    scale: veryLarge ? 0.85 : 0.65,
    fontScale: veryLarge ? 1.4 : compact ? 1 : 1.2,
    labelScale: 1,
    valueScale: 1,
    graphHeight: n > 12 || compact ? 24 : 36,
    rowDensity: n > 8 || compact ? 'tight' : 'balanced',
  };
  const size = overlayWindowDimensions(fitted, workArea);
  // The stored size stays inside its fields' ranges; the window itself takes the computed size.
  const { windowWidth, windowHeight } = OVERLAY_PIXEL_RANGES;
  fitted.windowWidth = clamp(size.width, windowWidth.minimum, windowWidth.maximum);
  fitted.windowHeight = clamp(size.height, windowHeight.minimum, windowHeight.maximum);
  return fitted;
}
