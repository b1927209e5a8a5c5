/*
 * Tests the readers for processors, memory, firmware identity and graphics, each given a fixture
 * tree that imitates /proc and /sys. A reader returns a section with a value, its sources and its
 * warnings, and the tests check all three where missing data or missing rights matter. Small
 * parsers are also called directly with text or bytes to pin units and edge cases. The recurring
 * rule is that a value which cannot be read stays null or absent, with a source state saying why.
 * The fixture trees share one list of root folders, which is emptied after the last test.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { readFirmwareIdentity, isoFirmwareDate, parseSmbiosVersion } from '../../../../../../host/platform/linux/collector/firmware-identity';
import { readGraphics } from '../../../../../../host/platform/linux/collector/graphics';
import { parseMemoryDevice, readMemoryModules, readTotalMemory } from '../../../../../../host/platform/linux/collector/memory';
import { parsePciIds } from '../../../../../../host/platform/linux/collector/pci-names';
import { instructionSetsOf, parseCacheSize, parseCpuInfo, readProcessors } from '../../../../../../host/platform/linux/collector/processors';
import { readFileSync } from 'node:fs';
import { denying, fixtureTree, removeFixtureTrees, type Entry } from './fixture-tree';

// Registered at file level, so it runs after all the groups below and no group can delete a tree
// another still uses.
after(removeFixtureTrees);

/** Two packages of two cores with two threads each: cpu n is package n>>2, core (n>>1)&1. */
function twoSocketTree(): Record<string, Entry> {
  const blocks: string[] = [];
  const entries: Record<string, Entry> = {};
  // For example, cpu 5 gives package 5 >> 2 = 1 and core (5 >> 1) & 1 = 0, so it shares that core
  // with cpu 4. Core ids repeat in both packages, so a core is identified only by package and core
  // id together.
  for (let cpu = 0; cpu < 8; cpu++) {
    const pkg = cpu >> 2;
    const core = (cpu >> 1) & 1;
    // The clock differs slightly per thread, from 2100.0 to 2100.7, yet the expected record holds
    // the whole number 2100.
    blocks.push(
      [`processor\t: ${cpu}`, 'vendor_id\t: GenuineIntel', `model name\t: Intel(R) Xeon(R) Gold 6130 CPU @ 2.10GHz`, `cpu MHz\t\t: 2100.${cpu}`, `physical id\t: ${pkg}`, `core id\t\t: ${core}`].join('\n'),
    );
    const base = `sys/devices/system/cpu/cpu${cpu}`;
    // cpufreq files are in kHz, so 3700000 must come out as 3700 MHz.
    entries[`${base}/cpufreq/cpuinfo_max_freq`] = '3700000\n';
    // L2 per core (shared by its two threads), L3 per package.
    entries[`${base}/cache/index0/level`] = '1';
    entries[`${base}/cache/index0/type`] = 'Data';
    entries[`${base}/cache/index0/size`] = '32K';
    // Clearing and setting the lowest bit names both threads of a core: cpu 4 and cpu 5 each write
    // 4-5. The identical list is what marks the two entries as one cache.
    entries[`${base}/cache/index0/shared_cpu_list`] = `${cpu & ~1}-${cpu | 1}`;
    entries[`${base}/cache/index1/level`] = '2';
    entries[`${base}/cache/index1/type`] = 'Unified';
    entries[`${base}/cache/index1/size`] = '1024K';
    entries[`${base}/cache/index1/shared_cpu_list`] = `${cpu & ~1}-${cpu | 1}`;
    entries[`${base}/cache/index2/level`] = '3';
    entries[`${base}/cache/index2/type`] = 'Unified';
    entries[`${base}/cache/index2/size`] = '22528K';
    // Package 1 gives 4-7, written by all four of its threads, so its L3 must be counted once.
    entries[`${base}/cache/index2/shared_cpu_list`] = `${pkg * 4}-${pkg * 4 + 3}`;
  }
  // A blank line separates the processor blocks, as in the real file.
  entries['proc/cpuinfo'] = `${blocks.join('\n\n')}\n`;
  return entries;
}

describe('processors', () => {
  test('one record per package with physical cores, threads, clocks and caches', async () => {
    const section = await readProcessors(fixtureTree(twoSocketTree()));
    assert.equal(section.value.length, 2);
    for (const cpu of section.value) {
      // Caches are totals per package: L1 data is 2 × 32 = 64 and L2 is 2 × 1024 = 2048, while L3
      // stays 22528. Adding up per thread instead would double L1 and L2. The fixture has no L1
      // instruction cache, family or flags lines, so those fields stay null or empty.
      assert.deepEqual(cpu, {
        name: 'Intel(R) Xeon(R) Gold 6130 CPU @ 2.10GHz',
        manufacturer: 'GenuineIntel',
        socket: null,
        cores: 2,
        logicalProcessors: 4,
        maxClockMHz: 3700,
        currentClockMHz: 2100,
        l2CacheKB: 2048,
        l3CacheKB: 22528,
        virtualizationFirmwareEnabled: null,
        family: null,
        model: null,
        stepping: null,
        microcode: null,
        baseClockMHz: null,
        l1DataCacheKB: 64,
        l1InstructionCacheKB: null,
        instructionSets: [],
        instructionSetsChecked: [],
      });
    }
    // Fields left null because the kernel does not offer them are no reason for a warning.
    assert.deepEqual(section.warnings, []);
  });

  test("this machine's cpuinfo and cache tree: CPUID identity, microcode, L1 to L3 and instruction sets", async () => {
    // Two logical processors of this build machine's /proc/cpuinfo, with the cache files cpu0 has in sysfs.
    const entries: Record<string, Entry> = { 'proc/cpuinfo': readFileSync(new URL('./fixtures/epyc-cpuinfo.txt', import.meta.url), 'utf8') };
    // The position of a row becomes the number in the index folder, and each row is level, type
    // and size.
    const caches = [['1', 'Data', '48K'], ['1', 'Instruction', '32K'], ['2', 'Unified', '1024K'], ['3', 'Unified', '32768K']];
    for (const cpu of [0, 1]) {
      caches.forEach(([level, type, size], index) => {
        const base = `sys/devices/system/cpu/cpu${cpu}/cache/index${index}`;
        // L1 and L2 list just their own cpu, so they count per core. The L3 list 0-14 names more
        // processors than the two in the fixture, but it is the same text for both, which is
        // enough to treat it as one cache.
        Object.assign(entries, { [`${base}/level`]: level, [`${base}/type`]: type, [`${base}/size`]: size, [`${base}/shared_cpu_list`]: level === '3' ? '0-14' : String(cpu) });
      });
    }
    const [cpu] = (await readProcessors(fixtureTree(entries))).value;
    assert.deepEqual(
      { family: cpu.family, model: cpu.model, stepping: cpu.stepping, microcode: cpu.microcode, manufacturer: cpu.manufacturer },
      { family: 26, model: 2, stepping: 1, microcode: '0x1000065', manufacturer: 'AuthenticAMD' },
    );
    // Per-core L1 and L2 add up over the two cores; the one L3 both share counts once.
    assert.deepEqual([cpu.l1DataCacheKB, cpu.l1InstructionCacheKB, cpu.l2CacheKB, cpu.l3CacheKB], [96, 64, 2048, 32768]);
    assert.deepEqual(cpu.instructionSets, ['SSE4.2', 'AVX', 'AVX2', 'AVX-512', 'SHA', 'AES']);
    // All six sets are present here, so what was checked and what was found are equal; the next
    // test covers the cases where they differ.
    assert.deepEqual(cpu.instructionSetsChecked, cpu.instructionSets);
    // No cpufreq on this virtual machine: no clock is invented.
    assert.equal(cpu.maxClockMHz, null);
    assert.equal(cpu.baseClockMHz, null);
  });

  test('instruction sets: an absent x86 flag is a no, an Arm list tells only SHA and AES, no list tells nothing', () => {
    // Wraps the line under test in a one-processor cpuinfo, so the real parser supplies the input
    // of instructionSetsOf.
    const sets = (text: string) => instructionSetsOf(parseCpuInfo(`processor\t: 0\n${text}\n`)[0]);
    // AVX2, AVX-512 and SHA are in checked but not in present, which lets a reader tell a definite
    // no from an unknown.
    assert.deepEqual(sets('flags\t\t: fpu sse4_2 avx aes'), { present: ['SSE4.2', 'AVX', 'AES'], checked: ['SSE4.2', 'AVX', 'AVX2', 'AVX-512', 'SHA', 'AES'] });
    assert.deepEqual(sets('Features\t: fp asimd aes sha1 sha2 crc32'), { present: ['SHA', 'AES'], checked: ['SHA', 'AES'] });
    // With neither list in cpuinfo both arrays are empty, meaning unknown and not unsupported.
    assert.deepEqual(sets('BogoMIPS\t: 48.00'), { present: [], checked: [] });
  });

  test('base clock from intel_pstate (kHz) or ACPI CPPC (MHz); the maximum stays the boost clock', async () => {
    const cpuinfo = 'processor\t: 0\nvendor_id\t: GenuineIntel\ncpu family\t: 6\nmodel\t\t: 151\nstepping\t: 2\n';
    // base_frequency is in kHz, so 3600000 becomes 3600, and it must not replace the 5400 MHz
    // maximum.
    const pstate = await readProcessors(fixtureTree({
      'proc/cpuinfo': cpuinfo,
      'sys/devices/system/cpu/cpu0/cpufreq/cpuinfo_max_freq': '5400000',
      'sys/devices/system/cpu/cpu0/cpufreq/base_frequency': '3600000',
    }));
    assert.deepEqual([pstate.value[0].baseClockMHz, pstate.value[0].maxClockMHz], [3600, 5400]);
    // nominal_freq is already in MHz, so 3000 must pass through undivided; treating it like the
    // cpufreq files would give 3.
    const cppc = await readProcessors(fixtureTree({ 'proc/cpuinfo': cpuinfo, 'sys/devices/system/cpu/cpu0/acpi_cppc/nominal_freq': '3000' }));
    assert.equal(cppc.value[0].baseClockMHz, 3000);
  });

  test('a cpuinfo without topology lines (ARM) takes packages from sysfs and leaves what it lacks null', async () => {
    const tree = fixtureTree({
      'proc/cpuinfo': 'processor\t: 0\nBogoMIPS\t: 48.00\n\nprocessor\t: 1\nBogoMIPS\t: 48.00\n',
      'sys/devices/system/cpu/cpu0/topology/physical_package_id': '0',
      'sys/devices/system/cpu/cpu1/topology/physical_package_id': '0',
      'sys/devices/system/cpu/cpu0/topology/core_id': '0',
      'sys/devices/system/cpu/cpu1/topology/core_id': '1',
    });
    const [cpu] = (await readProcessors(tree)).value;
    assert.equal(cpu.name, null);
    // Two different core ids in the same package make two cores; with one thread each, the thread
    // count is 2 as well.
    assert.equal(cpu.cores, 2);
    assert.equal(cpu.logicalProcessors, 2);
    assert.equal(cpu.maxClockMHz, null);
    assert.equal(cpu.l3CacheKB, null);
  });

  test('without core ids in cpuinfo or sysfs the core count stays null instead of copying the thread count', async () => {
    // No package id exists anywhere in this tree, yet the three processors still end up in one
    // record and are not lost.
    const [cpu] = (await readProcessors(fixtureTree({ 'proc/cpuinfo': 'processor\t: 0\n\nprocessor\t: 1\n\nprocessor\t: 2\n' }))).value;
    assert.equal(cpu.logicalProcessors, 3);
    assert.equal(cpu.cores, null);
  });

  test('an unreadable cpuinfo gives no processor, a warning and an unavailable source', async () => {
    // The proc folder exists but cpuinfo does not, so the failure comes from the file alone.
    const section = await readProcessors(fixtureTree({ 'proc/version': 'Linux' }));
    assert.deepEqual(section.value, []);
    assert.equal(section.sources[0].availability, 'unavailable');
    assert.equal(section.warnings.length, 1);
  });

  test('cache sizes', () => {
    // The result is in KB: 32M is 32 × 1024 = 32768, and a number without a suffix is bytes, so
    // 2048 gives 2. Unreadable or null input gives null. map also passes the index as a second
    // argument, so parseCacheSize must not gain an optional second parameter.
    assert.deepEqual(['512K', '32M', '1G', '2048', 'big', null].map(parseCacheSize), [512, 32768, 1048576, 2, null, null]);
  });
});

/** An SMBIOS type 17 structure: formatted area of 0x5C bytes followed by its strings. */
function memoryDevice(options: { size: number; extendedSize?: number; speed: number; configured: number; strings: string[] }): Buffer {
  // The buffer starts zeroed, so fields not set below read as 0. The second byte holds the length
  // of this area, which is where a parser finds the first string.
  const area = Buffer.alloc(0x5c);
  area[0] = 17;
  area[1] = 0x5c;
  area.writeUInt16LE(options.size, 0x0c);
  // Text fields hold the 1-based number of a string, not the text. The strings option must
  // therefore be ordered as locator, bank, manufacturer, part number.
  area[0x10] = 1; // device locator
  area[0x11] = 2; // bank locator
  area.writeUInt16LE(options.speed, 0x15);
  area[0x17] = 3; // manufacturer
  area[0x1a] = 4; // part number
  area.writeUInt32LE(options.extendedSize ?? 0, 0x1c);
  area.writeUInt16LE(options.configured, 0x20);
  // Each string ends with a zero byte and one more zero byte closes the list, hence the two after
  // the last string.
  return Buffer.concat([area, Buffer.from(`${options.strings.join('\0')}\0\0`, 'latin1')]);
}

describe('memory', () => {
  test('total memory from meminfo', async () => {
    const section = await readTotalMemory(fixtureTree({ 'proc/meminfo': 'MemTotal:       16303412 kB\nMemFree:  1 kB\n' }));
    // meminfo counts in units of 1024 bytes, and the MemFree line must not be mistaken for the
    // total.
    assert.equal(section.value, 16303412 * 1024);
  });

  test('SMBIOS memory devices: sizes in MB, KB and extended, empty slots skipped', () => {
    const strings = ['DIMM_A1', 'BANK 0', 'Kingston', 'KF560C36-16  '];
    // 16384 MB gives 16 GiB. The part number was written with trailing spaces, as modules often
    // pad it, and has to come back trimmed.
    assert.deepEqual(parseMemoryDevice(memoryDevice({ size: 16384, speed: 6000, configured: 5600, strings })), {
      partNumber: 'KF560C36-16',
      capacityBytes: 16 * 1024 ** 3,
      deviceLocator: 'DIMM_A1',
      bankLabel: 'BANK 0',
      manufacturer: 'Kingston',
      configuredClockMHz: 5600,
      ratedSpeedMHz: 6000,
    });
    // The top bit of the size switches the unit from MB to KB, so 0x8000 | 512 means 512 KB.
    assert.equal(parseMemoryDevice(memoryDevice({ size: 0x8000 | 512, speed: 0, configured: 0, strings }))?.capacityBytes, 512 * 1024);
    // 0x7fff says the size does not fit this field and stands in the extended one: 65536 MB is 64
    // GiB.
    assert.equal(parseMemoryDevice(memoryDevice({ size: 0x7fff, extendedSize: 65536, speed: 0, configured: 0, strings }))?.capacityBytes, 64 * 1024 ** 3);
    // Size 0 marks an empty slot, so there is no module to report and the whole result is null.
    assert.equal(parseMemoryDevice(memoryDevice({ size: 0, speed: 0, configured: 0, strings })), null);
    assert.equal(parseMemoryDevice(memoryDevice({ size: 4096, speed: 0, configured: 0, strings }))?.configuredClockMHz, null, 'speed 0 is unknown');
  });

  test('modules need the root-only SMBIOS entries; without them: none, a warning, an unavailable source', async () => {
    // One filled slot, one empty slot and a structure of another type: only the first may become a
    // module.
    const entries = {
      'sys/firmware/dmi/entries/17-0/raw': memoryDevice({ size: 8192, speed: 3200, configured: 3200, strings: ['A1', 'B0', 'Micron', 'X'] }),
      'sys/firmware/dmi/entries/17-1/raw': memoryDevice({ size: 0, speed: 0, configured: 0, strings: ['A2', 'B1', '', ''] }),
      'sys/firmware/dmi/entries/0-0/raw': Buffer.from([0, 4, 0, 0, 0, 0]),
    };
    const asRoot = await readMemoryModules(fixtureTree(entries));
    assert.equal(asRoot.value.length, 1);
    assert.equal(asRoot.value[0].capacityBytes, 8 * 1024 ** 3);
    assert.equal(asRoot.sources[0].availability, 'available');

    // Denied paths read as null but the folder can still be listed, so the entries are known to
    // exist. That is why the state is unavailable here, while the tree below, without any entries
    // folder, gives unsupported.
    const asUser = await readMemoryModules(denying(fixtureTree(entries), (path) => path.endsWith('/raw')));
    assert.deepEqual(asUser.value, []);
    assert.equal(asUser.sources[0].availability, 'unavailable');
    assert.match(asUser.warnings[0], /root/);

    const none = await readMemoryModules(fixtureTree({ 'sys/firmware/acpi': { dir: true } }));
    assert.equal(none.sources[0].availability, 'unsupported');
  });
});

describe('firmware identity', () => {
  // Values end in a line feed as sysfs writes them, and the expected results show that it is
  // trimmed.
  const dmi = {
    'sys/class/dmi/id/sys_vendor': 'LENOVO\n',
    'sys/class/dmi/id/product_name': '21CBCTO1WW\n',
    'sys/class/dmi/id/product_serial': 'PF3ABCDE\n',
    'sys/class/dmi/id/board_vendor': 'LENOVO\n',
    'sys/class/dmi/id/board_name': '21CBCTO1WW\n',
    'sys/class/dmi/id/board_serial': 'L1HF2AB00CD\n',
    'sys/class/dmi/id/bios_vendor': 'LENOVO\n',
    'sys/class/dmi/id/bios_version': 'N3AET75W (1.40 )\n',
    'sys/class/dmi/id/bios_date': '03/14/2023\n',
    'sys/firmware/dmi/tables/smbios_entry_point': Buffer.from([0x5f, 0x53, 0x4d, 0x33, 0x5f, 0, 0x18, 3, 4, 0]),
  };

  test('system, board and firmware from DMI; serial numbers only when readable', async () => {
    const asRoot = await readFirmwareIdentity(fixtureTree(dmi));
    assert.deepEqual(asRoot.value.system, { manufacturer: 'LENOVO', model: '21CBCTO1WW', serialNumber: 'PF3ABCDE' });
    // The inner space of the firmware version is kept, while the date is turned from
    // month/day/year into ISO order. The last three bytes of the entry point, 3, 4 and 0, become
    // 3.4.0.
    assert.deepEqual(asRoot.value.bios, { manufacturer: 'LENOVO', version: 'N3AET75W (1.40 )', releaseDate: '2023-03-14', smbiosVersion: '3.4.0' });
    assert.deepEqual(asRoot.warnings, []);
    assert.deepEqual(asRoot.sources, [{ kind: 'dmi', label: '/sys/class/dmi/id', availability: 'available' }]);

    // The pattern covers both serial number files and the entry point, leaving the other DMI files
    // readable as for an ordinary user.
    const asUser = await readFirmwareIdentity(denying(fixtureTree(dmi), (path) => /serial|smbios_entry_point/.test(path)));
    assert.equal(asUser.value.system.serialNumber, null);
    assert.equal(asUser.value.baseboard.serialNumber, null);
    assert.equal(asUser.value.bios.smbiosVersion, null);
    // Both serial numbers share one warning, and deepEqual pins wording and order, so a changed
    // text has to be changed here too.
    assert.deepEqual(asUser.warnings, [
      'System and board serial numbers can be read only with administrator (root) rights; they are unavailable.',
      'The SMBIOS version can be read only with administrator (root) rights; it is unavailable.',
    ]);
    assert.deepEqual(asUser.sources.map((s) => [s.label, s.availability]), [
      ['/sys/class/dmi/id', 'available'],
      ['/sys/class/dmi/id/product_serial, board_serial', 'unavailable'],
      ['/sys/firmware/dmi/tables/smbios_entry_point', 'unavailable'],
    ]);
  });

  test('placeholder texts are not reported identity', async () => {
    // The two overrides follow the spread, so they replace the real names while the rest of the
    // record stays valid.
    const section = await readFirmwareIdentity(fixtureTree({ ...dmi, 'sys/class/dmi/id/product_name': 'To Be Filled By O.E.M.\n', 'sys/class/dmi/id/board_name': 'Default string\n' }));
    assert.equal(section.value.system.model, null);
    assert.equal(section.value.baseboard.product, null);
  });

  test('a machine without DMI gives empty records and says so', async () => {
    const section = await readFirmwareIdentity(fixtureTree({ 'sys/class/net': { dir: true } }));
    // The records are empty objects, without keys set to null, which differs from the case where
    // DMI exists but a file cannot be read.
    assert.deepEqual(section.value, { system: {}, baseboard: {}, bios: {} });
    assert.equal(section.sources[0].availability, 'unsupported');
  });

  test('dates and SMBIOS versions', () => {
    assert.equal(isoFirmwareDate('12/31/2019'), '2019-12-31');
    assert.equal(isoFirmwareDate('2019-12-31'), '2019-12-31');
    // Text in an unknown format is passed on as it is, so the information is not lost.
    assert.equal(isoFirmwareDate('sometime'), 'sometime');
    // With this older signature the version has two parts, 2 and 8, and not three. Bytes without a
    // known signature give null.
    assert.equal(parseSmbiosVersion(Buffer.from([0x5f, 0x53, 0x4d, 0x5f, 0, 0, 2, 8])), '2.8');
    assert.equal(parseSmbiosVersion(Buffer.from('garbage!!!')), null);
  });
});

describe('graphics', () => {
  // Indentation carries the meaning: no tab is a vendor, one tab a device, two tabs a subsystem.
  // The subsystem and class lines are there to show that they are not taken for devices or
  // vendors.
  const names = parsePciIds('# comment\n10de  NVIDIA Corporation\n\t2786  AD104 [GeForce RTX 4070]\n\t\t1043 8888  subsystem\n8086  Intel Corporation\nC 03  Display controller\n');
  // Two functions have a display class, starting with 03, and the third, class 0403, must be left
  // out. Only the NVIDIA one has a driver link and a card under drm. The bus folder holds links to
  // the device folders, as in sysfs.
  const tree = () =>
    fixtureTree({
      'sys/devices/pci0000:00/0000:01:00.0/class': '0x030000\n',
      'sys/devices/pci0000:00/0000:01:00.0/vendor': '0x10de\n',
      'sys/devices/pci0000:00/0000:01:00.0/device': '0x2786\n',
      'sys/devices/pci0000:00/0000:01:00.0/driver': { link: '/sys/bus/pci/drivers/nvidia' },
      'sys/bus/pci/drivers/nvidia': { dir: true },
      'sys/module/nvidia/version': '550.54.14\n',
      'sys/devices/pci0000:00/0000:00:02.0/class': '0x038000\n',
      'sys/devices/pci0000:00/0000:00:02.0/vendor': '0x8086\n',
      'sys/devices/pci0000:00/0000:00:02.0/device': '0x9999\n',
      'sys/devices/pci0000:00/0000:00:1f.3/class': '0x040300\n',
      'sys/bus/pci/devices/0000:01:00.0': { link: '/sys/devices/pci0000:00/0000:01:00.0' },
      'sys/bus/pci/devices/0000:00:02.0': { link: '/sys/devices/pci0000:00/0000:00:02.0' },
      'sys/bus/pci/devices/0000:00:1f.3': { link: '/sys/devices/pci0000:00/0000:00:1f.3' },
      'sys/class/drm/card0/device': { link: '/sys/devices/pci0000:00/0000:01:00.0' },
      'sys/class/drm/card0-DP-1/status': 'connected\n',
    });

  test('every PCI display controller, named from pci.ids, with or without a driver', async () => {
    const { value } = await readGraphics(tree(), names);
    assert.equal(value.length, 2);
    // The Intel adapter comes first because its address 0000:00:02.0 sorts before 0000:01:00.0,
    // although the fixture lists it second.
    const [intel, nvidia] = value;
    assert.equal(nvidia.name, 'AD104 [GeForce RTX 4070]');
    assert.equal(nvidia.adapterCompatibility, 'NVIDIA Corporation');
    // Follows from the driver link, whose target name nvidia leads to the version file under
    // sys/module.
    assert.equal(nvidia.driverVersion, '550.54.14');
    assert.equal(nvidia.status, 'OK');
    assert.equal(nvidia.enumerationSource, 'sysfs /sys/class/drm/card0');
    assert.equal(nvidia.pnpDeviceId, 'PCI/0000:01:00.0');
    assert.equal(nvidia.currentHorizontalResolution, null);
    // The fallback name carries vendor and device id without the 0x prefix. The vendor is looked
    // up separately, so its name is still found.
    assert.equal(intel.name, 'PCI display controller [8086:9999]', 'an id the database does not know');
    assert.equal(intel.adapterCompatibility, 'Intel Corporation');
    assert.equal(intel.status, 'No driver');
    assert.equal(intel.driverVersion, null);
  });
});
