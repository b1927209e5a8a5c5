// Processor: one panel per package with identity, topology, clocks, caches, microcode, firmware
// virtualization and the instruction sets that matter to games and benchmarks.
import { INSTRUCTION_SETS, type ProcessorRecord } from '../../shared/snapshot/system-snapshot';
import { dataRow } from '../markup/blocks';
import { formatMemoryBytes } from '../../shared/text/byte-size';
import { html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { artPanel, countText, detailHeading, detailScreen, enabledText, rows, withUnit } from './evidence-helpers';

/**
 * Scales the kilobyte figure to bytes, the unit the formatter takes: 512 KB goes in as 524288. A
 * missing size is passed on as null, because multiplying undefined would give NaN and multiplying
 * null would give a false 0.
 */
function cacheBytes(kilobytes: number | null | undefined): string {
  return formatMemoryBytes(typeof kilobytes === 'number' ? kilobytes * 1024 : null);
}

/** "25 / 33 / 0"; a part the source did not give shows "?", and none at all shows "—". */
export function cpuidIdentity(cpu: Pick<ProcessorRecord, 'family' | 'model' | 'stepping'>): string | null {
  const parts = [cpu.family, cpu.model, cpu.stepping];
  // The typeof test counts 0 as a reported value, so a processor with stepping 0 keeps it. Null
  // comes back only when all three parts are missing, which spares the row a meaningless "? / ? /
  // ?".
  if (parts.every((part) => typeof part !== 'number')) return null;
  // Positions stay fixed because the row label names them in this order: family 6 with no model
  // and stepping 2 gives "6 / ? / 2".
  return parts.map((part) => (typeof part === 'number' ? String(part) : '?')).join(' / ');
}

/**
 * These words are also the keys of STATE_WORDS and the ending of the chip's "feature-" class, so
 * renaming one changes the markup as well.
 */
export type InstructionSetState = 'yes' | 'no' | 'unknown';

/** Each named set as present, absent, or unknown when the source could not tell it. */
export function instructionSetStates(cpu: Pick<ProcessorRecord, 'instructionSets' | 'instructionSetsChecked'>): { set: string; state: InstructionSetState }[] {
  // A missing list becomes an empty set. When both lists are missing, every named set therefore
  // ends up unknown, not absent.
  const present = new Set(cpu.instructionSets ?? []);
  const checked = new Set(cpu.instructionSetsChecked ?? []);
  // Presence is tested first, so a set found in the present list is "yes" even if the checked list
  // omits it. "No" needs proof: the set was checked and not found. The result keeps the order and
  // length of INSTRUCTION_SETS, and a reported name outside that list is dropped.
  return INSTRUCTION_SETS.map((set) => ({ set, state: present.has(set) ? 'yes' : checked.has(set) ? 'no' : 'unknown' }));
}

const STATE_WORDS: Record<InstructionSetState, string> = { yes: 'Yes', no: 'No', unknown: 'Unknown' };

function instructionSetBlock(cpu: ProcessorRecord, source: string): SafeHtml {
  const items = instructionSetStates(cpu).map(
    ({ set, state }) => html`<li class="feature-chip feature-${state}"><strong>${set}</strong><span>${STATE_WORDS[state]}</span></li>`,
  );
  return html`<div class="feature-block" aria-label="Instruction sets"><p class="feature-heading">INSTRUCTION SETS</p><ul class="feature-list">${items}</ul><small class="data-source">${source}</small></div>`;
}

function processorMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const source = captions.processor;
  const panels = snapshot.processors.map((cpu, index) => {
    const position = index + 1;
    // The || operator matters here: a name of spaces trims to an empty string, which ?? would let
    // through as a blank title. The first package then reads "Processor 1".
    const title = cpu.name?.trim() || `Processor ${position}`;
    // Each row carries the caption of the evidence its value came from. Base and maximum clock
    // share one caption while the current clock uses the general processor one, and L1 is
    // captioned apart from L2 and L3, so a moved or added row needs its caption chosen with the
    // same care.
    return artPanel(
      title,
      `PACKAGE ${position}`,
      hardwareArt('cpu', title),
      html`<div class="detail-stack">${rows(
        dataRow('Manufacturer', cpu.manufacturer, source),
        dataRow('Family / model / stepping', cpuidIdentity(cpu), source),
        dataRow('Microcode', cpu.microcode, captions.processorMicrocode),
        dataRow('Socket', cpu.socket, source),
        dataRow('Physical cores', countText(cpu.cores), source),
        dataRow('Logical processors', countText(cpu.logicalProcessors), source),
        dataRow('Base clock', withUnit(cpu.baseClockMHz, 'MHz'), captions.processorClocks),
        dataRow('Maximum clock', withUnit(cpu.maxClockMHz, 'MHz'), captions.processorClocks),
        dataRow('Current clock', withUnit(cpu.currentClockMHz, 'MHz'), source),
        dataRow('L1 data cache', cacheBytes(cpu.l1DataCacheKB), captions.processorCaches),
        dataRow('L1 instruction cache', cacheBytes(cpu.l1InstructionCacheKB), captions.processorCaches),
        dataRow('L2 cache', cacheBytes(cpu.l2CacheKB), captions.processorLevelCaches),
        dataRow('L3 cache', cacheBytes(cpu.l3CacheKB), captions.processorLevelCaches),
        dataRow('Firmware virtualization', enabledText(cpu.virtualizationFirmwareEnabled, 'Unknown'), source),
      )}${instructionSetBlock(cpu, captions.processorFeatures)}</div>`,
    );
  });
  return detailScreen(
    detailHeading(numberedEyebrow(code, 'PROCESSOR'), 'Compute identity', platformTexts(snapshot).processorLead),
    panels,
  );
}

export const processorScreen: ScreenModule = {
  id: 'processor',
  nav: { label: 'Processor', group: 'Hardware details', keywords: 'cpu cores threads clocks architecture microcode avx cache' },
  build: processorMarkup,
  styles: ['hardware/hardware.css'],
};
