/*
 * Turns a system snapshot and its findings into the text a scan prints, either a labelled report
 * or a JSON document. The report path reduces the snapshot to label and value pairs, pads them
 * into columns and appends the findings. Field values are treated as unreliable: small readers
 * turn blank texts and impossible numbers into null, and the line builders then pick a fallback or
 * drop that piece. Line builders return raw text, which is made printable only when the report is
 * assembled. Nothing here keeps state or writes output.
 */
import { snapshotPlatform, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { volumeSpaceText } from '../../shared/snapshot/volume-space';
import { formatMemoryBytes, formatStorageBytes } from '../../shared/text/byte-size';
import type { Finding } from '../../shared/findings/finding';
import type { RedactedSnapshot } from '../evidence/redacted-export';
import { printableLine } from './terminal-text';

const MISSING = '—';
/**
 * `padEnd` never cuts, so a label of 12 or more characters would touch its value; "Processor" (9)
 * leaves three spaces.
 */
const LABEL_WIDTH = 12;
const SEVERITY_WIDTH = 11;

/**
 * Blank and non-string values become null, not '', so that callers can chain fallbacks with `??`.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * NaN, infinities and negatives become null, but zero passes: callers that test `!== null` print
 * it, those that test truthiness drop it.
 */
function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function joined(...parts: unknown[]): string | null {
  const present = parts.map(text).filter((part): part is string => part !== null);
  return present.length ? present.join(' ') : null;
}

/**
 * Name, cores and threads come from the first processor only; the rest just raise the multiplier.
 * Two entries with 8 cores and 16 threads print "× 2 (8 cores, 16 threads)", so the figures are
 * per processor, not totals.
 */
function processorLine(snapshot: SystemSnapshot): string {
  const first = snapshot.processors[0];
  if (!first) return MISSING;
  const cores = count(first.cores);
  const threads = count(first.logicalProcessors);
  const shape = [cores !== null ? `${cores} cores` : null, threads !== null ? `${threads} threads` : null].filter(Boolean);
  const packages = snapshot.processors.length > 1 ? ` × ${snapshot.processors.length}` : '';
  return `${text(first.name) ?? 'Unknown processor'}${packages}${shape.length ? ` (${shape.join(', ')})` : ''}`;
}

/** Installed memory: the modules' sum, or the system figure when no module reports a size. */
function memoryLine(snapshot: SystemSnapshot): string {
  // A module without a usable size adds 0 yet still counts in "in N module(s)", so the sum can
  // cover fewer modules than the line names.
  const moduleBytes = snapshot.memoryModules.reduce((sum, module) => sum + (count(module.capacityBytes) ?? 0), 0);
  const bytes = moduleBytes > 0 ? moduleBytes : count(snapshot.system.totalPhysicalMemoryBytes);
  const modules = snapshot.memoryModules.length;
  return `${formatMemoryBytes(bytes)}${modules ? ` in ${modules} module(s)` : ''}`;
}

/** True when `part` already stands in `whole` as a word of its own ("12" in "Debian GNU/Linux 12 (bookworm)"). */
function standsIn(whole: string, part: string): boolean {
  // Escaped so that the dots of a version match only dots.
  const escaped = part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // A dot does not count as a word boundary, so "10" is not found in "10.0.26100"; the `endsWith`
  // test separately accepts the last component, "26100".
  return new RegExp(`(^|[^\\w.])${escaped}($|[^\\w.])`).test(whole) || whole.endsWith(`.${part}`);
}

/**
 * The name, then the version and the build each only when the text before does not already say
 * it (Windows' version 10.0.26100 holds its build; Debian's name holds its version). Linux's
 * build field is the kernel release.
 */
function operatingSystemLine(snapshot: SystemSnapshot): string {
  const os = snapshot.operatingSystem;
  let line = text(os.caption) ?? '';
  for (const part of [text(os.version)]) if (part !== null && !standsIn(line, part)) line = line ? `${line} ${part}` : part;
  const build = text(os.buildNumber);
  // Tested against the line with the version already added: caption "Windows 11 Pro", version
  // "10.0.26100" and build "26100" give "Windows 11 Pro 10.0.26100" with no build suffix.
  if (build !== null && !standsIn(line, build)) {
    line = `${line ? `${line} ` : ''}(${snapshotPlatform(snapshot) === 'linux' ? 'kernel' : 'build'} ${build})`;
  }
  return line || MISSING;
}

/**
 * `position` counts from 1 and shows only when the disk has neither model nor manufacturer.
 */
function diskLine(disk: SystemSnapshot['disks'][number], position: number): string {
  const name = text(disk.model) ?? joined(disk.manufacturer) ?? `Disk ${position}`;
  const kind = text(disk.busType) ?? text(disk.interfaceType);
  return [name, formatStorageBytes(count(disk.sizeBytes)), kind].filter(Boolean).join(', ');
}

function volumeLine(volume: SystemSnapshot['volumes'][number]): string {
  const name = [text(volume.deviceId) ?? MISSING, text(volume.fileSystem)].filter(Boolean).join(' ');
  return `${name} · ${volumeSpaceText(volume)}`;
}

function networkLine(network: SystemSnapshot['networks'][number]): string {
  const speed = count(network.speedBitsPerSecond);
  // A speed of 0 is left out like an unknown one; 2500000000 prints as "2.50 Gbps".
  return [text(network.description) ?? 'Network interface', speed ? `${(speed / 1e9).toFixed(2)} Gbps` : null].filter(Boolean).join(', ');
}

/** One label, then one line per item; "—" alone when there is none. */
function listLines(label: string, items: string[]): [string, string][] {
  if (items.length === 0) return [[label, MISSING]];
  // Later items get an empty label, which the report pads to full width so that they align under
  // the first.
  return items.map((item, index) => [index === 0 ? label : '', item]);
}

function firmwareLine(snapshot: SystemSnapshot): string {
  const name = joined(snapshot.bios.manufacturer, snapshot.bios.version);
  const released = text(snapshot.bios.releaseDate);
  if (name === null && released === null) return MISSING;
  // A release date without a name still prints, after the dash.
  return `${name ?? MISSING}${released ? `, released ${released}` : ''}`;
}

function collectedLine(snapshot: SystemSnapshot): string {
  const duration = count(snapshot.scanDurationMs);
  return `${text(snapshot.collectedAt) ?? MISSING}${duration !== null ? ` in ${Math.round(duration)} ms` : ''}`;
}

function sourcesLine(snapshot: SystemSnapshot): string {
  const available = snapshot.sources.filter((source) => source.availability === 'available').length;
  return `${available} of ${snapshot.sources.length} source(s) available`;
}

/**
 * The array order is the print order. Adapters without a name are dropped, while unnamed disks and
 * networks keep a line with a fallback name.
 */
function identityLines(snapshot: SystemSnapshot): [string, string][] {
  const fallbackName = snapshotPlatform(snapshot) === 'linux' ? 'Linux PC' : 'Windows PC';
  const graphics = snapshot.graphics.map((adapter) => text(adapter.name)).filter((name): name is string => name !== null);
  return [
    ['PC', joined(snapshot.system.manufacturer, snapshot.system.model) ?? fallbackName],
    ['Board', joined(snapshot.baseboard.manufacturer, snapshot.baseboard.product) ?? MISSING],
    ['Processor', processorLine(snapshot)],
    ['Graphics', graphics.length ? graphics.join(', ') : MISSING],
    ['Memory', memoryLine(snapshot)],
    ...listLines('Storage', snapshot.disks.map((disk, index) => diskLine(disk, index + 1))),
    ...listLines('Volumes', snapshot.volumes.filter((volume) => volume.driveType === 3).map(volumeLine)),
    ...listLines('Network', snapshot.networks.map(networkLine)),
    ['System', operatingSystemLine(snapshot)],
    ['Firmware', firmwareLine(snapshot)],
    ['Collected', collectedLine(snapshot)],
    ['Evidence', sourcesLine(snapshot)],
  ];
}

/**
 * The readable scan report: the machine's identity in a few lines, then every finding in the
 * engine's order, severity first, with its detail and source.
 */
export function formatScanReport(snapshot: SystemSnapshot, findings: readonly Finding[]): string {
  const lines = ['Altenvo Kestova system scan', ''];
  // Cleaning the value here covers every identity line at once and turns line breaks inside a
  // device text into spaces, so one pair stays one line.
  for (const [label, value] of identityLines(snapshot)) lines.push(`${label.padEnd(LABEL_WIDTH)}${printableLine(value)}`);
  lines.push('', `Findings (${findings.length})`);
  const indent = ' '.repeat(SEVERITY_WIDTH);
  for (const finding of findings) {
    lines.push(
      '',
      `${finding.severity.toUpperCase().padEnd(SEVERITY_WIDTH)}${printableLine(finding.title)}`,
      `${indent}${printableLine(finding.detail)}`,
      `${indent}Source: ${printableLine(finding.source)}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/** The `--json` document: the snapshot as cached (or as redacted) and its findings. */
export function formatScanJson(snapshot: SystemSnapshot | RedactedSnapshot, findings: readonly Finding[]): string {
  // Fields are only serialised, never read, which is why the redacted shape is accepted here
  // without a cast.
  return `${JSON.stringify({ snapshot, findings }, null, 2)}\n`;
}
