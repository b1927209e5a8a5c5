import type { InstalledApplication } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import { errorText, findTool, TOOL_ENV, type RunTool } from './tools';
import type { SystemTree } from './system-tree';

const TOOL_LIMITS = { timeoutMs: 10_000, maxOutputBytes: 16 * 1024 * 1024, env: TOOL_ENV };

// Both tools expand \t and \n in their format themselves. dpkg reports Installed-Size in KiB and
// keeps no install date; rpm reports SIZE in bytes and INSTALLTIME in seconds since 1970.
const DPKG_FORMAT = '${db:Status-Abbrev}\\t${Package}\\t${Version}\\t${Architecture}\\t${Maintainer}\\t${Installed-Size}\\n';
const RPM_FORMAT = '%{NAME}\\t%{VERSION}-%{RELEASE}\\t%{ARCH}\\t%{VENDOR}\\t%{SIZE}\\t%{INSTALLTIME}\\n';

/** "Jane Doe <jane@example.org>" → "Jane Doe": the packager's name without the address. */
function publisherName(text: string | undefined): string | null {
  // Text that consists of nothing but an address becomes empty here and is then reported as null.
  const name = (text ?? '').replace(/<[^>]*>/g, '').trim();
  return name === '' || name === '(none)' ? null : name;
}

/**
 * rpm prints "(none)" for a tag the package lacks; that, an empty field and a missing field all
 * become null.
 */
const nullIfEmpty = (text: string | undefined) => (text && text !== '(none)' ? text : null);

/** A whole positive count in the text, or null: an empty or "(none)" field is not a size of zero. */
function wholeNumber(text: string | undefined): number | null {
  if (!text || !/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value > 0 && Number.isSafeInteger(value) ? value : null;
}

function installDay(seconds: string | undefined): string | null {
  const value = wholeNumber(seconds);
  return value === null ? null : new Date(value * 1000).toISOString().slice(0, 10);
}

/** dpkg-query lines; only packages whose status is "installed" ("ii"). */
export function parseDpkgList(stdout: string): InstalledApplication[] {
  const apps: InstalledApplication[] = [];
  for (const line of stdout.split('\n')) {
    const [status, name, version, architecture, maintainer, kib] = line.split('\t');
    if (!status?.startsWith('ii') || !name) continue;
    const size = wholeNumber(kib);
    apps.push({ name, publisher: publisherName(maintainer), version: nullIfEmpty(version), architecture: nullIfEmpty(architecture), installDate: null, sizeBytes: size === null ? null : size * 1024 });
  }
  return apps;
}

export function parseRpmList(stdout: string): InstalledApplication[] {
  const apps: InstalledApplication[] = [];
  for (const line of stdout.split('\n')) {
    const [name, version, architecture, vendor, bytes, installedAt] = line.split('\t');
    if (!name || name === 'gpg-pubkey') continue;
    apps.push({ name, publisher: publisherName(vendor), version: nullIfEmpty(version), architecture: nullIfEmpty(architecture), installDate: installDay(installedAt), sizeBytes: wholeNumber(bytes) });
  }
  return apps;
}

/** The package database's installed packages; absent when the system has neither dpkg nor rpm. */
export async function readInstalledSoftware(tree: SystemTree, run: RunTool): Promise<Section<InstalledApplication[] | null>> {
  // dpkg-query can be installed on a system that is not managed by dpkg, so the status database
  // must exist before the tool is looked for.
  const dpkg = (await tree.exists('/var/lib/dpkg/status')) ? await findTool(tree, 'dpkg-query') : null;
  // rpm is looked for when dpkg was not chosen, so a system with both reports dpkg's packages and
  // a single query runs.
  const rpm = dpkg ? null : await findTool(tree, 'rpm');
  const tool = dpkg ?? rpm;
  if (!tool) {
    return {
      value: null,
      sources: [source('package-database', 'dpkg-query / rpm', 'unsupported')],
      warnings: ['No dpkg or rpm package database was found; the installed-software inventory is unavailable.'],
    };
  }
  const label = dpkg ? 'dpkg-query' : 'rpm';
  // Parsing and sorting sit inside the try as well, so a failure there also ends as an unavailable
  // section instead of a rejected promise.
  try {
    const { stdout } = dpkg
      ? await run(tool, ['-W', '-f', DPKG_FORMAT], TOOL_LIMITS)
      : await run(tool, ['-qa', '--qf', RPM_FORMAT], TOOL_LIMITS);
    const apps = dpkg ? parseDpkgList(stdout) : parseRpmList(stdout);
    apps.sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
    return { value: apps, sources: [source('package-database', label, 'available')], warnings: [] };
  } catch (error) {
    return {
      value: null,
      sources: [source('package-database', label, 'unavailable')],
      warnings: [`The installed-software inventory could not be read (${label}: ${errorText(error)}).`],
    };
  }
}
