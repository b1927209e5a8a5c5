// System: operating system, firmware and board, and the seven-day reliability summary.
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { formatDate } from '../markup/format';
import { html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { SUPPORT_ACTIONS } from '../support/support-actions';
import { productHealthPanel, supportPanel } from '../support/support-panels';
import { detailHeading, detailScreen, enabledText, joinedName, rows } from './evidence-helpers';
import { SUPPORT_LOADS, supportState } from '../support/support-state';

function secureBootText(value: boolean | null | undefined): string {
  return enabledText(value, 'Unknown / unsupported');
}

export interface ReliabilitySummary {
  whea: number;
  storage: number;
  shutdowns: number;
  pendingReboot: boolean;
}

/** Without a diagnostics record: no events and no pending reboot. */
export function reliabilitySummary(snapshot: Pick<SystemSnapshot, 'diagnostics'>): ReliabilitySummary {
  const d = snapshot.diagnostics;
  return {
    whea: d?.wheaEvents.length ?? 0,
    storage: d?.storageEvents.length ?? 0,
    shutdowns: d?.unexpectedShutdowns.length ?? 0,
    pendingReboot: d?.pendingReboot === true,
  };
}

function systemMarkup({ snapshot, state, code }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const os = snapshot.operatingSystem;
  const board = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product);
  const boardLabel = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product?.trim() || 'Motherboard');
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
  const reliability = panel(
    'Seven-day reliability summary',
    platformTexts(snapshot).eventEvidenceEyebrow,
    rows(
      dataRow('WHEA hardware events', summary.whea, captions.hardwareEvents),
      dataRow('Storage/filesystem events', summary.storage, captions.storageEvents),
      dataRow('Unexpected shutdowns', summary.shutdowns, captions.shutdowns),
      dataRow('Pending reboot', summary.pendingReboot ? 'Yes' : 'No', captions.pendingReboot),
    ),
  );
  return detailScreen(
    detailHeading(
      numberedEyebrow(code, 'SYSTEM'),
      'Platform, firmware, and privacy',
      'Operating system, chassis, board, firmware, boot security, recent reliability evidence, and optional support controls.',
    ),
    [html`<div class="panel-pair">${windows}${firmware}</div>`, reliability, supportPanel(state), productHealthPanel(state, platformTexts(snapshot).healthScope)],
  );
}

export const systemScreen: ScreenModule = {
  id: 'system',
  state: supportState,
  loads: SUPPORT_LOADS,
  styles: ['support/support.css'],
  nav: { label: 'System', group: 'Hardware details', keywords: 'windows bios motherboard firmware security' },
  build: systemMarkup,
  actions: SUPPORT_ACTIONS,
  polls: { serviceLists: true },
};
