// Storage: one panel per physical disk with identity, health and reliability counters, then the
// fixed volumes with their capacity bars.
import type { DiskRecord, VolumeRecord } from '../../shared/snapshot/system-snapshot';
import { dataRow, panel } from '../markup/blocks';
import { formatStorageBytes } from '../../shared/text/byte-size';
import { volumeSpaceText, volumeUsage } from '../../shared/snapshot/volume-space';
import { html, type SafeHtml } from '../markup/html';
import { evidenceCaptions } from './evidence-captions';
import { hardwareArt } from './hardware-art';
import { platformTexts } from './platform-texts';
import { numberedEyebrow, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { artPanel, countText, detailHeading, detailScreen, rows } from './evidence-helpers';

/**
 * A disk may report one state or several. A list such as "OK" and "Degraded" is shown as "OK,
 * Degraded"; a value that is neither a list nor a string becomes "Unavailable".
 */
export function operationalState(value: DiskRecord['operationalStatus']): string {
  if (Array.isArray(value)) return value.join(', ');
  return typeof value === 'string' ? value : 'Unavailable';
}

export function readWriteErrors(disk: DiskRecord): string {
  // The type test keeps a reported 0 apart from a missing counter, so a disk reporting zero for
  // both reads "0 / 0" and not "Unavailable".
  const read = typeof disk.readErrorsTotal === 'number' ? disk.readErrorsTotal : null;
  const write = typeof disk.writeErrorsTotal === 'number' ? disk.writeErrorsTotal : null;
  if (read === null && write === null) return 'Unavailable';
  return `${read ?? 0} / ${write ?? 0}`;
}

/** The drive's SMART verdict, or "Unavailable" with the reason the collector gave. */
export function smartOverall(disk: Pick<DiskRecord, 'smartStatus' | 'smartDetail'>): string {
  // The status wins whenever it has text. The detail is used only in its absence, so a detail that
  // accompanies a real verdict isn't shown in this row.
  if (disk.smartStatus) return disk.smartStatus;
  return disk.smartDetail ? `Unavailable · ${disk.smartDetail}` : 'Unavailable';
}

/**
 * Tests the type and not truthiness, because 0 is a real reading: no wear gives "0%". The suffix
 * brings its own spacing, so 41 with " °C" gives "41 °C", while an empty suffix leaves the bare
 * number.
 */
function orUnavailable(value: number | null | undefined, suffix: string): string {
  return typeof value === 'number' ? `${value}${suffix}` : 'Unavailable';
}

function volumeCard(volume: VolumeRecord): SafeHtml {
  // One usage result feeds both the spoken label and the bar's fill step, which keeps the two in
  // agreement.
  const usage = volumeUsage(volume);
  // A null percentage means the usage couldn't be worked out and must not read as "0% used". The
  // bar has the image role, so this label is what a screen reader gets in place of the graphic.
  const label = usage.percent === null ? 'Usage unavailable' : `${usage.percent}% used`;
  // The fill level travels as a data-step attribute and not as a width, so the stylesheet has to
  // cover the steps volumeUsage can return. An empty volume name falls back to "Local volume".
  return html`<article class="volume-card"><strong class="volume-name">${volume.deviceId}</strong><span class="volume-meta">${volume.volumeName || 'Local volume'} · ${volume.fileSystem}</span><div class="capacity-bar" role="img" aria-label="${label}"><span class="capacity-fill" data-step="${usage.barStep}"></span></div><span class="volume-meta">${volumeSpaceText(volume)}</span></article>`;
}

function storageMarkup({ snapshot, code }: ScreenContext): SafeHtml {
  const captions = evidenceCaptions(snapshot);
  const counter = captions.diskCounters;
  const texts = platformTexts(snapshot);
  const panels = snapshot.disks.map((disk, index) => {
    const position = index + 1;
    // A model that is missing or only spaces falls back to the disk's position, so the first such
    // disk is "Physical disk 1". The same title is handed to the artwork.
    const title = disk.model?.trim() || `Physical disk ${position}`;
    // Rows draw on several collectors, so captions change from row to row. Bus type falls back to
    // the interface type, which means both rows can show the same value. The reliability code has
    // every underscore turned into a space, as in "access_denied" to "access denied", and a
    // missing one reads "not collected".
    return artPanel(
      title,
      `DISK ${position}`,
      hardwareArt('storage', title),
      rows(
        dataRow('Manufacturer', disk.manufacturer, captions.diskIdentity),
        dataRow('Capacity', formatStorageBytes(disk.sizeBytes), captions.diskIdentity),
        dataRow('Interface', disk.interfaceType, captions.diskIdentity),
        dataRow('Media', disk.mediaType, captions.diskIdentity),
        dataRow('Firmware', disk.firmwareRevision, captions.diskIdentity),
        dataRow('Partitions', countText(disk.partitions), captions.diskIdentity),
        dataRow(texts.diskStatusLabel, disk.status, captions.diskIdentity),
        dataRow('Storage health', disk.healthStatus ?? 'Unavailable', captions.diskHealth),
        dataRow('SMART overall', smartOverall(disk), captions.diskSmart),
        dataRow('Operational state', operationalState(disk.operationalStatus), captions.diskState),
        dataRow('Bus type', disk.busType ?? disk.interfaceType, captions.diskState),
        dataRow('Link speed', disk.linkSpeed ?? 'Unavailable', captions.diskLink),
        dataRow('Temperature', orUnavailable(disk.temperatureC, ' °C'), counter),
        dataRow('Reported wear', orUnavailable(disk.wearPercent, '%'), counter),
        dataRow('Power-on hours', orUnavailable(disk.powerOnHours, ''), counter),
        dataRow('Read / write errors', readWriteErrors(disk), counter),
        dataRow('Media errors', orUnavailable(disk.mediaErrors, ''), captions.diskMediaErrors),
        dataRow('Reliability evidence', disk.reliabilityAvailability?.replace(/_/g, ' ') ?? 'not collected', captions.diskReliability),
      ),
      // Disk panels are laid out only as they scroll near: a machine with many disks still redraws
      // within a frame.
      'disk',
    );
  });
  // Only volumes with drive type 3 are kept. The "No fixed volumes" text therefore also appears
  // when volumes were reported but none has that type.
  const fixed = snapshot.volumes.filter((volume) => volume.driveType === 3);
  const volumes = panel(
    'Mounted volumes',
    'CAPACITY',
    fixed.length ? html`<div class="volume-grid">${fixed.map(volumeCard)}</div>` : html`<p>No fixed volumes were reported.</p>`,
  );
  // The volumes panel is built even when empty and goes last: two disks give three panels, and a
  // machine with no disk records still gets one.
  return detailScreen(
    detailHeading(
      numberedEyebrow(code, 'STORAGE'),
      'Storage health map',
      texts.storageLead,
    ),
    [...panels, volumes],
  );
}

export const storageScreen: ScreenModule = {
  id: 'storage',
  nav: { label: 'Storage', group: 'Hardware details', keywords: 'ssd hdd disk nvme smart health' },
  build: storageMarkup,
};
