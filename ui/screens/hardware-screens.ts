// The hardware and software detail screens: a heading block, then one panel per item.
import type { DiskRecord, InstalledApplication, SystemSnapshot, VolumeRecord } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { formatBytes, formatDate } from '../markup/format';
import { escapeHtml, html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { orderedGraphics } from './graphics-order';
import { platformTexts } from './platform-texts';
import type { ScreenContext } from './screen-context';
import { counted, countText, detailHeading, enabledText, joinedName, rows, roundHalfUp, withUnit } from './screen-helpers';

/**
 * Turns one snapshot into the markup of the processor, graphics, memory, storage, network, system
 * and software pages. Each page builder fetches its captions or platform texts, turns records into
 * rows, cards or list items, and passes a heading and its panels to detailScreen, which wraps them
 * in one container in the order given. Small helpers change missing or unusual values into display
 * text, or into null, before a row is built. The builders keep no state between calls and do not
 * depend on one another, so they can be called in any order.
 */
function detailScreen(heading: SafeHtml, panels: SafeHtml[]): SafeHtml {
  return html`<div class="screen-detail">${heading}${panels}</div>`;
}

/**
 * Puts the drawing ahead of the rows inside one body element. The variant goes straight through to
 * panel; in this file only the disk panels set it.
 */
function artPanel(title: string, eyebrow: string, art: SafeHtml, body: SafeHtml, variant?: string): SafeHtml {
  return panel(title, eyebrow, html`<div class="detail-panel-body">${art}${body}</div>`, variant);
}

/**
 * Cache sizes arrive in units of 1024 bytes, so 512 becomes 524288 before formatting. A missing
 * size is passed on as null, because null * 1024 would evaluate to 0 and look like a measured
 * value.
 */
function cacheBytes(kilobytes: number | null | undefined): string {
  return formatBytes(typeof kilobytes === 'number' ? kilobytes * 1024 : null);
}

/**
 * Makes one panel per processor record, all with the same evidence caption. An empty list leaves
 * the heading alone on the page.
 */
export function processorScreen({ snapshot }: ScreenContext): SafeHtml {
  const source = evidenceCaptions(snapshot).processor;
  const panels = snapshot.processors.map((cpu, index) => {
    const position = index + 1;
    // A name made only of spaces trims to an empty string, so || is needed to reach the numbered
    // title. The same title also labels the drawing.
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
    detailHeading('02 / PROCESSOR', 'Compute identity', platformTexts(snapshot).processorLead),
    panels,
  );
}

/**
 * Both sides must be non-zero numbers. 1920 with null, or 0 with 0, gives the fallback text, so
 * half a resolution is never shown.
 */
export function desktopMode(horizontal: number | null | undefined, vertical: number | null | undefined): string {
  return typeof horizontal === 'number' && typeof vertical === 'number' && horizontal !== 0 && vertical !== 0
    ? `${horizontal} × ${vertical}`
    : 'Inactive or unavailable';
}

/**
 * The heading counts snapshot.graphics while the panels come from orderedGraphics, so the two
 * agree only as long as the ordering keeps each record exactly once.
 */
export function graphicsScreen({ snapshot }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const adapters = orderedGraphics(snapshot);
  const count = snapshot.graphics.length;
  const texts = platformTexts(snapshot);
  const text = `${counted(count, texts.adapterNoun)} ${texts.adapterSources}. Clearly named dedicated cards appear first. This list does not change which GPU drives a display or renders a game. Sensor availability is a separate check.`;
  const panels: SafeHtml[] = [];
  // Zero or one adapter brings up the hint about a card that was expected. It is pushed before the
  // adapter panels, so it stands above them.
  if (count <= 1) {
    panels.push(
      panel(
        'Expected another graphics card?',
        texts.deviceCheckEyebrow,
        html`<p>${texts.deviceCheckBody}</p>`,
      ),
    );
  }
  // With no adapters this follows the hint above, and the loop below then adds nothing, so the
  // page has exactly two panels.
  if (count === 0) {
    panels.push(
      panel('No active graphics record', 'COLLECTION GAP', html`<p>${texts.noGraphicsBody}</p>`),
    );
  }
  adapters.forEach((gpu, index) => {
    // Numbering happens after sorting: "ADAPTER 1" means first on the page, not first in the
    // snapshot.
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
          dataRow('Reported memory', formatBytes(gpu.memoryBytes), captions.graphicsMemory),
        ),
      ),
    );
  });
  return detailScreen(detailHeading('03 / GRAPHICS', 'Graphics subsystem', text), panels);
}

/**
 * The module cards share one grid element, so detailScreen receives a single entry here even when
 * there are no modules, in which case the grid is empty.
 */
export function memoryScreen({ snapshot }: ScreenContext): SafeHtml {
  const source = evidenceCaptions(snapshot).memory;
  const cards = snapshot.memoryModules.map((module, index) => {
    // The label is counted from the position in the list and padded to two digits: index 0 gives
    // "DIMM 01" and index 9 gives "DIMM 10". It is not read from the hardware; the reported place
    // is in the Location row.
    const slot = `DIMM ${String(index + 1).padStart(2, '0')}`;
    const part = module.partNumber?.trim() || 'Unidentified module';
    return html`<article class="module-card"><p class="module-title">${slot}</p>${hardwareArt('memory', slot)}<strong class="module-name">${part}</strong><p class="module-capacity">${formatBytes(module.capacityBytes)}</p>${rows(
      dataRow('Location', module.deviceLocator, source),
      dataRow('Bank', module.bankLabel, source),
      dataRow('Manufacturer', module.manufacturer, source),
      dataRow('Configured', withUnit(module.configuredClockMHz, 'MT/s'), source),
      dataRow('Rated', withUnit(module.ratedSpeedMHz, 'MT/s'), source),
    )}</article>`;
  });
  return detailScreen(
    detailHeading('04 / MEMORY', 'Memory topology', 'Physical modules and configured speeds from SMBIOS. Blank values remain visibly unknown.'),
    [html`<div class="module-grid">${cards}</div>`],
  );
}

/**
 * The status can be a list or a single text. ["OK", "Degraded"] becomes "OK, Degraded", a text
 * passes unchanged, and an empty list gives an empty string. Other values, null included, give
 * "Unavailable".
 */
export function operationalState(value: DiskRecord['operationalStatus']): string {
  if (Array.isArray(value)) return value.join(', ');
  return typeof value === 'string' ? value : 'Unavailable';
}

/**
 * "Unavailable" needs both counters to be missing. If just one is a number the other is printed as
 * 0, so 3 reads with no write counter gives "3 / 0".
 */
export function readWriteErrors(disk: DiskRecord): string {
  const read = typeof disk.readErrorsTotal === 'number' ? disk.readErrorsTotal : null;
  const write = typeof disk.writeErrorsTotal === 'number' ? disk.writeErrorsTotal : null;
  if (read === null && write === null) return 'Unavailable';
  return `${read ?? 0} / ${write ?? 0}`;
}

/**
 * Tests the type rather than truthiness so that a real 0 is kept: a wear of 0 shows as "0%", while
 * null or undefined shows as "Unavailable". The suffix brings its own leading space where one is
 * wanted.
 */
function orUnavailable(value: number | null | undefined, suffix: string): string {
  return typeof value === 'number' ? `${value}${suffix}` : 'Unavailable';
}

/**
 * The figures behind one volume card. usedBytes is never negative, and both it and percent are 0
 * when the size or the free space is unknown.
 */
export interface VolumeUsage {
  usedBytes: number;
  percent: number;
  /** The bar's fill: the percent rounded up to the next multiple of 10, within 0…100. */
  barStep: number;
}

/**
 * For a size of 500 and 180 free, usedBytes is 320, percent is 64 and barStep is 70. The argument
 * is narrowed to two fields, so a caller needs no complete volume record.
 */
export function volumeUsage(volume: Pick<VolumeRecord, 'sizeBytes' | 'freeBytes'>): VolumeUsage {
  const size = typeof volume.sizeBytes === 'number' ? volume.sizeBytes : null;
  const free = typeof volume.freeBytes === 'number' ? volume.freeBytes : null;
  // Free space larger than the size would give a negative result, which max turns into 0. Both
  // values must be known; otherwise nothing is counted as used.
  const usedBytes = size !== null && free !== null ? Math.max(0, size - free) : 0;
  // The truthiness test covers a null size and a size of 0 together, which keeps the division from
  // yielding NaN or Infinity.
  const percent = size ? roundHalfUp((usedBytes / size) * 100) : 0;
  // Rounding up keeps a nearly empty volume visible: 1 percent gives step 10, 60 stays 60, 61
  // gives 70, and only 0 gives 0. The outer limits hold the step within the bar if the percentage
  // falls outside 0 to 100.
  const barStep = Math.min(100, Math.max(0, Math.ceil(percent / 10) * 10));
  return { usedBytes, percent, barStep };
}

/**
 * The label carries the percentage itself, while data-step carries the coarser step, one of eleven
 * values from 0 to 100. Free space is read again from the record because the usage result turns a
 * missing value into 0 used bytes; here it stays null for formatBytes.
 */
function volumeCard(volume: VolumeRecord): SafeHtml {
  const usage = volumeUsage(volume);
  const free = typeof volume.freeBytes === 'number' ? volume.freeBytes : null;
  return html`<article class="volume-card"><strong class="volume-name">${volume.deviceId}</strong><span class="volume-meta">${volume.volumeName || 'Local volume'} · ${volume.fileSystem}</span><div class="capacity-bar" role="img" aria-label="${usage.percent}% used"><span class="capacity-fill" data-step="${usage.barStep}"></span></div><span class="volume-meta">${formatBytes(usage.usedBytes)} used of ${formatBytes(volume.sizeBytes)} · ${formatBytes(free)} free</span></article>`;
}

/**
 * Disk panels come first in snapshot order and the volumes panel closes the page, even when no
 * disks were reported. Volumes are listed on their own and are not matched to the disk they lie
 * on.
 */
export function storageScreen({ snapshot }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const counter = captions.diskCounters;
  const texts = platformTexts(snapshot);
  const panels = snapshot.disks.map((disk, index) => {
    const position = index + 1;
    const title = disk.model?.trim() || `Physical disk ${position}`;
    return artPanel(
      title,
      `DISK ${position}`,
      hardwareArt('storage', title),
      rows(
        dataRow('Manufacturer', disk.manufacturer, captions.diskIdentity),
        dataRow('Capacity', formatBytes(disk.sizeBytes), captions.diskIdentity),
        dataRow('Interface', disk.interfaceType, captions.diskIdentity),
        dataRow('Media', disk.mediaType, captions.diskIdentity),
        dataRow('Firmware', disk.firmwareRevision, captions.diskIdentity),
        dataRow('Partitions', countText(disk.partitions), captions.diskIdentity),
        dataRow(texts.diskStatusLabel, disk.status, captions.diskIdentity),
        dataRow('Storage health', disk.healthStatus ?? 'Unavailable', captions.diskHealth),
        dataRow('Operational state', operationalState(disk.operationalStatus), captions.diskState),
        dataRow('Bus type', disk.busType ?? disk.interfaceType, captions.diskState),
        dataRow('Temperature', orUnavailable(disk.temperatureC, ' °C'), counter),
        dataRow('Reported wear', orUnavailable(disk.wearPercent, '%'), counter),
        dataRow('Power-on hours', orUnavailable(disk.powerOnHours, ''), counter),
        dataRow('Read / write errors', readWriteErrors(disk), counter),
        dataRow('Reliability evidence', disk.reliabilityAvailability?.replace(/_/g, ' ') ?? 'not collected', captions.diskReliability),
      ),
      // Disk panels are laid out only as they scroll near: a machine with many disks still redraws
      // within a frame.
      'disk',
    );
  });
  // Volumes with another driveType, or with none, are left out. When none remain, the panel shows
  // a sentence in place of an empty grid.
  const fixed = snapshot.volumes.filter((volume) => volume.driveType === 3);
  const volumes = panel(
    'Mounted volumes',
    'CAPACITY',
    fixed.length ? html`<div class="volume-grid">${fixed.map(volumeCard)}</div>` : html`<p>No fixed volumes were reported.</p>`,
  );
  return detailScreen(
    detailHeading(
      '05 / STORAGE',
      'Storage health map',
      texts.storageLead,
    ),
    [...panels, volumes],
  );
}

/**
 * Divides by a decimal billion and keeps two places: 1000000000 gives "1.00 Gbps" and 100000000
 * gives "0.10 Gbps". A missing speed returns null, which leaves the wording for an absent value to
 * the row.
 */
export function linkSpeed(bitsPerSecond: number | null | undefined): string | null {
  return typeof bitsPerSecond === 'number' ? `${(bitsPerSecond / 1e9).toFixed(2)} Gbps` : null;
}

/**
 * Joins several addresses into one cell, separated by commas. A value that is not an array returns
 * null, whereas an empty array returns an empty string.
 */
function listText(list: string[] | null | undefined): string | null {
  return Array.isArray(list) ? list.join(', ') : null;
}

export function networkScreen({ snapshot }: ScreenContext): SafeHtml {
  // This caption replaces the usual source on the IP address, gateway and MAC address rows. It is
  // only text: the values are shown in full here, and no redaction takes place in this method.
  const local = 'Local only · redacted on export';
  const source = evidenceCaptions(snapshot).network;
  const panels = snapshot.networks.map((network, index) => {
    const position = index + 1;
    return panel(
      network.description?.trim() || `Network ${position}`,
      `ACTIVE INTERFACE ${position}`,
      rows(
        dataRow('Link speed', linkSpeed(network.speedBitsPerSecond), source),
        dataRow('DHCP', enabledText(network.dhcpEnabled, 'Unknown'), source),
        dataRow('IP address', listText(network.ipAddress), local),
        dataRow('Gateway', listText(network.defaultGateway), local),
        dataRow('MAC address', network.macAddress, local),
      ),
    );
  });
  return detailScreen(
    detailHeading('06 / NETWORK', 'Connected interfaces', 'Identifiers are visible locally but removed from the public-support export.'),
    panels,
  );
}

/**
 * Gives the unknown case a longer wording than the DHCP and virtualization rows, which pass plain
 * "Unknown" to the same helper.
 */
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
  // The optional chaining covers a missing diagnostics record only; once a record exists, its
  // three event lists must be present. Comparing with true turns a null or undefined reboot flag
  // into false.
  const d = snapshot.diagnostics;
  return {
    whea: d?.wheaEvents.length ?? 0,
    storage: d?.storageEvents.length ?? 0,
    shutdowns: d?.unexpectedShutdowns.length ?? 0,
    pendingReboot: d?.pendingReboot === true,
  };
}

/**
 * The operating system and firmware panels share one paired element, and the reliability summary
 * follows below them at the top level of the page.
 */
export function systemScreen({ snapshot }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const os = snapshot.operatingSystem;
  const board = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product);
  // The drawing's label needs a readable product, so a missing or blank one is replaced by
  // "Motherboard". The Motherboard row uses the value above without that substitute, so the
  // invented word is not presented as evidence.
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
  // The event counts are the lengths of the lists as they stand in the snapshot. No date filter is
  // applied here, so the seven days in the panel title depend on what was collected.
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
      '08 / SYSTEM',
      'Platform, firmware, and privacy',
      'Operating system, chassis, board, firmware, boot security, recent reliability evidence, and optional support controls.',
    ),
    [html`<div class="panel-pair">${windows}${firmware}</div>`, reliability],
  );
}

/**
 * An empty publisher, version or architecture gets its fallback through ||, while the name uses ??
 * and is replaced only when null or undefined. An empty publisher with version 2.1 and
 * architecture x64 gives "Publisher unavailable · 2.1 · x64".
 */
export function softwareLine(app: InstalledApplication): { name: string; meta: string } {
  return {
    name: app.name ?? '—',
    meta: [app.publisher || 'Publisher unavailable', app.version || 'Version unknown', app.architecture || 'Architecture unknown'].join(' · '),
  };
}

function softwareItem(app: InstalledApplication): SafeHtml {
  const line = softwareLine(app);
  // Each text is escaped once and used twice: in the row and in its tooltip.
  const name = escapeHtml(line.name);
  const meta = escapeHtml(line.meta);
  return html`<li class="software-item" title="${name} · ${meta}"><span class="software-name">${name}</span><span class="software-meta">${meta}</span></li>`;
}

/**
 * A missing software list is treated like an empty one: both count 0 records and show the sentence
 * that asks for a new scan.
 */
export function softwareScreen({ snapshot }: ScreenContext): SafeHtml {
  const apps = snapshot.installedSoftware ?? [];
  const body = apps.length ? html`<ul class="software-list">${apps.map(softwareItem)}</ul>` : html`<p>No installed-software records were returned. Refresh the scan.</p>`;
  return detailScreen(
    detailHeading(
      'SOFTWARE INVENTORY',
      'Installed application evidence',
      platformTexts(snapshot).softwareLead,
    ),
    [panel('Installed applications', counted(apps.length, ' RECORD', ' RECORDS'), body)],
  );
}
