// Graphics: every display adapter the platform reports, clearly named dedicated cards first.
import { dataRow, panel } from '../markup/blocks';
import { formatMemoryBytes } from '../../shared/text/byte-size';
import { formatDate } from '../markup/format';
import { html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { orderedGraphics } from './graphics-order';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { displayPanels } from './display-panels';
import { artPanel, counted, detailHeading, detailScreen, rows, withUnit } from './evidence-helpers';

/**
 * Builds the Graphics page from one snapshot: notices that depend on the adapter count, then one
 * panel per adapter, then the display panels, all pushed in page order onto one array and placed
 * under a heading. Captions and sentences are looked up by platform beforehand, so the builder
 * itself holds no platform test. The helper for the desktop mode turns a pair of sides into text
 * and treats a zero or absent side as no active mode.
 */
export function desktopMode(horizontal: number | null | undefined, vertical: number | null | undefined): string {
  // Both sides must be nonzero numbers: 2560 and 1440 give "2560 × 1440", while 2560 and 0 give
  // the inactive text.
  return typeof horizontal === 'number' && typeof vertical === 'number' && horizontal !== 0 && vertical !== 0
    ? `${horizontal} × ${vertical}`
    : 'Inactive or unavailable';
}

function graphicsMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const adapters = orderedGraphics(snapshot);
  const count = snapshot.graphics.length;
  const texts = platformTexts(snapshot);
  // The noun brings its own leading space and counted adds the plural s, so two adapters on Linux
  // read "2 display adapters". A space added here as well would be doubled.
  const text = `${counted(count, texts.adapterNoun)} ${texts.adapterSources}. Clearly named dedicated cards appear first. This list does not change which GPU drives a display or renders a game. Sensor availability is a separate check.`;
  const panels: SafeHtml[] = [];
  // A single adapter still gets this notice, since a second card may be the one that is missing.
  // Zero passes this test too, so an empty list shows this panel and then the collection-gap panel
  // below.
  if (count <= 1) {
    panels.push(
      panel(
        'Expected another graphics card?',
        texts.deviceCheckEyebrow,
        html`<p>${texts.deviceCheckBody}</p>`,
      ),
    );
  }
  if (count === 0) {
    panels.push(
      panel('No active graphics record', 'COLLECTION GAP', html`<p>${texts.noGraphicsBody}</p>`),
    );
  }
  // Positions count the sorted list, so ADAPTER 1 is the best-ranked card and not necessarily the
  // collector's first. The resolved title, fallback included, also labels the drawing.
  adapters.forEach((gpu, index) => {
    const position = index + 1;
    const title = gpu.name?.trim() || `Graphics adapter ${position}`;
    panels.push(
      artPanel(
        title,
        `ADAPTER ${position}`,
        hardwareArt('gpu', title),
        rows(
          dataRow('Detected by', gpu.enumerationSource || captions.graphicsDetectedBy, captions.graphics),
          dataRow(texts.deviceIdLabel, gpu.pnpDeviceId, captions.graphics),
          dataRow('Vendor', gpu.adapterCompatibility, captions.graphics),
          dataRow('Video processor', gpu.videoProcessor, captions.graphics),
          dataRow('Driver version', gpu.driverVersion, 'Display driver'),
          dataRow('Driver date', formatDate(gpu.driverDate), 'Display driver'),
          dataRow('Desktop mode', desktopMode(gpu.currentHorizontalResolution, gpu.currentVerticalResolution), captions.graphics),
          dataRow('Refresh rate', withUnit(gpu.currentRefreshRate, 'Hz') ?? 'Inactive or unavailable', captions.graphics),
          dataRow('Status', gpu.status, captions.graphics),
          dataRow('Reported memory', formatMemoryBytes(gpu.memoryBytes), captions.graphicsMemory),
        ),
      ),
    );
  });
  // Displays are added even when no adapter was found. displayPanels returns a notice panel for a
  // missing or empty monitor list, so at least one panel is appended here.
  panels.push(...displayPanels(snapshot, captions.monitors));
  return detailScreen(detailHeading(numberedEyebrow(code, 'GRAPHICS'), 'Graphics subsystem', text), panels);
}

export const graphicsScreen: ScreenModule = {
  id: 'graphics',
  nav: { label: 'Graphics', group: 'Hardware details', keywords: 'gpu video vram display driver' },
  build: graphicsMarkup,
};
