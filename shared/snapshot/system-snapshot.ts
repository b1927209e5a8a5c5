// The collector's evidence record. Every sub-record field may be absent or null (the source did
// not report it); the lists and records marked "always present" exist after normalizeSnapshot,
// so readers can walk them without checking. Only the fields named here survive normalisation,
// so whatever else a collector prints (however deeply nested) never reaches the cache or a page.
import { isRecord } from '../validate/is-record';

export const SNAPSHOT_SCHEMA_VERSION = '0.3';

export type CollectorPlatform = 'windows' | 'linux';

/** Added by both collectors; a missing or unknown marker means Windows. */
export interface CollectorMarker {
  platform: CollectorPlatform;
  version: string;
}

// Records may also carry the identifying fields below, under any letter case.
type Extra = { [field: string]: unknown };

export interface ProcessorRecord extends Extra {
  name?: string | null;
  manufacturer?: string | null;
  socket?: string | null;
  cores?: number | null;
  logicalProcessors?: number | null;
  maxClockMHz?: number | null;
  currentClockMHz?: number | null;
  l2CacheKB?: number | null;
  l3CacheKB?: number | null;
  virtualizationFirmwareEnabled?: boolean | null;
  /** CPUID family, model and stepping, as decimal numbers. */
  family?: number | null;
  model?: number | null;
  stepping?: number | null;
  /** Microcode revision as the platform prints it ("0x1000065"). */
  microcode?: string | null;
  /** Nominal clock where the platform tells it apart from the maximum (boost) clock. */
  baseClockMHz?: number | null;
  l1DataCacheKB?: number | null;
  l1InstructionCacheKB?: number | null;
  /** Of INSTRUCTION_SETS, the ones the processor has… */
  instructionSets?: string[] | null;
  /** …out of the ones the source could tell: a set that is not listed here is unknown, not absent. */
  instructionSetsChecked?: string[] | null;
}

/** The instruction sets games and benchmarks care about, in the order screens show them. */
export const INSTRUCTION_SETS = ['SSE4.2', 'AVX', 'AVX2', 'AVX-512', 'SHA', 'AES'] as const;

export interface GraphicsAdapterRecord extends Extra {
  name?: string | null;
  adapterCompatibility?: string | null;
  videoProcessor?: string | null;
  driverVersion?: string | null;
  driverDate?: string | null;
  currentHorizontalResolution?: number | null;
  currentVerticalResolution?: number | null;
  currentRefreshRate?: number | null;
  status?: string | null;
  memoryBytes?: number | null;
  pnpDeviceId?: string | null;
  enumerationSource?: string | null;
}

export interface MemoryModuleRecord extends Extra {
  partNumber?: string | null;
  capacityBytes?: number | null;
  deviceLocator?: string | null;
  bankLabel?: string | null;
  manufacturer?: string | null;
  configuredClockMHz?: number | null;
  ratedSpeedMHz?: number | null;
}

export interface DiskRecord extends Extra {
  model?: string | null;
  manufacturer?: string | null;
  sizeBytes?: number | null;
  interfaceType?: string | null;
  mediaType?: string | null;
  firmwareRevision?: string | null;
  partitions?: number | null;
  status?: string | null;
  healthStatus?: string | null;
  operationalStatus?: string | string[] | null;
  busType?: string | null;
  temperatureC?: number | null;
  wearPercent?: number | null;
  powerOnHours?: number | null;
  readErrorsTotal?: number | null;
  writeErrorsTotal?: number | null;
  reliabilityAvailability?: string | null;
  /** Negotiated link ("16.0 GT/s PCIe x4", "6.0 Gbps"). */
  linkSpeed?: string | null;
  /** The drive's own SMART overall verdict, "PASSED" or "FAILED". */
  smartStatus?: string | null;
  /** Media and data-integrity errors (NVMe) or uncorrectable sectors (ATA) the drive reports. */
  mediaErrors?: number | null;
  /** Why SMART was not read, when it was not. */
  smartDetail?: string | null;
}

export interface VolumeRecord extends Extra {
  deviceId?: string | null;
  volumeName?: string | null;
  fileSystem?: string | null;
  sizeBytes?: number | null;
  /** Free space the user can write (statvfs f_bavail on Linux; a Windows volume's whole free space). */
  freeBytes?: number | null;
  /** Free blocks kept back for root (f_bfree − f_bavail); absent where none are kept (Windows). */
  reservedBytes?: number | null;
  driveType?: number | null;
}

export interface NetworkRecord extends Extra {
  description?: string | null;
  speedBitsPerSecond?: number | null;
  dhcpEnabled?: boolean | null;
  ipAddress?: string[] | null;
  macAddress?: string | null;
  defaultGateway?: string[] | null;
}

/** One attached display, from its EDID. */
export interface MonitorRecord extends Extra {
  name?: string | null;
  manufacturer?: string | null;
  productCode?: string | null;
  yearOfManufacture?: number | null;
  nativeWidth?: number | null;
  nativeHeight?: number | null;
  nativeRefreshHz?: number | null;
  /** The refresh the display runs at now, where the platform tells it. */
  currentRefreshHz?: number | null;
  widthCm?: number | null;
  heightCm?: number | null;
  diagonalInches?: number | null;
  /** Where it is attached ("card0-DP-1"), or the platform's instance name. */
  connector?: string | null;
}

/** One PCI or USB device with the driver bound to it. */
export interface DeviceRecord extends Extra {
  bus?: string | null;
  className?: string | null;
  name?: string | null;
  vendor?: string | null;
  /** Vendor and product ids, "8086:a7a0". */
  ids?: string | null;
  driver?: string | null;
  /** The bus address ("0000:00:02.0", "1-4"). */
  address?: string | null;
}

export interface SystemRecord extends Extra {
  manufacturer?: string | null;
  model?: string | null;
  totalPhysicalMemoryBytes?: number | null;
}

export interface BaseboardRecord extends Extra {
  manufacturer?: string | null;
  product?: string | null;
}

export interface BiosRecord extends Extra {
  manufacturer?: string | null;
  version?: string | null;
  releaseDate?: string | null;
  smbiosVersion?: string | null;
}

export interface OperatingSystemRecord extends Extra {
  caption?: string | null;
  version?: string | null;
  buildNumber?: string | null;
  architecture?: string | null;
  installDate?: string | null;
  lastBootTime?: string | null;
}

export interface SecurityRecord extends Extra {
  secureBoot?: boolean | null;
}

/** Only the lengths of the event lists are read; each entry is the collector's own shape. */
export interface DiagnosticsRecord extends Extra {
  windowDays?: number | null;
  wheaEvents: unknown[];
  storageEvents: unknown[];
  unexpectedShutdowns: unknown[];
  pendingReboot?: boolean | null;
}

export interface InstalledApplication extends Extra {
  name?: string | null;
  publisher?: string | null;
  version?: string | null;
  architecture?: string | null;
  /** The day the package was installed, "YYYY-MM-DD"; null where the package database keeps none. */
  installDate?: string | null;
  /** The installed size the package database or uninstall entry reports. */
  sizeBytes?: number | null;
}

export interface EvidenceSource extends Extra {
  kind?: string | null;
  label?: string | null;
  /** "available" when the source delivered; also "unsupported", "not_collected", "unavailable". */
  availability?: string | null;
}

export interface SystemSnapshot extends Extra {
  /** Exactly SNAPSHOT_SCHEMA_VERSION in every accepted snapshot. */
  schemaVersion: string;
  collectedAt: string;
  scanDurationMs?: number | null;
  collector?: CollectorMarker | null;
  processors: ProcessorRecord[];
  graphics: GraphicsAdapterRecord[];
  memoryModules: MemoryModuleRecord[];
  disks: DiskRecord[];
  volumes: VolumeRecord[];
  networks: NetworkRecord[];
  system: SystemRecord;
  baseboard: BaseboardRecord;
  bios: BiosRecord;
  operatingSystem: OperatingSystemRecord;
  security: SecurityRecord;
  /**
   * Null when the collector delivered no usable diagnostics record; readers then use a 7-day
   * window, no events and no pending reboot, and the Parts that require diagnostics refuse.
   */
  diagnostics: DiagnosticsRecord | null;
  installedSoftware?: InstalledApplication[];
  /** Absent in snapshots of collectors that did not read displays. */
  monitors?: MonitorRecord[];
  /** Absent in snapshots of collectors that did not list PCI and USB devices. */
  devices?: DeviceRecord[];
  sources: EvidenceSource[];
  warnings: string[];
}

type FieldKind = 'text' | 'number' | 'boolean' | 'textList' | 'textOrTextList';
type FieldTable = Readonly<Record<string, FieldKind>>;

const PROCESSOR_FIELDS: FieldTable = {
  name: 'text',
  manufacturer: 'text',
  socket: 'text',
  cores: 'number',
  logicalProcessors: 'number',
  maxClockMHz: 'number',
  currentClockMHz: 'number',
  l2CacheKB: 'number',
  l3CacheKB: 'number',
  virtualizationFirmwareEnabled: 'boolean',
  family: 'number',
  model: 'number',
  stepping: 'number',
  microcode: 'text',
  baseClockMHz: 'number',
  l1DataCacheKB: 'number',
  l1InstructionCacheKB: 'number',
  instructionSets: 'textList',
  instructionSetsChecked: 'textList',
};

const GRAPHICS_FIELDS: FieldTable = {
  name: 'text',
  adapterCompatibility: 'text',
  videoProcessor: 'text',
  driverVersion: 'text',
  driverDate: 'text',
  currentHorizontalResolution: 'number',
  currentVerticalResolution: 'number',
  currentRefreshRate: 'number',
  status: 'text',
  memoryBytes: 'number',
  pnpDeviceId: 'text',
  enumerationSource: 'text',
};

const MEMORY_FIELDS: FieldTable = {
  partNumber: 'text',
  capacityBytes: 'number',
  deviceLocator: 'text',
  bankLabel: 'text',
  manufacturer: 'text',
  configuredClockMHz: 'number',
  ratedSpeedMHz: 'number',
};

const DISK_FIELDS: FieldTable = {
  model: 'text',
  manufacturer: 'text',
  sizeBytes: 'number',
  interfaceType: 'text',
  mediaType: 'text',
  firmwareRevision: 'text',
  partitions: 'number',
  status: 'text',
  healthStatus: 'text',
  operationalStatus: 'textOrTextList',
  busType: 'text',
  temperatureC: 'number',
  wearPercent: 'number',
  powerOnHours: 'number',
  readErrorsTotal: 'number',
  writeErrorsTotal: 'number',
  reliabilityAvailability: 'text',
  linkSpeed: 'text',
  smartStatus: 'text',
  mediaErrors: 'number',
  smartDetail: 'text',
};

const MONITOR_FIELDS: FieldTable = {
  name: 'text',
  manufacturer: 'text',
  productCode: 'text',
  yearOfManufacture: 'number',
  nativeWidth: 'number',
  nativeHeight: 'number',
  nativeRefreshHz: 'number',
  currentRefreshHz: 'number',
  widthCm: 'number',
  heightCm: 'number',
  diagonalInches: 'number',
  connector: 'text',
};

const DEVICE_FIELDS: FieldTable = {
  bus: 'text',
  className: 'text',
  name: 'text',
  vendor: 'text',
  ids: 'text',
  driver: 'text',
  address: 'text',
};

const VOLUME_FIELDS: FieldTable = {
  deviceId: 'text',
  volumeName: 'text',
  fileSystem: 'text',
  sizeBytes: 'number',
  freeBytes: 'number',
  reservedBytes: 'number',
  driveType: 'number',
};

const NETWORK_FIELDS: FieldTable = {
  description: 'text',
  speedBitsPerSecond: 'number',
  dhcpEnabled: 'boolean',
  ipAddress: 'textList',
  macAddress: 'text',
  defaultGateway: 'textList',
};

const SYSTEM_FIELDS: FieldTable = { manufacturer: 'text', model: 'text', totalPhysicalMemoryBytes: 'number' };
const BASEBOARD_FIELDS: FieldTable = { manufacturer: 'text', product: 'text' };
const BIOS_FIELDS: FieldTable = { manufacturer: 'text', version: 'text', releaseDate: 'text', smbiosVersion: 'text' };
const OS_FIELDS: FieldTable = {
  caption: 'text',
  version: 'text',
  buildNumber: 'text',
  architecture: 'text',
  installDate: 'text',
  lastBootTime: 'text',
};
const SECURITY_FIELDS: FieldTable = { secureBoot: 'boolean' };
const SOFTWARE_FIELDS: FieldTable = { name: 'text', publisher: 'text', version: 'text', architecture: 'text', installDate: 'text', sizeBytes: 'number' };
const SOURCE_FIELDS: FieldTable = { kind: 'text', label: 'text', availability: 'text' };


/**
 * Names, compared without regard to case, of the identifying fields a collector may add to any
 * record. No screen shows them; they are kept (as text) so that the redacted export can say
 * they were replaced.
 */
const IDENTIFYING_FIELDS: ReadonlySet<string> = new Set(['serialnumber', 'username', 'windowsdirectory', 'processorid']);

function textList(value: unknown[]): string[] {
  return value.filter((item): item is string => typeof item === 'string');
}

function normalizeField(kind: FieldKind, value: unknown): unknown {
  if (value === null) return null;
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : null;
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    case 'boolean':
      return typeof value === 'boolean' ? value : null;
    case 'textList':
      // A one-element list that a serialiser unrolled into its single text is still that list.
      if (typeof value === 'string') return [value];
      return Array.isArray(value) ? textList(value) : null;
    case 'textOrTextList':
      if (typeof value === 'string') return value;
      return Array.isArray(value) ? textList(value) : null;
  }
}

function fieldKind(fields: FieldTable, key: string): FieldKind | undefined {
  if (Object.hasOwn(fields, key)) return fields[key];
  return IDENTIFYING_FIELDS.has(key.toLowerCase()) ? 'text' : undefined;
}

/** The record's known fields that it holds, each of the wrong type set to null; every other field is left out. */
function normalizeRecord<T extends Extra>(value: unknown, fields: FieldTable): T {
  const out: Extra = {};
  if (!isRecord(value)) return out as T;
  for (const [key, field] of Object.entries(value)) {
    const kind = fieldKind(fields, key);
    if (kind) out[key] = normalizeField(kind, field);
  }
  return out as T;
}

function normalizeList<T extends Extra>(value: unknown, fields: FieldTable): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((item) => normalizeRecord<T>(item, fields));
}

type Scalar = string | number | boolean | null;

function isScalar(value: unknown): value is Scalar {
  return value === null || typeof value === 'string' || typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * One event as the collector described it, one level deep: its texts, numbers and booleans
 * stay, anything nested inside it goes. The entry itself always stays, since it is counted.
 */
function normalizeEvent(value: unknown): unknown {
  if (isScalar(value)) return value;
  if (Array.isArray(value)) return value.filter(isScalar);
  const out: Record<string, Scalar> = {};
  if (!isRecord(value)) return out;
  for (const [key, field] of Object.entries(value)) {
    // Defined, not assigned: a "__proto__" key must stay a plain field instead of replacing the prototype.
    if (isScalar(field)) Object.defineProperty(out, key, { value: field, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

function normalizeDiagnostics(value: unknown): DiagnosticsRecord | null {
  if (!isRecord(value)) return null;
  const events = (field: unknown): unknown[] => (Array.isArray(field) ? field.map(normalizeEvent) : []);
  return {
    windowDays: normalizeField('number', value.windowDays ?? null) as number | null,
    wheaEvents: events(value.wheaEvents),
    storageEvents: events(value.storageEvents),
    unexpectedShutdowns: events(value.unexpectedShutdowns),
    pendingReboot: normalizeField('boolean', value.pendingReboot ?? null) as boolean | null,
  };
}

function normalizeCollector(value: unknown): CollectorMarker | null {
  if (!isRecord(value)) return null;
  if (value.platform !== 'windows' && value.platform !== 'linux') return null;
  return { platform: value.platform, version: typeof value.version === 'string' ? value.version : '' };
}

/**
 * Gives any parsed document the snapshot's shape without rejecting it: a missing or malformed
 * list becomes an empty list (entries that are not records are dropped), a malformed always-
 * present record an empty record, a malformed diagnostics record null, a known field of the
 * wrong type null. Fields the snapshot does not define are left out, so the result is a fresh
 * value of bounded depth that always serialises. The schema check is separate (isSupportedSnapshot).
 */
export function normalizeSnapshot(value: unknown): SystemSnapshot {
  const doc = isRecord(value) ? value : {};
  const snapshot: SystemSnapshot = {
    schemaVersion: typeof doc.schemaVersion === 'string' ? doc.schemaVersion : '',
    collectedAt: typeof doc.collectedAt === 'string' ? doc.collectedAt : '',
    scanDurationMs: normalizeField('number', doc.scanDurationMs ?? null) as number | null,
    collector: normalizeCollector(doc.collector),
    processors: normalizeList<ProcessorRecord>(doc.processors, PROCESSOR_FIELDS),
    graphics: normalizeList<GraphicsAdapterRecord>(doc.graphics, GRAPHICS_FIELDS),
    memoryModules: normalizeList<MemoryModuleRecord>(doc.memoryModules, MEMORY_FIELDS),
    disks: normalizeList<DiskRecord>(doc.disks, DISK_FIELDS),
    volumes: normalizeList<VolumeRecord>(doc.volumes, VOLUME_FIELDS),
    networks: normalizeList<NetworkRecord>(doc.networks, NETWORK_FIELDS),
    system: normalizeRecord<SystemRecord>(doc.system, SYSTEM_FIELDS),
    baseboard: normalizeRecord<BaseboardRecord>(doc.baseboard, BASEBOARD_FIELDS),
    bios: normalizeRecord<BiosRecord>(doc.bios, BIOS_FIELDS),
    operatingSystem: normalizeRecord<OperatingSystemRecord>(doc.operatingSystem, OS_FIELDS),
    security: normalizeRecord<SecurityRecord>(doc.security, SECURITY_FIELDS),
    diagnostics: normalizeDiagnostics(doc.diagnostics),
    sources: normalizeList<EvidenceSource>(doc.sources, SOURCE_FIELDS),
    warnings: Array.isArray(doc.warnings) ? textList(doc.warnings) : [],
  };
  if (Array.isArray(doc.installedSoftware)) {
    snapshot.installedSoftware = normalizeList<InstalledApplication>(doc.installedSoftware, SOFTWARE_FIELDS);
  }
  if (Array.isArray(doc.monitors)) snapshot.monitors = normalizeList<MonitorRecord>(doc.monitors, MONITOR_FIELDS);
  if (Array.isArray(doc.devices)) snapshot.devices = normalizeList<DeviceRecord>(doc.devices, DEVICE_FIELDS);
  return snapshot;
}

/** The scan's acceptance rule: schemaVersion exactly the text "0.3" and a non-empty collectedAt. */
export function isSupportedSnapshot(value: unknown): boolean {
  return isRecord(value) && value.schemaVersion === SNAPSHOT_SCHEMA_VERSION && typeof value.collectedAt === 'string' && value.collectedAt !== '';
}

/** Which platform's collector wrote the snapshot; a missing or unknown marker means Windows. */
export function snapshotPlatform(snapshot: Pick<SystemSnapshot, 'collector'>): CollectorPlatform {
  return snapshot.collector?.platform === 'linux' ? 'linux' : 'windows';
}
