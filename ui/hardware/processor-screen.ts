// Processor: one panel per package with topology, clocks, caches and firmware virtualization.
import { dataRow } from '../markup/blocks';
import { formatMemoryBytes } from '../../shared/text/byte-size';
import type { SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { artPanel, countText, detailHeading, detailScreen, enabledText, rows, withUnit } from './evidence-helpers';

function cacheBytes(kilobytes: number | null | undefined): string {
  return formatMemoryBytes(typeof kilobytes === 'number' ? kilobytes * 1024 : null);
}

function processorMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const source = evidenceCaptions(snapshot).processor;
  const panels = snapshot.processors.map((cpu, index) => {
    const position = index + 1;
    const title = cpu.name?.trim() || `Processor ${position}`;
    return artPanel(
      title,
      `PACKAGE ${position}`,
      hardwareArt('cpu', title),
      rows(
        dataRow('Manufacturer', cpu.manufacturer, source),
        dataRow('Socket', cpu.socket, source),
        dataRow('Physical cores', countText(cpu.cores), source),
        dataRow('Logical processors', countText(cpu.logicalProcessors), source),
        dataRow('Maximum clock', withUnit(cpu.maxClockMHz, 'MHz'), source),
        dataRow('Current clock', withUnit(cpu.currentClockMHz, 'MHz'), source),
        dataRow('L2 cache', cacheBytes(cpu.l2CacheKB), source),
        dataRow('L3 cache', cacheBytes(cpu.l3CacheKB), source),
        dataRow('Firmware virtualization', enabledText(cpu.virtualizationFirmwareEnabled, 'Unknown'), source),
      ),
    );
  });
  return detailScreen(
    detailHeading(numberedEyebrow(code, 'PROCESSOR'), 'Compute identity', platformTexts(snapshot).processorLead),
    panels,
  );
}

export const processorScreen: ScreenModule = {
  id: 'processor',
  nav: { label: 'Processor', group: 'Hardware details', keywords: 'cpu cores threads clocks architecture' },
  build: processorMarkup,
};
