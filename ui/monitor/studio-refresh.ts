// The telemetry poll's update of the studio: state lines in place, and the preview rebuilt at
// most once a second, only on the flow layout while nobody is dragging, pointing at or typing in it.
import { setText } from '../page/dom-patch';
import { recorderStateText } from './recorder-block';
import { isDraggingCard } from './studio-drag';
import type { StudioView } from './studio-markup';
import { redrawStudioPreview } from './studio-preview';

export const PREVIEW_REBUILD_MS = 1000;

let lastRebuild = Number.NEGATIVE_INFINITY;

function previewBusy(preview: Element): boolean {
  const active = preview.ownerDocument.activeElement;
  return isDraggingCard() || preview.matches(':hover') || (active !== null && preview.contains(active));
}

export function refreshStudio(root: ParentNode, view: StudioView, now = Date.now()): void {
  setText(root, '[data-studio-recorder-state]', recorderStateText(view.recorder.recording));
  const preview = root.querySelector('[data-studio-preview]');
  if (!preview || view.config.layoutEngine !== 'flow' || previewBusy(preview)) return;
  if (now - lastRebuild < PREVIEW_REBUILD_MS) return;
  lastRebuild = now;
  redrawStudioPreview(root, view.config, view.history);
}
