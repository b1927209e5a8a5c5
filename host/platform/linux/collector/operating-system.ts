import type { OperatingSystemRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import { readValue, type SystemTree } from './system-tree';

/** KEY=value lines of os-release, with shell quoting removed. */
export function parseOsRelease(text: string): Map<string, string> {
  const fields = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^([A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    let value = match[2];
    const quote = value[0];
    if ((quote === '"' || quote === "'") && value.endsWith(quote) && value.length >= 2) {
      value = value.slice(1, -1);
      if (quote === '"') value = value.replace(/\\(["\\$`])/g, '$1');
    }
    fields.set(match[1], value);
  }
  return fields;
}

/** Boot time from the "btime" line of /proc/stat (seconds since the epoch), as ISO-8601. */
export function parseBootTime(stat: string): string | null {
  const match = /^btime\s+(\d+)$/m.exec(stat);
  return match ? new Date(Number(match[1]) * 1000).toISOString() : null;
}

/**
 * Distribution identity from os-release, with the kernel release standing in the build
 * number's place (it identifies the running build as Windows' build number does). Linux keeps
 * no installation date, so installDate stays null.
 */
export async function readOperatingSystem(tree: SystemTree, machine: string): Promise<Section<OperatingSystemRecord>> {
  const etc = await tree.text('/etc/os-release');
  const text = etc ?? (await tree.text('/usr/lib/os-release'));
  const release = text === null ? new Map<string, string>() : parseOsRelease(text);
  const stat = await tree.text('/proc/stat');
  const kernel = await readValue(tree, '/proc/sys/kernel/osrelease');
  return {
    value: {
      caption: release.get('PRETTY_NAME') ?? release.get('NAME') ?? null,
      version: release.get('VERSION_ID') ?? release.get('VERSION') ?? null,
      buildNumber: kernel,
      architecture: machine || null,
      installDate: null,
      lastBootTime: stat === null ? null : parseBootTime(stat),
      kernelRelease: kernel,
    },
    sources: [
      source('os-release', etc === null && text !== null ? '/usr/lib/os-release' : '/etc/os-release', text === null ? 'unavailable' : 'available'),
      source('procfs', '/proc/sys/kernel/osrelease, /proc/stat', kernel === null ? 'unavailable' : 'available'),
    ],
    warnings: text === null ? ['os-release could not be read; the distribution name and version are unavailable.'] : [],
  };
}
