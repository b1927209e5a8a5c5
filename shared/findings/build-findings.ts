/*
 * Turns a hardware snapshot into an ordered list of findings, each with an id, a severity, texts
 * and a source. buildFindings reads the untyped snapshot through the evidence-values helpers,
 * picks the Linux or Windows texts once, and hands both to small rule functions that return their
 * findings or null. Values a rule cannot read are skipped, so the rules need no error handling of
 * their own. The rules share no mutable state; the one link between them is the memory warning,
 * which is matched before the memory rule runs and then held back from the closing list of
 * collector warnings.
 */
import { countOf, fieldOf, listOf, numberOf, recordOf, recordsOf, textOf, type Fields } from './evidence-values';
import { collectorLimit, isAccessLimit } from './collector-limits';
import { LINUX_TEXTS, WINDOWS_TEXTS, type FacilityTexts } from './facility-texts';
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import type { Finding } from './finding';

const DAY_MS = 86_400_000;
/**
 * Five years of 365 days. The comparison is strict and the age keeps its fraction, so firmware of
 * exactly 1825 days passes and 1825.5 days is reported.
 */
const FIRMWARE_AGE_LIMIT_DAYS = 1_825;
const DEFAULT_WINDOW_DAYS = 7;
const FIXED_DISK_DRIVE_TYPE = 3;

/** Numbers in texts are plain decimals, never exponent notation. */
function decimal(n: number): string {
  // String switches to exponent form from 1e21 upwards and below 1e-6, which the test for an "e"
  // catches. 1e-7 then prints as 0.0000001, while ordinary numbers keep their shortest form.
  const text = String(n);
  return /e/i.test(text) ? n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 }) : text;
}

/** The collector marks its platform; a missing or unknown marker means Windows. */
function facilityTexts(snapshot: Fields | null): FacilityTexts {
  return fieldOf(recordOf(fieldOf(snapshot, 'collector')), 'platform') === 'linux' ? LINUX_TEXTS : WINDOWS_TEXTS;
}

/**
 * The event fields hold how many entries each list had, not the events themselves, because the
 * rules need no more than a count and the window it covers.
 */
interface Diagnostics {
  windowDays: number;
  wheaEvents: number;
  storageEvents: number;
  unexpectedShutdowns: number;
  pendingReboot: boolean;
}

/** A missing diagnostics record reads as seven quiet days. */
function diagnosticsOf(value: unknown): Diagnostics {
  const record = recordOf(value);
  const days = countOf(fieldOf(record, 'windowDays'));
  // A field that is not a list counts as zero events. Entries are counted without being looked
  // into, so a malformed entry still adds one.
  const length = (name: string) => listOf(fieldOf(record, name))?.length ?? 0;
  // The window must be a positive whole number, since it is printed in the texts: 14 is kept,
  // while 0, -1 and 2.5 fall back to 7. A pending reboot needs a literal true, so the string
  // "true" does not count.
  return {
    windowDays: days !== null && Number.isInteger(days) && days > 0 ? days : DEFAULT_WINDOW_DAYS,
    wheaEvents: length('wheaEvents'),
    storageEvents: length('storageEvents'),
    unexpectedShutdowns: length('unexpectedShutdowns'),
    pendingReboot: fieldOf(record, 'pendingReboot') === true,
  };
}

/**
 * No module records: one finding, whatever the collector also warned about the same gap. Its
 * detail carries the collector's reason, and a reason of access or of the machine (no SMBIOS
 * tables in a virtual machine, tables only root may read) makes it information, not attention.
 */
function memoryFindings(modules: Fields[], texts: FacilityTexts, reason: string | null): Finding[] {
  // The early return keeps the comparisons below to snapshots that have modules. With no reason
  // the finding asks for attention; an access-type reason lowers it to info and is appended to the
  // detail.
  if (modules.length === 0) {
    const missing = 'Installed memory is visible at system level, but no per-module SMBIOS records were returned.';
    return [{
      id: 'memory-missing',
      severity: reason !== null && isAccessLimit(reason) ? 'info' : 'attention',
      title: 'Memory module details unavailable',
      detail: reason === null ? missing : `${missing} ${reason}`,
      source: texts.memoryMissingSource,
    }];
  }
  const out: Finding[] = [];
  // Sets reduce the modules to distinct values, so a size above one means at least two modules
  // disagree. Speeds of 3200, 3200 and 2933 leave two entries and raise the finding.
  const speeds = new Set<number>();
  const parts = new Set<string>();
  for (const module of modules) {
    const speed = numberOf(fieldOf(module, 'configuredClockMHz'));
    // Zero is treated as not reported. Without this test, modules at 3200 and 0 would look like a
    // mixed configuration.
    if (speed !== null && speed !== 0) speeds.add(speed);
    const part = textOf(fieldOf(module, 'partNumber'));
    if (part !== null) parts.add(part);
  }
  if (speeds.size > 1) {
    out.push({
      id: 'mixed-memory-speed',
      severity: 'attention',
      title: 'Memory modules report different configured speeds',
      detail: 'Mixed module configuration can reduce performance or complicate stability testing. Confirm each DIMM and firmware memory profile.',
      source: texts.memoryModulesSource,
    });
  }
  if (parts.size > 1) {
    out.push({
      id: 'mixed-memory-parts',
      severity: 'info',
      title: 'Multiple memory part numbers detected',
      detail: 'Mixed modules are not automatically faulty, but they should be recorded before tuning or diagnosing instability.',
      source: texts.memoryModulesSource,
    });
  }
  return out;
}

function lowSpaceFinding(volume: Fields, texts: FacilityTexts): Finding | null {
  // The raw value is compared strictly, so a drive type sent as the string "3" is not taken for a
  // fixed disk, and neither is a volume without a type.
  if (fieldOf(volume, 'driveType') !== FIXED_DISK_DRIVE_TYPE) return null;
  const size = numberOf(fieldOf(volume, 'sizeBytes'));
  const free = countOf(fieldOf(volume, 'freeBytes'));
  // A size of zero or less is dropped before the division below. Zero free bytes is a valid
  // reading and goes on to become a critical finding.
  if (size === null || size <= 0 || free === null) return null;
  const ratio = free / size;
  // Written as a negation so that a NaN ratio is dropped too. A volume with exactly 10% free
  // raises nothing.
  if (!(ratio < 0.1)) return null;
  const deviceId = textOf(fieldOf(volume, 'deviceId'));
  // Percent from the byte counts, so exact halves round up instead of drifting in the ratio.
  const percent = Math.round((free * 100) / size);
  // Severity follows the unrounded ratio, not the percentage shown. With 49 of 1000 bytes free the
  // ratio is 0.049, which is critical although the text says 5% free; 96 of 1000 is attention and
  // reads 10%.
  return {
    id: `low-space-${deviceId ?? 'volume'}`,
    severity: ratio < 0.05 ? 'critical' : 'attention',
    title: `Low free space on ${deviceId ?? 'a local volume'}`,
    detail: `${decimal(percent)}% free. Low headroom can affect updates, temporary files, caching, and benchmark validity.`,
    source: texts.volumeSource,
  };
}

function modelOf(disk: Fields): string {
  return textOf(fieldOf(disk, 'model')) ?? 'unknown disk';
}

/**
 * Accepts either one text or a list of them: "OK" and "Degraded" in a list become "OK, Degraded".
 * An empty list, or one without usable texts, joins to an empty string and so reads as not
 * reported.
 */
function operationalStateOf(value: unknown): string {
  const list = listOf(value);
  const text = list ? list.map(textOf).filter((t): t is string => t !== null).join(', ') : textOf(value);
  return text ? text : 'not reported';
}

function diskStatusFindings(disks: { record: Fields }[], texts: FacilityTexts): Finding[] {
  const out: Finding[] = [];
  for (const { record } of disks) {
    const status = textOf(fieldOf(record, 'status'));
    // A disk without a status is passed over, not reported as a problem, and the comparison
    // ignores case.
    if (status === null || status.toLowerCase() === 'ok') continue;
    // The id counts findings, not disks: if the first of three disks is fine and the other two are
    // not, they get disk-status-0 and disk-status-1. The health findings below number by the
    // disk's position instead, so the two suffixes need not match for one disk.
    out.push({
      id: `disk-status-${out.length}`,
      severity: 'attention',
      title: `Storage status requires review: ${modelOf(record)}`,
      detail: texts.diskStatusDetail(status),
      source: texts.diskStatusSource,
    });
  }
  return out;
}

/** Health, temperature, wear and error findings of one disk, kept together. */
function diskHealthFindings(disk: Fields, position: number, texts: FacilityTexts): Finding[] {
  const out: Finding[] = [];
  const model = modelOf(disk);

  const health = textOf(fieldOf(disk, 'healthStatus'));
  const smartFailed = textOf(fieldOf(disk, 'smartStatus'))?.toUpperCase() === 'FAILED';
  // The two branches share one id, so a disk gets at most one health finding. "Warning" alone is
  // attention, "Warning" with a failed SMART status is critical, and a healthy or missing summary
  // with a failed status falls to the second branch, also critical.
  if (health !== null && health.toLowerCase() !== 'healthy') {
    out.push({
      id: `storage-health-${position}`,
      severity: health.toLowerCase() === 'unhealthy' || smartFailed ? 'critical' : 'attention',
      title: `Physical-disk health requires review: ${model}`,
      detail: texts.diskHealthDetail(health, operationalStateOf(fieldOf(disk, 'operationalStatus'))),
      source: texts.diskHealthSource,
    });
  } else if (smartFailed) {
    // The drive's own verdict stands even where the platform's health summary has not caught up.
    out.push({
      id: `storage-health-${position}`,
      severity: 'critical',
      title: `Physical-disk health requires review: ${model}`,
      detail: texts.smartFailedDetail,
      source: texts.diskHealthSource,
    });
  }

  const temperature = numberOf(fieldOf(disk, 'temperatureC'));
  // The higher limit is tested first so that one disk gets one temperature finding: 70 is
  // critical, 69 falls through to attention, and 59 raises nothing.
  if (temperature !== null && temperature >= 70) {
    out.push({
      id: `storage-temperature-${position}`,
      severity: 'critical',
      title: `High storage temperature: ${model}`,
      detail: texts.hotDiskDetail(decimal(temperature)),
      source: texts.temperatureSource,
    });
  } else if (temperature !== null && temperature >= 60) {
    out.push({
      id: `storage-temperature-${position}`,
      severity: 'attention',
      title: `Elevated storage temperature: ${model}`,
      detail: `${decimal(temperature)} °C was reported. Confirm airflow and the device manufacturer's operating range.`,
      source: texts.temperatureSource,
    });
  }

  const wear = numberOf(fieldOf(disk, 'wearPercent'));
  if (wear !== null && wear >= 90) {
    out.push({
      id: `storage-wear-${position}`,
      severity: 'critical',
      title: `High reported storage wear: ${model}`,
      detail: texts.wearDetail(decimal(wear)),
      source: texts.wearSource,
    });
  }

  // A counter that was not reported counts as zero, so either one alone can raise the finding. The
  // text then shows 0 for the missing counter.
  const readErrors = countOf(fieldOf(disk, 'readErrorsTotal')) ?? 0;
  const writeErrors = countOf(fieldOf(disk, 'writeErrorsTotal')) ?? 0;
  if (readErrors + writeErrors > 0) {
    out.push({
      id: `storage-errors-${position}`,
      severity: 'attention',
      title: `Storage reliability errors reported: ${model}`,
      detail: `${decimal(readErrors)} read and ${decimal(writeErrors)} write error(s) were reported. Counter semantics vary by device; verify and back up before stress testing.`,
      source: texts.diskErrorsSource,
    });
  }

  // Media errors are judged apart from the read and write counters and carry their own id, so a
  // disk with both kinds gets two findings.
  const mediaErrors = countOf(fieldOf(disk, 'mediaErrors'));
  if (mediaErrors !== null && mediaErrors > 0) {
    out.push({
      id: `storage-errors-media-${position}`,
      severity: 'attention',
      title: `Storage media errors reported: ${model}`,
      detail: texts.mediaErrorsDetail(decimal(mediaErrors)),
      source: texts.mediaErrorsSource,
    });
  }
  return out;
}

/** A display whose current refresh is known and below the native one its EDID names. */
function monitorFindings(monitors: { record: Fields; position: number }[], texts: FacilityTexts): Finding[] {
  const out: Finding[] = [];
  for (const { record, position } of monitors) {
    // Both rates are rounded before the comparison and again for the text. A 144 Hz display at
    // 143.98 Hz passes, while one running at 60 Hz is reported. A current rate of zero or less is
    // taken as unknown.
    const native = numberOf(fieldOf(record, 'nativeRefreshHz'));
    const current = numberOf(fieldOf(record, 'currentRefreshHz'));
    // A mode of 59.94 Hz on a 60 Hz display is the same refresh, not a lower one.
    if (native === null || current === null || current <= 0 || !(Math.round(current) < Math.round(native))) continue;
    const name = textOf(fieldOf(record, 'name')) ?? 'unnamed display';
    out.push({
      id: `monitor-refresh-${position}`,
      severity: 'attention',
      title: `Display runs below its native refresh: ${name}`,
      detail: texts.monitorRefreshDetail(decimal(Math.round(current)), decimal(Math.round(native))),
      source: texts.monitorSource,
    });
  }
  return out;
}

/**
 * The ids are fixed because each kind of evidence yields at most one finding, however many events
 * were counted. The checks are independent, so all four findings can appear together.
 */
function eventFindings(diagnostics: Diagnostics, texts: FacilityTexts): Finding[] {
  const out: Finding[] = [];
  const days = decimal(diagnostics.windowDays);
  if (diagnostics.wheaEvents > 0) {
    out.push({
      id: 'whea-events',
      severity: 'critical',
      title: 'Recent hardware error evidence detected',
      detail: texts.hardwareErrorsDetail(decimal(diagnostics.wheaEvents), days),
      source: texts.hardwareErrorsSource,
    });
  }
  if (diagnostics.storageEvents > 0) {
    out.push({
      id: 'storage-events',
      severity: 'attention',
      title: 'Recent storage or filesystem errors detected',
      detail: texts.storageEventsDetail(decimal(diagnostics.storageEvents), days),
      source: texts.storageEventsSource,
    });
  }
  if (diagnostics.unexpectedShutdowns > 0) {
    out.push({
      id: 'unexpected-shutdowns',
      severity: 'attention',
      title: 'Unexpected shutdown evidence detected',
      detail: texts.shutdownsDetail(decimal(diagnostics.unexpectedShutdowns), days),
      source: texts.shutdownsSource,
    });
  }
  if (diagnostics.pendingReboot) {
    out.push({
      id: 'pending-reboot',
      severity: 'info',
      title: texts.pendingRebootTitle,
      detail: texts.pendingRebootDetail,
      source: texts.pendingRebootSource,
    });
  }
  return out;
}

function firmwareAgeFinding(bios: Fields | null, now: Date, texts: FacilityTexts): Finding | null {
  const released = textOf(fieldOf(bios, 'releaseDate'));
  if (released === null) return null;
  const ageDays = (now.getTime() - Date.parse(released)) / DAY_MS;
  // An unreadable date parses to NaN and makes the age NaN, which the finite test drops. A release
  // date in the future gives a negative age and raises nothing.
  if (!Number.isFinite(ageDays) || !(ageDays > FIRMWARE_AGE_LIMIT_DAYS)) return null;
  return {
    id: 'bios-age',
    severity: 'info',
    title: 'Firmware release is more than five years old',
    detail: 'Age alone does not make firmware unsafe. Check the exact system or motherboard vendor support page before considering an update.',
    source: texts.firmwareSource,
  };
}

/** The collector's warnings, each titled by what it could not collect; `told` ones already stand in another finding. */
function warningFindings(warnings: ReadonlyArray<string | null>, told: ReadonlySet<number>): Finding[] {
  const out: Finding[] = [];
  warnings.forEach((warning, position) => {
    // Skipped entries still use up their position, so ids follow the collector's own list. With
    // three warnings where the first is told and the second unreadable, the one finding is
    // collector-warning-2.
    if (warning === null || told.has(position)) return;
    const limit = collectorLimit(warning);
    out.push({
      id: `collector-warning-${position}`,
      severity: 'info',
      title: limit.title,
      detail: limit.detail,
      source: 'Collector',
    });
  });
  return out;
}

/**
 * Turns one snapshot into its findings, in rule order. Pure: the clock for the firmware-age
 * rule is the `now` parameter. The snapshot may come straight from a collector or an old cache
 * file, so it is read as unknown data: a value of the wrong type counts as not set, and a
 * malformed document yields fewer findings rather than an error.
 */
export function buildFindings(snapshot: SystemSnapshot, now: Date = new Date()): Finding[] {
  const root = recordOf(snapshot as unknown);
  const texts = facilityTexts(root);
  const processors = recordsOf(fieldOf(root, 'processors'));
  const graphics = recordsOf(fieldOf(root, 'graphics'));
  const modules = recordsOf(fieldOf(root, 'memoryModules')).map((m) => m.record);
  const disks = recordsOf(fieldOf(root, 'disks'));
  const software = recordsOf(fieldOf(root, 'installedSoftware'));
  // Unreadable warnings stay in the list as null. Filtering them out here would shift the
  // positions that the told set and the warning ids depend on.
  const warnings = (listOf(fieldOf(root, 'warnings')) ?? []).map(textOf);
  // The warning about missing module records is told by the memory finding itself.
  const memoryWarning = modules.length === 0 ? warnings.findIndex((warning) => warning !== null && collectorLimit(warning).subject === 'memory-modules') : -1;
  // Index 0 is a valid match, hence the comparison with zero instead of a truthiness test. Just
  // the first matching warning is held back; a second one about the same modules still gets its
  // own finding.
  const told = new Set(memoryWarning >= 0 ? [memoryWarning] : []);
  const findings: Finding[] = [];

  // Pushed without a condition, so the result is never empty, and a probe that returned nothing
  // shows up here as a count of 0.
  findings.push({
    id: 'scan-complete',
    severity: 'verified',
    title: 'Read-only evidence captured',
    detail: `${decimal(processors.length)} processor package, ${decimal(graphics.length)} graphics adapter, ${decimal(modules.length)} memory module, and ${decimal(disks.length)} physical disk record(s) were observed.`,
    source: texts.scanSource,
  });
  // An empty or missing inventory adds no finding, unlike missing processors below, which are
  // reported as a failed collection.
  if (software.length > 0) {
    findings.push({
      id: 'software-inventory',
      severity: 'verified',
      title: 'Installed software inventory captured',
      detail: texts.softwareDetail(decimal(software.length)),
      source: texts.softwareSource,
    });
  }
  if (processors.length === 0) {
    findings.push({
      id: 'cpu-missing',
      severity: 'critical',
      title: 'Processor identity unavailable',
      detail: 'The processor probe returned no record. This is a collection failure, not proof that hardware is missing.',
      source: texts.processorSource,
    });
  }
  findings.push(...memoryFindings(modules, texts, memoryWarning >= 0 ? warnings[memoryWarning] : null));
  for (const { record } of recordsOf(fieldOf(root, 'volumes'))) {
    const finding = lowSpaceFinding(record, texts);
    if (finding) findings.push(finding);
  }
  findings.push(...diskStatusFindings(disks, texts));
  for (const { record, position } of disks) findings.push(...diskHealthFindings(record, position, texts));
  findings.push(...monitorFindings(recordsOf(fieldOf(root, 'monitors')), texts));
  // The comparison with false matters: a snapshot that does not state the Secure Boot setting must
  // not be reported as having it disabled.
  if (fieldOf(recordOf(fieldOf(root, 'security')), 'secureBoot') === false) {
    findings.push({
      id: 'secure-boot-off',
      severity: 'info',
      title: 'Secure Boot is disabled',
      detail: 'This may be intentional. The finding records boot security state without changing firmware settings.',
      source: texts.secureBootSource,
    });
  }
  findings.push(...eventFindings(diagnosticsOf(fieldOf(root, 'diagnostics')), texts));
  const firmware = firmwareAgeFinding(recordOf(fieldOf(root, 'bios')), now, texts);
  if (firmware) findings.push(firmware);
  findings.push(...warningFindings(warnings, told));
  return findings;
}
