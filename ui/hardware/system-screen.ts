// System: operating system, firmware and board, and the seven-day reliability summary.
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { SUPPORT_ACTIONS } from '../support/support-actions';
import { productHealthPanel, supportPanel } from '../support/support-panels';
import { devicePanel } from './device-groups';
import { detailHeading, detailScreen, enabledText, joinedName, rows } from './evidence-helpers';
import { SUPPORT_LOADS, supportState } from '../support/support-state';

/**
 * Replaces the usual fallback wording, so a missing value also allows for firmware that doesn't
 * support the feature.
 */
function secureBootText(value: boolean | null | undefined): string {
  return enabledText(value, 'Unknown / unsupported');
}

/** The counts of the diagnostics record; null for each when the scan returned none (unknown, not zero). */
export interface ReliabilitySummary {
  whea: number | null;
  storage: number | null;
  shutdowns: number | null;
  /**
   * Null means no diagnostics record at all; false means a record exists that doesn't flag a
   * pending reboot.
   */
  pendingReboot: boolean | null;
}

export function reliabilitySummary(snapshot: Pick<SystemSnapshot, 'diagnostics'>): ReliabilitySummary {
  const d = snapshot.diagnostics;
  // Null is the one marker for a missing record, and systemMarkup tests the same condition for its
  // explanatory note. Change both together, or the note and the "Unavailable" rows will stop
  // appearing at the same time.
  if (d === null) return { whea: null, storage: null, shutdowns: null, pendingReboot: null };
  // From here on the record exists, so an empty event list gives a genuine 0 and not an unknown.
  return {
    whea: d.wheaEvents.length,
    storage: d.storageEvents.length,
    shutdowns: d.unexpectedShutdowns.length,
    pendingReboot: d.pendingReboot === true,
  };
}

const UNAVAILABLE = 'Unavailable';

/** Why the counts are missing: the event sources the scan tried, with what each answered. */
function missingReason(snapshot: SystemSnapshot): string {
  // Only the event sources matter to these counts, so other kinds are left out. A source labelled
  // "System log" with availability "access_denied" becomes "System log access denied". Without a
  // label its kind is shown, and without an availability the word "unavailable".
  const tried = snapshot.sources
    .filter((source) => source.kind === 'journal' || source.kind === 'eventlog')
    .map((source) => `${source.label ?? source.kind} ${String(source.availability ?? 'unavailable').replace(/_/g, ' ')}`);
  // The leading space and the brackets belong to this piece, so with no event source listed the
  // sentence closes up cleanly instead of showing "()".
  const sources = tried.length ? ` (${tried.join(' · ')})` : '';
  return `The last scan returned no reliability evidence${sources}, so these counts are unknown, not zero.`;
}

function systemMarkup({ snapshot, state, code }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const os = snapshot.operatingSystem;
  const board = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product);
  const boardLabel = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product?.trim() || 'Motherboard');
  // Despite its name, the constant holds the operating system panel for whichever platform was
  // scanned; the title comes from platformTexts.
  const windows = panel(
    platformTexts(snapshot).operatingSystemTitle,
    'OPERATING SYSTEM',
    rows(
      dataRow('Edition', os.caption, captions.operatingSystem),
      dataRow('Version', os.version, captions.operatingSystem),
      dataRow('Build', os.buildNumber, captions.operatingSystem),
      dataRow('Architecture', os.architecture, captions.operatingSystem),
      dataRow('Installed', formatDate(os.installDate), captions.operatingSystem),
      dataRow('Last boot', formatDate(os.lastBootTime), captions.operatingSystem),
    ),
  );
  const firmware = panel(
    'Firmware and board',
    'SMBIOS',
    html`<div class="detail-panel-body">${hardwareArt('motherboard', boardLabel)}${rows(
      dataRow('System', joinedName(snapshot.system.manufacturer, snapshot.system.model), captions.firmware),
      dataRow('Motherboard', board, captions.firmware),
      dataRow('BIOS vendor', snapshot.bios.manufacturer, captions.firmware),
      dataRow('BIOS version', snapshot.bios.version, captions.firmware),
      dataRow('BIOS release', formatDate(snapshot.bios.releaseDate), captions.firmware),
      dataRow('SMBIOS', snapshot.bios.smbiosVersion, captions.firmware),
      dataRow('Secure Boot', secureBootText(snapshot.security.secureBoot), captions.secureBoot),
    )}</div>`,
  );
  const summary = reliabilitySummary(snapshot);
  // Compares with null and not by truthiness, so a count of 0 is shown as 0 and only an unknown
  // one as "Unavailable".
  const count = (value: number | null) => (value === null ? UNAVAILABLE : value);
  // Null has to be tested first, because it is falsy and would otherwise come out as "No".
  const reboot = summary.pendingReboot === null ? UNAVAILABLE : summary.pendingReboot ? 'Yes' : 'No';
  // The note sits above the rows and appears only without a diagnostics record. The rows are drawn
  // either way, so the panel keeps its shape and says "Unavailable" line by line.
  const reliability = panel(
    'Seven-day reliability summary',
    platformTexts(snapshot).eventEvidenceEyebrow,
    html`${snapshot.diagnostics === null ? html`<p class="panel-note" data-reliability-missing>${missingReason(snapshot)}</p>` : nothing}${rows(
      dataRow(platformTexts(snapshot).hardwareEventsLabel, count(summary.whea), captions.hardwareEvents),
      dataRow('Storage/filesystem events', count(summary.storage), captions.storageEvents),
      dataRow('Unexpected shutdowns', count(summary.shutdowns), captions.shutdowns),
      dataRow('Pending reboot', reboot, captions.pendingReboot),
    )}`,
  );
  // The first two panels share one wrapper and count as a single entry in the list. The support
  // and product health panels read the page state, unlike the others, which are drawn from the
  // snapshot.
  return detailScreen(
    detailHeading(
      numberedEyebrow(code, 'SYSTEM'),
      'Platform, firmware, and privacy',
      'Operating system, chassis, board, firmware, boot security, recent reliability evidence, and optional support controls.',
    ),
    [html`<div class="panel-pair">${windows}${firmware}</div>`, reliability, devicePanel(snapshot, captions.devices), supportPanel(state), productHealthPanel(state, platformTexts(snapshot).healthScope)],
  );
}

/**
 * This screen also hosts the support panels, so the support state, loads, actions and stylesheet
 * are registered here. Taking those panels elsewhere means taking these entries along.
 */
export const systemScreen: ScreenModule = {
  id: 'system',
  state: supportState,
  loads: SUPPORT_LOADS,
  styles: ['hardware/hardware.css', 'support/support.css'],
  nav: { label: 'System', group: 'Hardware details', keywords: 'windows bios motherboard firmware security' },
  build: systemMarkup,
  actions: SUPPORT_ACTIONS,
  polls: { serviceLists: true },
};
