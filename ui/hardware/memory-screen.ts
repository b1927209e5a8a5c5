// Memory: one card per physical module with its slot, capacity and speeds.
import { collectorLimit } from '../../shared/findings/collector-limits';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { formatMemoryBytes } from '../../shared/text/byte-size';
import { html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { detailHeading, detailScreen, rows, withUnit } from './evidence-helpers';

/** The collector's own words for why no module was read, if it gave any. */
function missingModulesReason(snapshot: SystemSnapshot): string | null {
  // The first matching warning wins and later ones on the same subject are not shown. find gives
  // undefined when nothing matches, which becomes null here.
  return snapshot.warnings.find((warning) => collectorLimit(warning).subject === 'memory-modules') ?? null;
}

/**
 * The total is read from the system record, not summed from the modules, so this panel does not
 * depend on any module having been read.
 */
function installedPanel(snapshot: SystemSnapshot): SafeHtml {
  return panel('Installed memory', 'SYSTEM TOTAL', rows(dataRow('Total', formatMemoryBytes(snapshot.system.totalPhysicalMemoryBytes), evidenceCaptions(snapshot).memoryTotal)));
}

function noModulesPanel(snapshot: SystemSnapshot): SafeHtml {
  const reason = missingModulesReason(snapshot);
  // The separating space belongs to the reason, so a scan without one starts the paragraph
  // directly with the platform's sentence.
  return panel('No memory-module records', 'COLLECTION GAP', html`<p>${reason ? `${reason} ` : ''}${platformTexts(snapshot).noModulesBody}</p>`);
}

/**
 * Builds one card per module record and sets the cards below the system total. When the list is
 * empty, the collection-gap panel takes the place of the grid.
 */
function memoryMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const source = evidenceCaptions(snapshot).memory;
  const cards = snapshot.memoryModules.map((module, index) => {
    // The number is the record's place in the collector's list, padded to two digits: index 0
    // gives "DIMM 01" and index 11 gives "DIMM 12". The slot name the machine reports is in the
    // Location row.
    const slot = `DIMM ${String(index + 1).padStart(2, '0')}`;
    // A part number made only of spaces trims to an empty string and gets the fallback too, which
    // a ?? test would let through.
    const part = module.partNumber?.trim() || 'Unidentified module';
    // Both speeds are printed as recorded, with no conversion: 6000 becomes "6000 MT/s". A zero or
    // absent speed becomes null in withUnit.
    return html`<article class="module-card"><p class="module-title">${slot}</p>${hardwareArt('memory', slot)}<strong class="module-name">${part}</strong><p class="module-capacity">${formatMemoryBytes(module.capacityBytes)}</p>${rows(
      dataRow('Location', module.deviceLocator, source),
      dataRow('Bank', module.bankLabel, source),
      dataRow('Manufacturer', module.manufacturer, source),
      dataRow('Configured', withUnit(module.configuredClockMHz, 'MT/s'), source),
      dataRow('Rated', withUnit(module.ratedSpeedMHz, 'MT/s'), source),
    )}</article>`;
  });
  // The page has exactly two blocks below its heading: the total, then either the grid or the gap
  // panel.
  return detailScreen(
    detailHeading(numberedEyebrow(code, 'MEMORY'), 'Memory topology', 'Physical modules and configured speeds from SMBIOS. Blank values remain visibly unknown.'),
    [installedPanel(snapshot), cards.length ? html`<div class="module-grid">${cards}</div>` : noModulesPanel(snapshot)],
  );
}

export const memoryScreen: ScreenModule = {
  id: 'memory',
  nav: { label: 'Memory', group: 'Hardware details', keywords: 'ram dram capacity speed modules' },
  build: memoryMarkup,
};
