import { snapshotPlatform, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { Finding } from '../../shared/findings/finding';
import type { RedactedSnapshot } from '../evidence/redacted-export';
import { formatBytes } from '../../shared/text/byte-size';
import { printableLine } from './terminal-text';

const MISSING = '—';
const LABEL_WIDTH = 12;
const SEVERITY_WIDTH = 11;

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function joined(...parts: unknown[]): string | null {
  const present = parts.map(text).filter((part): part is string => part !== null);
  return present.length ? present.join(' ') : null;
}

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
  const moduleBytes = snapshot.memoryModules.reduce((sum, module) => sum + (count(module.capacityBytes) ?? 0), 0);
  const bytes = moduleBytes > 0 ? moduleBytes : count(snapshot.system.totalPhysicalMemoryBytes);
  const modules = snapshot.memoryModules.length;
  return `${formatBytes(bytes)}${modules ? ` in ${modules} module(s)` : ''}`;
}

function operatingSystemLine(snapshot: SystemSnapshot): string {
  const os = snapshot.operatingSystem;
  const build = text(os.buildNumber);
  const name = joined(os.caption, os.version);
  if (name === null && build === null) return MISSING;
  return `${name ?? MISSING}${build ? ` (build ${build})` : ''}`;
}

function firmwareLine(snapshot: SystemSnapshot): string {
  const name = joined(snapshot.bios.manufacturer, snapshot.bios.version);
  const released = text(snapshot.bios.releaseDate);
  if (name === null && released === null) return MISSING;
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

function identityLines(snapshot: SystemSnapshot): [string, string][] {
  const fallbackName = snapshotPlatform(snapshot) === 'linux' ? 'Linux PC' : 'Windows PC';
  const graphics = snapshot.graphics.map((adapter) => text(adapter.name)).filter((name): name is string => name !== null);
  return [
    ['PC', joined(snapshot.system.manufacturer, snapshot.system.model) ?? fallbackName],
    ['Board', joined(snapshot.baseboard.manufacturer, snapshot.baseboard.product) ?? MISSING],
    ['Processor', processorLine(snapshot)],
    ['Graphics', graphics.length ? graphics.join(', ') : MISSING],
    ['Memory', memoryLine(snapshot)],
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
  return `${JSON.stringify({ snapshot, findings }, null, 2)}\n`;
}
