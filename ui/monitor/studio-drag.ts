// Dragging metric cards on the canvas preview with pointer events: the card follows the
// pointer inside its stage and, on release, its final place is sent as that key's position.
import { isOverlayMetric, type OverlayMetric } from '../../shared/overlay/overlay-catalogue';
import { dragEdgePercent, withEntry } from '../../shared/overlay/overlay-studio';
import type { PageHost } from '../page/screen-module';
import { studioConfig } from './studio-records';
import { sendOverlayChange } from './studio-requests';

const DEFAULT_CARD_WIDTH = 32;

interface Drag {
  card: HTMLElement;
  stage: HTMLElement;
  key: OverlayMetric;
  grabX: number;
  grabY: number;
  x: number;
  y: number;
  pointerId: number;
}

let current: Drag | null = null;

/** True while a card of the preview is held. */
export function isDraggingCard(): boolean {
  return current !== null;
}

/** Binds the preview's drag handling on the root; returns the function that removes it. */
export function bindStudioDrag(page: PageHost): () => void {
  const { root } = page;

  function onDown(event: PointerEvent): void {
    const card = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-preview-stage].is-canvas [data-metric]') : null;
    const key = card?.dataset.metric;
    const stage = card?.closest<HTMLElement>('.hud-cards');
    if (!card || !stage || !isOverlayMetric(key) || event.button !== 0) return;
    const box = card.getBoundingClientRect();
    const stageBox = stage.getBoundingClientRect();
    current = {
      card, stage, key, pointerId: event.pointerId,
      grabX: event.clientX - box.left, grabY: event.clientY - box.top,
      x: ((box.left - stageBox.left) / stageBox.width) * 100, y: ((box.top - stageBox.top) / stageBox.height) * 100,
    };
    card.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  }

  function onMove(event: PointerEvent): void {
    if (!current || event.pointerId !== current.pointerId) return;
    const { card, stage } = current;
    const stageBox = stage.getBoundingClientRect();
    const box = card.getBoundingClientRect();
    current.x = dragEdgePercent(event.clientX, stageBox.left, current.grabX, stageBox.width, (box.width / stageBox.width) * 100);
    current.y = dragEdgePercent(event.clientY, stageBox.top, current.grabY, stageBox.height, (box.height / stageBox.height) * 100);
    card.style.setProperty('--card-x', `${current.x}%`);
    card.style.setProperty('--card-y', `${current.y}%`);
  }

  function onUp(event: PointerEvent): void {
    if (!current || event.pointerId !== current.pointerId) return;
    const { key, x, y } = current;
    current = null;
    const config = studioConfig(page.state.overlayConfig);
    const width = config.metricPositions[key]?.width ?? DEFAULT_CARD_WIDTH;
    void sendOverlayChange(page, { metricPositions: withEntry(config.metricPositions, key, { x, y, width }) }, { notice: null });
  }

  // A cancelled drag sends nothing; drawing again puts the card back where it is stored.
  function onCancel(event: PointerEvent): void {
    if (!current || event.pointerId !== current.pointerId) return;
    current = null;
    page.renderPage();
  }

  root.addEventListener('pointerdown', onDown);
  root.addEventListener('pointermove', onMove);
  root.addEventListener('pointerup', onUp);
  root.addEventListener('pointercancel', onCancel);
  return () => {
    current = null;
    root.removeEventListener('pointerdown', onDown);
    root.removeEventListener('pointermove', onMove);
    root.removeEventListener('pointerup', onUp);
    root.removeEventListener('pointercancel', onCancel);
  };
}
