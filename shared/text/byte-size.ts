// The one size rule of the app, shared by the page and the command line. A size is written in the
// unit it was computed in: storage in decimal units (GB = 10⁹ bytes), as drive makers label their
// disks, and memory in binary units (GiB = 2³⁰ bytes), as memory is built and sold. A figure has
// no decimals from 100 up and one decimal below; absent, non-finite or negative sizes are "—".

const DECIMAL_UNITS = ['B', 'kB', 'MB', 'GB', 'TB', 'PB'] as const;
const BINARY_UNITS = ['B', 'KiB', 'MiB', 'GiB', 'TiB', 'PiB'] as const;

function formatIn(bytes: number | null | undefined, base: number, units: readonly string[]): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 0) return '—';
  if (bytes === 0) return '0 B';
  // Integer comparisons rather than logarithms, so exact powers never fall one unit short.
  let index = 0;
  while (index < units.length - 1 && bytes >= base ** (index + 1)) index += 1;
  const value = bytes / base ** index;
  if (index === 0) return `${value} B`;
  return `${value >= 100 ? value.toFixed(0) : value.toFixed(1)} ${units[index]}`;
}

/** Disks, volumes and any stored data: powers of 1000 (kB, MB, GB, TB, PB). */
export function formatStorageBytes(bytes: number | null | undefined): string {
  return formatIn(bytes, 1000, DECIMAL_UNITS);
}

/** Installed memory, memory modules, graphics memory and caches: powers of 1024 (KiB, MiB, GiB, TiB, PiB). */
export function formatMemoryBytes(bytes: number | null | undefined): string {
  return formatIn(bytes, 1024, BINARY_UNITS);
}
