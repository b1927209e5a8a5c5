// File systems that keep their files in RAM: a storage figure measured on one is a memory figure.
// The numbers are the statfs magic values Linux reports for them; Windows reports no type (0).

const MEMORY_BACKED: ReadonlyMap<number, string> = new Map([
  [0x01021994, 'tmpfs'],
  [0x858458f6, 'ramfs'],
]);

/** "tmpfs" or "ramfs" for a memory-backed file system type, otherwise null. */
export function memoryBackedFileSystem(statfsType: number): string | null {
  return MEMORY_BACKED.get(statfsType) ?? null;
}
