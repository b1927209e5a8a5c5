// Snapshot documents for page tests: a Windows-shaped machine, a hostile variant with markup and
// script in every text, and a large machine for the render benchmark.

export const HOSTILE = `<x-hostile id="injected"></x-hostile><img src="x" onerror="window.__pwned=1"><script>window.__pwned=1</script>"'><svg onload="window.__pwned=1">`;

/**
 * Builds a new object tree on each call and shares nothing between calls. The variants below
 * depend on that: hostileSnapshot writes into the tree it gets and largeSnapshot spreads it, so a
 * shared constant here would carry one test's edits into the next.
 */
export function windowsSnapshot(): Record<string, unknown> {
  // Some entries are found by position: hostileSnapshot takes installedSoftware[2], largeSnapshot
  // takes disks[0] and volumes[0], so put new entries after those. The irregular values are edge
  // cases to keep: both memory modules say DIMM 1 and differ only in bankLabel, their part numbers
  // end in a space, operationalStatus is a list on the first disk and a plain string on the
  // second, and the second disk lacks several keys altogether. The two modules of 17179869184
  // bytes add up to totalPhysicalMemoryBytes, 34359738368; change them together.
  return {
    schemaVersion: '0.3',
    collectedAt: '2026-03-04T05:06:00Z',
    scanDurationMs: 4210,
    processors: [
      {
        name: 'AMD Ryzen 7 7800X3D 8-Core Processor',
        manufacturer: 'AuthenticAMD',
        socket: 'AM5',
        cores: 8,
        logicalProcessors: 16,
        maxClockMHz: 4201,
        currentClockMHz: 4201,
        l2CacheKB: 8192,
        l3CacheKB: 98304,
        virtualizationFirmwareEnabled: true,
        family: 25,
        model: 97,
        stepping: 2,
        microcode: '0xa601206',
        baseClockMHz: null,
        l1DataCacheKB: 256,
        l1InstructionCacheKB: 256,
        instructionSets: ['SSE4.2', 'AVX', 'AVX2', 'AVX-512'],
        instructionSetsChecked: ['SSE4.2', 'AVX', 'AVX2', 'AVX-512'],
      },
    ],
    graphics: [
      {
        name: 'AMD Radeon(TM) Graphics',
        adapterCompatibility: 'Advanced Micro Devices, Inc.',
        videoProcessor: 'AMD Radeon Graphics Processor (0x164E)',
        driverVersion: '31.0.21912.14',
        driverDate: '2025-11-10T00:00:00Z',
        currentHorizontalResolution: null,
        currentVerticalResolution: null,
        currentRefreshRate: null,
        status: 'OK',
        memoryBytes: 536870912,
        pnpDeviceId: 'PCI\\VEN_1002&DEV_164E&SUBSYS_88771043&REV_C1\\4&2A8B3B1&0&0041',
      },
      {
        name: 'NVIDIA GeForce RTX 4070 SUPER',
        adapterCompatibility: 'NVIDIA',
        videoProcessor: 'NVIDIA GeForce RTX 4070 SUPER',
        driverVersion: '32.0.15.6614',
        driverDate: '2025-12-02T00:00:00Z',
        currentHorizontalResolution: 2560,
        currentVerticalResolution: 1440,
        currentRefreshRate: 165,
        status: 'OK',
        memoryBytes: 4293918720,
        pnpDeviceId: 'PCI\\VEN_10DE&DEV_2783&SUBSYS_40C01458&REV_A1\\4&1C3D25BB&0&0019',
        enumerationSource: 'Windows CIM · Win32_VideoController',
      },
    ],
    memoryModules: [
      { partNumber: 'CMK32GX5M2B6000C30 ', capacityBytes: 17179869184, deviceLocator: 'DIMM 1', bankLabel: 'P0 CHANNEL A', manufacturer: 'Corsair', configuredClockMHz: 6000, ratedSpeedMHz: 4800 },
      { partNumber: 'CMK32GX5M2B6000C30 ', capacityBytes: 17179869184, deviceLocator: 'DIMM 1', bankLabel: 'P0 CHANNEL B', manufacturer: 'Corsair', configuredClockMHz: 6000, ratedSpeedMHz: 4800 },
    ],
    disks: [
      {
        model: 'Samsung SSD 990 PRO 2TB',
        manufacturer: 'Samsung',
        sizeBytes: 2000398934016,
        interfaceType: 'SCSI',
        mediaType: 'Fixed hard disk media',
        firmwareRevision: '4B2QJXD7',
        partitions: 3,
        status: 'OK',
        healthStatus: 'Healthy',
        operationalStatus: ['OK'],
        busType: 'NVMe',
        temperatureC: 41,
        wearPercent: 2,
        powerOnHours: 1820,
        readErrorsTotal: 0,
        writeErrorsTotal: 0,
        reliabilityAvailability: 'available',
        linkSpeed: null,
        smartStatus: 'PASSED',
        mediaErrors: 0,
        smartDetail: null,
      },
      {
        model: 'ST2000DM008-2FR102',
        manufacturer: '(Standard disk drives)',
        sizeBytes: 2000396321280,
        interfaceType: 'IDE',
        mediaType: 'Fixed hard disk media',
        firmwareRevision: '0001',
        partitions: 1,
        status: 'OK',
        healthStatus: 'Warning',
        operationalStatus: 'Degraded',
        busType: null,
        writeErrorsTotal: 3,
        reliabilityAvailability: 'access_denied',
        smartStatus: null,
        smartDetail: 'SMART failure prediction needs administrator rights or is not reported by this disk.',
      },
    ],
    volumes: [
      { deviceId: 'C:', volumeName: 'Windows', fileSystem: 'NTFS', sizeBytes: 500_000_000_000, freeBytes: 120_000_000_000, driveType: 3 },
      { deviceId: 'D:', volumeName: '', fileSystem: 'NTFS', sizeBytes: 2000396321280, freeBytes: null, driveType: 3 },
      { deviceId: 'E:', volumeName: 'USB', fileSystem: 'FAT32', sizeBytes: 32_000_000_000, freeBytes: 1_000_000_000, driveType: 2 },
    ],
    networks: [
      {
        description: 'Intel(R) Ethernet Controller I225-V',
        speedBitsPerSecond: 2_500_000_000,
        dhcpEnabled: true,
        ipAddress: ['192.168.1.24', 'fe80::1c2d:3e4f:5a6b:7c8d'],
        macAddress: '3C:7C:3F:11:22:33',
        defaultGateway: ['192.168.1.1'],
      },
    ],
    monitors: [
      {
        name: 'DELL AW2723DF', manufacturer: 'DEL', productCode: 'A0F1', yearOfManufacture: 2022, nativeWidth: 2560, nativeHeight: 1440,
        nativeRefreshHz: 165, currentRefreshHz: 60, widthCm: 60, heightCm: 34, diagonalInches: 27.2, connector: 'DISPLAY\\DELA0F1\\5&1a2b3c&0&UID4352_0',
      },
      {
        name: 'LG FHD', manufacturer: 'GSM', productCode: '5B7F', yearOfManufacture: 2019, nativeWidth: 1920, nativeHeight: 1080,
        nativeRefreshHz: 60, currentRefreshHz: null, widthCm: 53, heightCm: 30, diagonalInches: 24, connector: 'DISPLAY\\GSM5B7F\\5&1a2b3c&0&UID4353_0',
      },
    ],
    devices: [
      { bus: 'PCI', className: 'Display', name: 'NVIDIA GeForce RTX 4070 SUPER', vendor: 'NVIDIA', ids: '10de:2783', driver: 'nvlddmkm', address: null },
      { bus: 'PCI', className: 'Net', name: 'Intel(R) Ethernet Controller I225-V', vendor: 'Intel Corporation', ids: '8086:15f3', driver: 'e2fexpress', address: null },
      { bus: 'USB', className: 'HIDClass', name: 'USB Input Device', vendor: '(Standard system devices)', ids: '046d:c52b', driver: 'HidUsb', address: null },
      { bus: 'USB', className: 'HIDClass', name: 'USB Input Device', vendor: '(Standard system devices)', ids: '1532:0084', driver: 'HidUsb', address: null },
      { bus: 'PCI', className: 'Display', name: 'AMD Radeon(TM) Graphics', vendor: 'Advanced Micro Devices, Inc.', ids: '1002:164e', driver: 'amdwddmg', address: null },
    ],
    system: { manufacturer: 'ASUS', model: 'ROG Strix Desktop', totalPhysicalMemoryBytes: 34359738368 },
    baseboard: { manufacturer: 'ASUSTeK COMPUTER INC.', product: 'ROG STRIX B650E-F GAMING WIFI' },
    bios: { manufacturer: 'American Megatrends Inc.', version: '2611', releaseDate: '2024-09-20T00:00:00Z', smbiosVersion: '3.6' },
    operatingSystem: {
      caption: 'Microsoft Windows 11 Pro',
      version: '10.0.26100',
      buildNumber: '26100',
      architecture: '64-bit',
      installDate: '2025-01-12T10:00:00Z',
      lastBootTime: '2026-03-03T07:45:00Z',
    },
    security: { secureBoot: true },
    diagnostics: { windowDays: 7, wheaEvents: [], storageEvents: [{ id: 153 }], unexpectedShutdowns: [{ id: 41 }, { id: 6008 }], pendingReboot: false },
    installedSoftware: [
      { name: 'Steam', publisher: 'Valve Corporation', version: '2.10.91.91', architecture: 'x86' },
      { name: '7-Zip 24.08 (x64)', publisher: 'Igor Pavlov', version: '24.08', architecture: 'x64' },
      { name: 'Legacy Tool', publisher: null, version: null, architecture: null },
    ],
    sources: [
      { kind: 'Win32_Processor', label: 'Windows CIM', availability: 'available' },
      { kind: 'Win32_VideoController', label: 'Windows CIM', availability: 'available' },
      { kind: 'Get-StorageReliabilityCounter', label: 'Windows Storage Management', availability: 'access_denied' },
      { kind: 'SecureBoot', label: 'Windows Secure Boot API', availability: 'available' },
    ],
    warnings: ['Storage reliability counters need administrator rights.'],
  };
}

/**
 * Walks the document recursively and returns new arrays and objects, leaving its input as it was.
 * The key is the name of the property that holds the value; it is passed down only so that a
 * string can tell which field it belongs to.
 */
function hostileCopy(value: unknown, key: string): unknown {
  // The markup goes in front and the original text stays at the end, so 'AM5' becomes HOSTILE
  // followed by 'AM5'. Dates are strings too, so collectedAt no longer starts with a year. The
  // schemaVersion is the one exception and still reads exactly '0.3'.
  if (typeof value === 'string') return key === 'schemaVersion' ? value : `${HOSTILE}${value}`;
  // Has to come before the object test, because typeof also gives 'object' for an array and
  // Object.entries would turn the list into an object with keys '0', '1' and so on. Items inherit
  // the key of their list: 'AVX2' is handled under instructionSets.
  if (Array.isArray(value)) return value.map((item) => hostileCopy(item, key));
  // The null test is needed because typeof null is 'object' and Object.entries(null) throws.
  if (typeof value === 'object' && value !== null) {
    // Property names are kept and only values change, so the copy has the same shape as the
    // source. Each child is visited under its own name, which is how the string case recognises
    // schemaVersion.
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, hostileCopy(v, k)]));
  }
  // Numbers, booleans and null come through unchanged. A null therefore gets no markup here; a
  // text field has to hold a string before the copy starts.
  return value;
}

/** Every text of the document carries markup and script; null texts become hostile too. */
export function hostileSnapshot(): Record<string, unknown> {
  const base = windowsSnapshot();
  // The third application, 'Legacy Tool', is the one whose publisher, version and architecture are
  // all null.
  const legacy = (base.installedSoftware as Array<Record<string, unknown>>)[2];
  // Writes into the record inside base, so nothing has to be put back. Any string would do: 'p'
  // leaves the copy as HOSTILE followed by 'p', while null would have stayed null.
  Object.assign(legacy, { publisher: 'p', version: 'v', architecture: 'a' });
  // Must also happen before the copy, so that the model ends up as HOSTILE followed by 'Model'.
  (base.system as Record<string, unknown>).model = 'Model';
  // The root is an object, not a string, so the key given here is never compared; real names take
  // over one level down.
  return hostileCopy(base, '') as Record<string, unknown>;
}

/**
 * 8 disks, 16 volumes, `applications` installed applications (some without publisher, version,
 * install date or size) and, when given, `warnings` collector warnings instead of the fixture's
 * one: each becomes a finding.
 */
export function largeSnapshot(applications = 500, warnings?: number): Record<string, unknown> {
  const base = windowsSnapshot();
  // The healthy NVMe disk is the template, so all eight copies are healthy and differ only in
  // model, from '#1' to '#8'. The copies are shallow and share one operationalStatus list.
  const disk = (base.disks as unknown[])[0] as Record<string, unknown>;
  // Drive C: is the template. Character code 67 is 'C', so the sixteen copies run from C: to R:,
  // with 10 to 160 GB free, always below the template's 500 GB size.
  const volume = (base.volumes as unknown[])[0] as Record<string, unknown>;
  // The spread comes first so that the lists after it replace the fixture's. Every value is
  // computed from the index, with no randomness, so runs are comparable. Index 0 has null
  // publisher, version, install date and size; index 1 gives 'Publisher 1', '1.1.1', x64 and
  // 2011-02-02. Days stop at 28, so each date exists in its month, and the added 4096 keeps a size
  // above zero. Passing 0 for warnings gives an empty list; only undefined keeps the fixture's
  // warning.
  return {
    ...base,
    disks: Array.from({ length: 8 }, (_, i) => ({ ...disk, model: `${disk.model} #${i + 1}` })),
    volumes: Array.from({ length: 16 }, (_, i) => ({ ...volume, deviceId: `${String.fromCharCode(67 + i)}:`, freeBytes: 10_000_000_000 * (i + 1) })),
    installedSoftware: Array.from({ length: applications }, (_, i) => ({
      name: `Application ${i + 1} <Suite>`,
      publisher: i % 7 === 0 ? null : `Publisher ${i % 40}`,
      version: i % 5 === 0 ? null : `${i % 9}.${i % 13}.${i}`,
      architecture: i % 2 ? 'x64' : 'x86',
      installDate: i % 11 === 0 ? null : `20${String(10 + (i % 16)).padStart(2, '0')}-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
      sizeBytes: i % 13 === 0 ? null : ((i * 7919) % 5000) * 1_048_576 + 4096,
    })),
    warnings: warnings === undefined ? base.warnings : Array.from({ length: warnings }, (_, i) => `Collector note ${i + 1}: the ${['storage', 'memory', 'graphics', 'network'][i % 4]} probe ${i % 3 ? 'returned partial data' : 'timed out'} on attempt ${(i % 5) + 1}.`),
  };
}
