// The hardware and software detail screens: a heading block, then one panel per item.
import type { DiskRecord, SystemSnapshot, VolumeRecord } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { formatBytes, formatDate } from '../markup/format';
import { html, type SafeHtml } from '../markup/html';
import { hardwareArt } from './hardware-art';
import { orderedGraphics } from './graphics-order';
import type { ScreenContext } from './screen-context';
import { counted, countText, detailHeading, enabledText, joinedName, rows, roundHalfUp, withUnit } from './screen-helpers';

function detailScreen(heading: SafeHtml, panels: SafeHtml[]): SafeHtml {
  return html`<div class="screen-detail">${heading}${panels}</div>`;
}

function artPanel(title: string, eyebrow: string, art: SafeHtml, body: SafeHtml): SafeHtml {
  return panel(title, eyebrow, html`<div class="detail-panel-body">${art}${body}</div>`);
}

function cacheBytes(kilobytes: number | null | undefined): string {
  return formatBytes(typeof kilobytes === 'number' ? kilobytes * 1024 : null);
}

export function processorScreen({ snapshot }: ScreenContext): SafeHtml {
  const panels = snapshot.processors.map((cpu, index) => {
    const position = index + 1;
    const title = cpu.name?.trim() || `Processor ${position}`;
    return artPanel(
      title,
      `PACKAGE ${position}`,
      hardwareArt('cpu', title),
      rows(
        dataRow('Manufacturer', cpu.manufacturer),
        dataRow('Socket', cpu.socket),
        dataRow('Physical cores', countText(cpu.cores)),
        dataRow('Logical processors', countText(cpu.logicalProcessors)),
        dataRow('Maximum clock', withUnit(cpu.maxClockMHz, 'MHz')),
        dataRow('Current clock', withUnit(cpu.currentClockMHz, 'MHz')),
        dataRow('L2 cache', cacheBytes(cpu.l2CacheKB)),
        dataRow('L3 cache', cacheBytes(cpu.l3CacheKB)),
        dataRow('Firmware virtualization', enabledText(cpu.virtualizationFirmwareEnabled, 'Unknown')),
      ),
    );
  });
  return detailScreen(
    detailHeading('02 / PROCESSOR', 'Compute identity', 'Package topology and clocks reported by Windows. CPUID-level verification is scheduled for the native collector phase.'),
    panels,
  );
}

export function desktopMode(horizontal: number | null | undefined, vertical: number | null | undefined): string {
  return typeof horizontal === 'number' && typeof vertical === 'number' && horizontal !== 0 && vertical !== 0
    ? `${horizontal} × ${vertical}`
    : 'Inactive or unavailable';
}

export function graphicsScreen({ snapshot }: ScreenContext): SafeHtml {
  const adapters = orderedGraphics(snapshot);
  const count = snapshot.graphics.length;
  const text = `${counted(count, ' Windows display adapter')} found through video-controller and present Plug and Play device records. Clearly named dedicated cards appear first. This list does not change which GPU drives a display or renders a game. Sensor availability is a separate check.`;
  const panels: SafeHtml[] = [];
  if (count <= 1) {
    panels.push(
      panel(
        'Expected another graphics card?',
        'WINDOWS DEVICE CHECK',
        html`<p>Kestova lists every present display adapter that Windows CIM or Plug and Play reports. If a dedicated GPU is missing here and in Device Manager, check the PC maker's hardware diagnostics, firmware settings, and the physical adapter. Kestova cannot identify or measure a GPU that Windows does not expose.</p>`,
      ),
    );
  }
  if (count === 0) {
    panels.push(
      panel('No active graphics record', 'COLLECTION GAP', html`<p>Windows returned no Win32_VideoController record. This is a collection result, not proof that a GPU is absent.</p>`),
    );
  }
  adapters.forEach((gpu, index) => {
    const position = index + 1;
    const title = gpu.name?.trim() || `Graphics adapter ${position}`;
    panels.push(
      artPanel(
        title,
        `ADAPTER ${position}`,
        hardwareArt('gpu', title),
        rows(
          dataRow('Detected by', gpu.enumerationSource || 'Windows CIM · Win32_VideoController'),
          dataRow('Windows device ID', gpu.pnpDeviceId),
          dataRow('Vendor', gpu.adapterCompatibility),
          dataRow('Video processor', gpu.videoProcessor),
          dataRow('Driver version', gpu.driverVersion, 'Display driver'),
          dataRow('Driver date', formatDate(gpu.driverDate), 'Display driver'),
          dataRow('Desktop mode', desktopMode(gpu.currentHorizontalResolution, gpu.currentVerticalResolution)),
          dataRow('Refresh rate', withUnit(gpu.currentRefreshRate, 'Hz') ?? 'Inactive or unavailable'),
          dataRow('Status', gpu.status),
          dataRow('Reported memory', formatBytes(gpu.memoryBytes), 'Windows CIM · limited for modern GPUs'),
        ),
      ),
    );
  });
  return detailScreen(detailHeading('03 / GRAPHICS', 'Graphics subsystem', text), panels);
}

export function memoryScreen({ snapshot }: ScreenContext): SafeHtml {
  const cards = snapshot.memoryModules.map((module, index) => {
    const slot = `DIMM ${String(index + 1).padStart(2, '0')}`;
    const part = module.partNumber?.trim() || 'Unidentified module';
    return html`<article class="module-card"><p class="module-title">${slot}</p>${hardwareArt('memory', slot)}<strong class="module-name">${part}</strong><p class="module-capacity">${formatBytes(module.capacityBytes)}</p>${rows(
      dataRow('Location', module.deviceLocator),
      dataRow('Bank', module.bankLabel),
      dataRow('Manufacturer', module.manufacturer),
      dataRow('Configured', withUnit(module.configuredClockMHz, 'MT/s')),
      dataRow('Rated', withUnit(module.ratedSpeedMHz, 'MT/s')),
    )}</article>`;
  });
  return detailScreen(
    detailHeading('04 / MEMORY', 'Memory topology', 'Physical modules and configured speeds from SMBIOS. Blank values remain visibly unknown.'),
    [html`<div class="module-grid">${cards}</div>`],
  );
}

export function operationalState(value: DiskRecord['operationalStatus']): string {
  if (Array.isArray(value)) return value.join(', ');
  return typeof value === 'string' ? value : 'Unavailable';
}

export function readWriteErrors(disk: DiskRecord): string {
  const read = typeof disk.readErrorsTotal === 'number' ? disk.readErrorsTotal : null;
  const write = typeof disk.writeErrorsTotal === 'number' ? disk.writeErrorsTotal : null;
  if (read === null && write === null) return 'Unavailable';
  return `${read ?? 0} / ${write ?? 0}`;
}

function orUnavailable(value: number | null | undefined, suffix: string): string {
  return typeof value === 'number' ? `${value}${suffix}` : 'Unavailable';
}

export interface VolumeUsage {
  usedBytes: number;
  percent: number;
  /** The bar's fill: the percent rounded up to the next multiple of 10, within 0…100. */
  barStep: number;
}

export function volumeUsage(volume: Pick<VolumeRecord, 'sizeBytes' | 'freeBytes'>): VolumeUsage {
  const size = typeof volume.sizeBytes === 'number' ? volume.sizeBytes : null;
  const free = typeof volume.freeBytes === 'number' ? volume.freeBytes : null;
  const usedBytes = size !== null && free !== null ? Math.max(0, size - free) : 0;
  const percent = size ? roundHalfUp((usedBytes / size) * 100) : 0;
  const barStep = Math.min(100, Math.max(0, Math.ceil(percent / 10) * 10));
  return { usedBytes, percent, barStep };
}

function volumeCard(volume: VolumeRecord): SafeHtml {
  const usage = volumeUsage(volume);
  const free = typeof volume.freeBytes === 'number' ? volume.freeBytes : null;
  return html`<article class="volume-card"><strong class="volume-name">${volume.deviceId}</strong><span class="volume-meta">${volume.volumeName || 'Local volume'} · ${volume.fileSystem}</span><div class="capacity-bar" role="img" aria-label="${usage.percent}% used"><span class="capacity-fill" data-step="${usage.barStep}"></span></div><span class="volume-meta">${formatBytes(usage.usedBytes)} used of ${formatBytes(volume.sizeBytes)} · ${formatBytes(free)} free</span></article>`;
}

export function storageScreen({ snapshot }: ScreenContext): SafeHtml {
  const panels = snapshot.disks.map((disk, index) => {
    const position = index + 1;
    const title = disk.model?.trim() || `Physical disk ${position}`;
    const counter = 'Get-StorageReliabilityCounter';
    return artPanel(
      title,
      `DISK ${position}`,
      hardwareArt('storage', title),
      rows(
        dataRow('Manufacturer', disk.manufacturer),
        dataRow('Capacity', formatBytes(disk.sizeBytes)),
        dataRow('Interface', disk.interfaceType),
        dataRow('Media', disk.mediaType),
        dataRow('Firmware', disk.firmwareRevision),
        dataRow('Partitions', countText(disk.partitions)),
        dataRow('Windows status', disk.status),
        dataRow('Storage health', disk.healthStatus ?? 'Unavailable', 'Windows Storage Management'),
        dataRow('Operational state', operationalState(disk.operationalStatus), 'Get-PhysicalDisk'),
        dataRow('Bus type', disk.busType ?? disk.interfaceType, 'Get-PhysicalDisk'),
        dataRow('Temperature', orUnavailable(disk.temperatureC, ' °C'), counter),
        dataRow('Reported wear', orUnavailable(disk.wearPercent, '%'), counter),
        dataRow('Power-on hours', orUnavailable(disk.powerOnHours, ''), counter),
        dataRow('Read / write errors', readWriteErrors(disk), counter),
        dataRow('Reliability evidence', disk.reliabilityAvailability?.replace(/_/g, ' ') ?? 'not collected', 'Windows Storage Management'),
      ),
    );
  });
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
      'Physical identity, Windows health state, operational status, and SMART/NVMe reliability counters when the device and driver expose them.',
    ),
    [...panels, volumes],
  );
}

export function linkSpeed(bitsPerSecond: number | null | undefined): string | null {
  return typeof bitsPerSecond === 'number' ? `${(bitsPerSecond / 1e9).toFixed(2)} Gbps` : null;
}

function listText(list: string[] | null | undefined): string | null {
  return Array.isArray(list) ? list.join(', ') : null;
}

export function networkScreen({ snapshot }: ScreenContext): SafeHtml {
  const local = 'Local only · redacted on export';
  const panels = snapshot.networks.map((network, index) => {
    const position = index + 1;
    return panel(
      network.description?.trim() || `Network ${position}`,
      `ACTIVE INTERFACE ${position}`,
      rows(
        dataRow('Link speed', linkSpeed(network.speedBitsPerSecond)),
        dataRow('DHCP', enabledText(network.dhcpEnabled, 'Unknown')),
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

export function systemScreen({ snapshot }: ScreenContext): SafeHtml {
  const os = snapshot.operatingSystem;
  const board = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product);
  const boardLabel = joinedName(snapshot.baseboard.manufacturer, snapshot.baseboard.product?.trim() || 'Motherboard');
  const windows = panel(
    'Windows',
    'OPERATING SYSTEM',
    rows(
      dataRow('Edition', os.caption),
      dataRow('Version', os.version),
      dataRow('Build', os.buildNumber),
      dataRow('Architecture', os.architecture),
      dataRow('Installed', formatDate(os.installDate)),
      dataRow('Last boot', formatDate(os.lastBootTime)),
    ),
  );
  const firmware = panel(
    'Firmware and board',
    'SMBIOS',
    html`<div class="detail-panel-body">${hardwareArt('motherboard', boardLabel)}${rows(
      dataRow('System', joinedName(snapshot.system.manufacturer, snapshot.system.model)),
      dataRow('Motherboard', board),
      dataRow('BIOS vendor', snapshot.bios.manufacturer),
      dataRow('BIOS version', snapshot.bios.version),
      dataRow('BIOS release', formatDate(snapshot.bios.releaseDate)),
      dataRow('SMBIOS', snapshot.bios.smbiosVersion),
      dataRow('Secure Boot', secureBootText(snapshot.security.secureBoot), 'Windows Secure Boot API'),
    )}</div>`,
  );
  const summary = reliabilitySummary(snapshot);
  const reliability = panel(
    'Seven-day reliability summary',
    'WINDOWS EVENT EVIDENCE',
    rows(
      dataRow('WHEA hardware events', summary.whea, 'Microsoft-Windows-WHEA-Logger'),
      dataRow('Storage/filesystem events', summary.storage, 'disk · Ntfs · stornvme · storahci'),
      dataRow('Unexpected shutdowns', summary.shutdowns, 'Kernel-Power 41 · EventLog 6008'),
      dataRow('Pending reboot', summary.pendingReboot ? 'Yes' : 'No', 'Windows servicing state'),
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

export function softwareScreen({ snapshot }: ScreenContext): SafeHtml {
  const apps = snapshot.installedSoftware ?? [];
  const body = apps.length
    ? html`<ul class="software-list">${apps.map(
        (app) => html`<li class="software-item"><span class="software-name">${app.name}</span><span class="software-meta">${app.publisher || 'Publisher unavailable'}</span><span class="software-meta">${app.version || 'Version unknown'}</span><span class="software-meta">${app.architecture || 'Architecture unknown'}</span></li>`,
      )}</ul>`
    : html`<p>No installed-software records were returned. Refresh the scan.</p>`;
  return detailScreen(
    detailHeading(
      'SOFTWARE INVENTORY',
      'Installed application evidence',
      'Read-only Windows uninstall records. Missing versions are marked unknown; the app does not claim software is outdated without a trusted publisher comparison.',
    ),
    [panel('Installed applications', counted(apps.length, ' RECORD', ' RECORDS'), body)],
  );
}
