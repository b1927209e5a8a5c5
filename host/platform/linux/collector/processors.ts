import { INSTRUCTION_SETS, type ProcessorRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import { readNumber, readValue, type SystemTree } from './system-tree';

/** One "processor : n" block of /proc/cpuinfo as key → value. */
export type CpuInfoBlock = Map<string, string>;

/**
 * A block opens at each "processor" key, not at blank lines, so lines before the first one are
 * dropped. A key repeated within a block keeps its last value.
 */
export function parseCpuInfo(text: string): CpuInfoBlock[] {
  const blocks: CpuInfoBlock[] = [];
  let current: CpuInfoBlock | null = null;
  for (const line of text.split('\n')) {
    // The split is at the first colon, so a value that contains colons stays whole.
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const key = line.slice(0, colon).trim();
    const value = line.slice(colon + 1).trim();
    if (key === 'processor') {
      current = new Map();
      blocks.push(current);
    }
    current?.set(key, value);
  }
  // Blocks whose number is not plain digits are removed here, because readProcessors converts it
  // to the id used in sysfs paths.
  return blocks.filter((block) => /^\d+$/.test(block.get('processor') ?? ''));
}

interface LogicalCpu {
  id: number;
  block: CpuInfoBlock;
  packageId: string;
  /** Null when neither cpuinfo nor sysfs names the core. */
  coreId: string | null;
}

function finite(text: string | undefined): number | null {
  // Number('') is 0, so empty text has to be caught first or it would pass as a real reading.
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

interface PackageCaches {
  l1DataCacheKB: number | null;
  l1InstructionCacheKB: number | null;
  l2CacheKB: number | null;
  l3CacheKB: number | null;
}

/**
 * Sum of the distinct cache instances of each level that serve this package's CPUs, in KiB, from
 * one pass over their cache folders: L1 per kind (data, instruction), the other levels without
 * instruction caches. An instance shared by several CPUs counts once.
 */
async function packageCaches(tree: SystemTree, cpus: LogicalCpu[]): Promise<PackageCaches> {
  const seen = new Set<string>();
  const totals = new Map<keyof PackageCaches, number>();
  for (const cpu of cpus) {
    const base = `/sys/devices/system/cpu/cpu${cpu.id}/cache`;
    for (const index of (await tree.list(base)) ?? []) {
      if (!index.startsWith('index')) continue;
      const level = await readNumber(tree, `${base}/${index}/level`);
      const type = await readValue(tree, `${base}/${index}/type`);
      const field: keyof PackageCaches | null =
        level === 1 ? (type === 'Instruction' ? 'l1InstructionCacheKB' : 'l1DataCacheKB') : type === 'Instruction' ? null : level === 2 ? 'l2CacheKB' : level === 3 ? 'l3CacheKB' : null;
      if (field === null) continue;
      const shared = (await readValue(tree, `${base}/${index}/shared_cpu_list`)) ?? `cpu${cpu.id}`;
      const key = `${level}:${type}:${shared}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const size = parseCacheSize(await readValue(tree, `${base}/${index}/size`));
      if (size !== null) totals.set(field, (totals.get(field) ?? 0) + size);
    }
  }
  const of = (field: keyof PackageCaches) => totals.get(field) ?? null;
  return { l1DataCacheKB: of('l1DataCacheKB'), l1InstructionCacheKB: of('l1InstructionCacheKB'), l2CacheKB: of('l2CacheKB'), l3CacheKB: of('l3CacheKB') };
}

/** cpuinfo flag (x86 "flags", Arm "Features") for each instruction set the screens name. */
const FLAG_OF: Record<(typeof INSTRUCTION_SETS)[number], readonly string[]> = {
  'SSE4.2': ['sse4_2'],
  AVX: ['avx'],
  AVX2: ['avx2'],
  'AVX-512': ['avx512f'],
  SHA: ['sha_ni', 'sha2'],
  AES: ['aes'],
};

/**
 * The instruction sets present, and the ones the flag list could tell. The kernel lists every
 * feature it knows of, so on x86 an absent flag means an absent set; Arm's list has only SHA and
 * AES of these, so the x86 vector sets stay unknown there.
 */
export function instructionSetsOf(block: CpuInfoBlock): { present: string[]; checked: string[] } {
  const x86 = block.get('flags');
  const arm = block.get('Features');
  const flags = new Set((x86 ?? arm ?? '').split(/\s+/).filter(Boolean));
  if (flags.size === 0) return { present: [], checked: [] };
  const checked = INSTRUCTION_SETS.filter((set) => x86 !== undefined || set === 'SHA' || set === 'AES');
  return { present: checked.filter((set) => FLAG_OF[set].some((flag) => flags.has(flag))), checked: [...checked] };
}

/** "512K" → 512, "32M" → 32768 (KiB). */
export function parseCacheSize(text: string | null): number | null {
  const match = /^(\d+)\s*([KMG]?)$/i.exec(text ?? '');
  if (!match) return null;
  // A number without a suffix is taken as bytes: "524288" gives 512.
  const scale = { '': 1 / 1024, K: 1, M: 1024, G: 1024 * 1024 }[match[2].toUpperCase() as '' | 'K' | 'M' | 'G'];
  return Number(match[1]) * scale;
}

/**
 * One record per processor package from /proc/cpuinfo, with topology and caches from sysfs
 * where the kernel exposes them. Socket and the firmware virtualization switch are not
 * visible to Linux without SMBIOS or MSR access, so they stay null.
 */
export async function readProcessors(tree: SystemTree): Promise<Section<ProcessorRecord[]>> {
  const text = await tree.text('/proc/cpuinfo');
  if (text === null) {
    return {
      value: [],
      sources: [source('procfs', '/proc/cpuinfo', 'unavailable')],
      warnings: ['/proc/cpuinfo could not be read; processor identity is unavailable.'],
    };
  }
  const cpus: LogicalCpu[] = [];
  for (const block of parseCpuInfo(text)) {
    const id = Number(block.get('processor'));
    const topology = `/sys/devices/system/cpu/cpu${id}/topology`;
    const packageId = block.get('physical id') ?? (await readValue(tree, `${topology}/physical_package_id`)) ?? '0';
    const coreId = block.get('core id') ?? (await readValue(tree, `${topology}/core_id`));
    cpus.push({ id, block, packageId, coreId });
  }
  const packages = new Map<string, LogicalCpu[]>();
  for (const cpu of cpus) packages.set(cpu.packageId, [...(packages.get(cpu.packageId) ?? []), cpu]);

  const processors: ProcessorRecord[] = [];
  let sysfsUsed = false;
  for (const members of packages.values()) {
    const first = members[0];
    const cpuDir = `/sys/devices/system/cpu/cpu${first.id}`;
    const maxKHz = await readNumber(tree, `${cpuDir}/cpufreq/cpuinfo_max_freq`);
    const curKHz = await readNumber(tree, `${cpuDir}/cpufreq/scaling_cur_freq`);
    // intel_pstate names the nominal clock in kHz, ACPI CPPC in MHz; other drivers do not tell it.
    const baseKHz = await readNumber(tree, `${cpuDir}/cpufreq/base_frequency`);
    const nominalMHz = await readNumber(tree, `${cpuDir}/acpi_cppc/nominal_freq`);
    const baseClockMHz = baseKHz !== null ? Math.round(baseKHz / 1000) : nominalMHz !== null && nominalMHz > 0 ? nominalMHz : null;
    const { l1DataCacheKB, l1InstructionCacheKB, l2CacheKB, l3CacheKB } = await packageCaches(tree, members);
    if ([maxKHz, baseClockMHz, l1DataCacheKB, l2CacheKB, l3CacheKB].some((value) => value !== null)) sysfsUsed = true;
    const sets = instructionSetsOf(first.block);
    processors.push({
      name: first.block.get('model name') ?? first.block.get('Processor') ?? null,
      manufacturer: first.block.get('vendor_id') ?? null,
      socket: null,
      // Without core ids the physical core count is unknown; threads are not cores.
      cores: members.every((cpu) => cpu.coreId !== null) ? new Set(members.map((cpu) => cpu.coreId)).size : null,
      logicalProcessors: members.length,
      maxClockMHz: maxKHz === null ? null : Math.round(maxKHz / 1000),
      currentClockMHz: curKHz !== null ? Math.round(curKHz / 1000) : roundOrNull(finite(first.block.get('cpu MHz'))),
      l2CacheKB,
      l3CacheKB,
      virtualizationFirmwareEnabled: null,
      family: integer(first.block.get('cpu family')),
      model: integer(first.block.get('model')),
      stepping: integer(first.block.get('stepping')),
      microcode: first.block.get('microcode') || null,
      baseClockMHz,
      l1DataCacheKB,
      l1InstructionCacheKB,
      instructionSets: sets.present,
      instructionSetsChecked: sets.checked,
    });
  }
  return {
    value: processors,
    sources: [
      source('procfs', '/proc/cpuinfo', processors.length ? 'available' : 'unavailable'),
      source('sysfs', '/sys/devices/system/cpu', sysfsUsed ? 'available' : 'unavailable'),
    ],
    warnings: processors.length ? [] : ['/proc/cpuinfo listed no processors; processor identity is unavailable.'],
  };
}

/** A decimal field such as "cpu family"; Arm's hexadecimal "CPU part" style values are not read here. */
function integer(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Math.round would turn null into 0, so an unknown clock is passed through untouched.
 */
function roundOrNull(value: number | null): number | null {
  return value === null ? null : Math.round(value);
}
