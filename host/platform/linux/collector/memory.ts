/*
 * Reports total memory from procfs and the installed modules from raw SMBIOS entries. For modules,
 * each type 17 entry is read as bytes and decoded by parseMemoryDevice, which resolves text fields
 * through the string table behind the formatted area. Null has two meanings on that path:
 * unreadable bytes are counted as denied, while a null decode is an empty or unusable slot and is
 * left out quietly. The final status depends on how many slots exist and whether all of them were
 * denied.
 */
import type { MemoryModuleRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import type { SystemTree } from './system-tree';

/** MemTotal from /proc/meminfo in bytes (the kernel reports KiB). */
export function parseMemTotalBytes(text: string): number | null {
  // The m flag lets the anchor match at any line start. "MemTotal: 16384000 kB" gives 16384000 *
  // 1024 = 16777216000 bytes.
  const match = /^MemTotal:\s+(\d+)\s*kB/im.exec(text);
  return match ? Number(match[1]) * 1024 : null;
}

export async function readTotalMemory(tree: SystemTree): Promise<Section<number | null>> {
  const text = await tree.text('/proc/meminfo');
  const bytes = text === null ? null : parseMemTotalBytes(text);
  return {
    value: bytes,
    sources: [source('procfs', '/proc/meminfo', bytes === null ? 'unavailable' : 'available')],
    warnings: bytes === null ? ['/proc/meminfo could not be read; installed memory is unavailable.'] : [],
  };
}

/** The strings that follow an SMBIOS structure's formatted area, numbered from 1. */
function smbiosStrings(raw: Buffer, formattedLength: number): string[] {
  const strings: string[] = [];
  let start = formattedLength;
  // A zero byte where a string would begin ends the set. The length checks stop the scan when a
  // truncated buffer has no terminator.
  while (start < raw.length && raw[start] !== 0) {
    let end = start;
    while (end < raw.length && raw[end] !== 0) end++;
    strings.push(raw.subarray(start, end).toString('latin1').trim());
    start = end + 1;
  }
  return strings;
}

/**
 * One SMBIOS type 17 (Memory Device) structure. Returns null for an empty slot, so only
 * installed modules are listed, as Windows lists them.
 */
export function parseMemoryDevice(raw: Buffer): MemoryModuleRecord | null {
  if (raw.length < 0x15 || raw[0] !== 17) return null;
  // Byte 1 is the length of the formatted area. The field readers below are bounded by it and not
  // by the buffer, because older SMBIOS versions define shorter structures and reading on would
  // take string bytes for fields.
  const length = raw[1];
  if (length > raw.length) return null;
  const strings = smbiosStrings(raw, length);
  const text = (offset: number): string | null => {
    if (offset >= length) return null;
    // A text field holds a string number, not an offset: 2 selects strings[1], and 0 means no
    // string was given.
    const index = raw[offset];
    const value = index > 0 ? strings[index - 1] : undefined;
    return value ? value : null;
  };
  const word = (offset: number): number | null => (offset + 2 <= length ? raw.readUInt16LE(offset) : null);
  const dword = (offset: number): number | null => (offset + 4 <= length ? raw.readUInt32LE(offset) : null);

  const size = word(0x0c);
  // Zero marks an empty slot. A null size, from a structure too short to hold the field, continues
  // with unknown capacity.
  if (size === 0) return null;
  let capacityBytes: number | null = null;
  // 0x7fff says the size did not fit in 16 bits and stands in the 32-bit field in MiB: 32768 there
  // gives 34359738368 bytes.
  if (size === 0x7fff) {
    const extended = dword(0x1c);
    capacityBytes = extended === null ? null : (extended & 0x7fffffff) * 1024 * 1024;
  } else if (size !== null && size !== 0xffff) {
    // Bit 15 selects KiB units, otherwise MiB: 0x4000 is 16384 MiB, or 17179869184 bytes. The
    // unknown marker 0xffff is excluded before this, so capacity stays null for it.
    capacityBytes = (size & 0x7fff) * (size & 0x8000 ? 1024 : 1024 * 1024);
  }
  // Zero means unknown, and 0xffff redirects to the extended field. An extended value that is zero
  // or beyond the formatted area also gives null.
  const speed = (offset: number, extendedOffset: number): number | null => {
    const value = word(offset);
    if (value === null || value === 0) return null;
    if (value === 0xffff) {
      const extended = dword(extendedOffset);
      return extended ? extended & 0x7fffffff : null;
    }
    return value;
  };
  return {
    partNumber: text(0x1a),
    capacityBytes,
    deviceLocator: text(0x10),
    bankLabel: text(0x11),
    manufacturer: text(0x17),
    configuredClockMHz: speed(0x20, 0x58),
    ratedSpeedMHz: speed(0x15, 0x54),
  };
}

const ENTRIES = '/sys/firmware/dmi/entries';

/**
 * Memory modules from the kernel's copy of the SMBIOS tables. The raw entries are readable
 * only by root; a normal user gets no modules and a warning instead of guessed ones.
 */
export async function readMemoryModules(tree: SystemTree): Promise<Section<MemoryModuleRecord[]>> {
  const label = `${ENTRIES}/17-*`;
  const entries = await tree.list(ENTRIES);
  if (entries === null) {
    return {
      value: [],
      sources: [source('dmi', label, 'unsupported')],
      warnings: ['This system exposes no SMBIOS tables, so per-module memory details are unavailable.'],
    };
  }
  const modules: MemoryModuleRecord[] = [];
  let denied = 0;
  // Entries are named type-instance, so "17-0" is the first memory device; the hyphen is part of
  // the test.
  const slots = entries.filter((name) => name.startsWith('17-'));
  for (const name of slots) {
    const raw = await tree.bytes(`${ENTRIES}/${name}/raw`);
    if (raw === null) {
      denied++;
      continue;
    }
    const module = parseMemoryDevice(raw);
    if (module) modules.push(module);
  }
  // Without the length check, a table with no memory devices would satisfy 0 === 0 and be blamed
  // on missing rights. When just some entries are unreadable, the modules that were read are still
  // returned.
  if (slots.length > 0 && denied === slots.length) {
    return {
      value: [],
      sources: [source('dmi', label, 'unavailable')],
      warnings: ['SMBIOS memory-module records can be read only with administrator (root) rights; per-module memory details are unavailable.'],
    };
  }
  return {
    value: modules,
    sources: [source('dmi', label, slots.length ? 'available' : 'unavailable')],
    warnings: slots.length ? [] : ['The SMBIOS tables list no memory devices; per-module memory details are unavailable.'],
  };
}
