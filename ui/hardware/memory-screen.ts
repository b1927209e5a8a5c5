// Memory: one card per physical module with its slot, capacity and speeds.
import { dataRow } from '../markup/blocks';
import { formatMemoryBytes } from '../../shared/text/byte-size';
import { html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { detailHeading, detailScreen, rows, withUnit } from './evidence-helpers';

function memoryMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const source = evidenceCaptions(snapshot).memory;
  const cards = snapshot.memoryModules.map((module, index) => {
    const slot = `DIMM ${String(index + 1).padStart(2, '0')}`;
    const part = module.partNumber?.trim() || 'Unidentified module';
    return html`<article class="module-card"><p class="module-title">${slot}</p>${hardwareArt('memory', slot)}<strong class="module-name">${part}</strong><p class="module-capacity">${formatMemoryBytes(module.capacityBytes)}</p>${rows(
      dataRow('Location', module.deviceLocator, source),
      dataRow('Bank', module.bankLabel, source),
      dataRow('Manufacturer', module.manufacturer, source),
      dataRow('Configured', withUnit(module.configuredClockMHz, 'MT/s'), source),
      dataRow('Rated', withUnit(module.ratedSpeedMHz, 'MT/s'), source),
    )}</article>`;
  });
  return detailScreen(
    detailHeading(numberedEyebrow(code, 'MEMORY'), 'Memory topology', 'Physical modules and configured speeds from SMBIOS. Blank values remain visibly unknown.'),
    [html`<div class="module-grid">${cards}</div>`],
  );
}

export const memoryScreen: ScreenModule = {
  id: 'memory',
  nav: { label: 'Memory', group: 'Hardware details', keywords: 'ram dram capacity speed modules' },
  build: memoryMarkup,
};
