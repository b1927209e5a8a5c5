// SMART evidence from smartmontools' `smartctl --json`, run read-only: it asks the drive for its
// identity, overall health and attribute or health-log pages, never for a test or a setting, and
// leaves a drive that sleeps asleep. Its JSON document is outside input and is checked field by
// field; what it does not hold stays null.
import { isRecord } from '../../../../shared/validate/is-record';
import { CommandExitError } from '../../../process/run-command';
import { TOOL_ENV, errorText, type RunTool } from './tools';

/** Debian's smartmontools installs it here; the search path is never consulted. */
export const SMARTCTL = '/usr/sbin/smartctl';

const LIMITS = { timeoutMs: 8000, maxOutputBytes: 1024 * 1024, env: TOOL_ENV };

/** Exit-status bits smartctl documents: the command line did not parse, the device did not open. */
const EXIT_PARSE = 1;
const EXIT_OPEN = 2;
/** The drive's own health check says it is failing. */
const EXIT_FAILING = 8;

export type SmartAvailability = 'available' | 'needs_root' | 'standby' | 'unsupported_device' | 'unavailable';

export interface SmartReading {
  availability: SmartAvailability;
  /** What went wrong, in smartctl's or the system's words, when nothing was read. */
  reason: string | null;
  smartStatus: 'PASSED' | 'FAILED' | null;
  temperatureC: number | null;
  powerOnHours: number | null;
  wearPercent: number | null;
  mediaErrors: number | null;
  linkSpeed: string | null;
  firmwareRevision: string | null;
}

const NOTHING: Omit<SmartReading, 'availability' | 'reason'> = {
  smartStatus: null,
  temperatureC: null,
  powerOnHours: null,
  wearPercent: null,
  mediaErrors: null,
  linkSpeed: null,
  firmwareRevision: null,
};

type Json = Record<string, unknown>;

function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isRecord(current) || !Object.hasOwn(current, key)) return undefined;
    current = current[key];
  }
  return current;
}

function count(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

function messages(doc: Json): string[] {
  const list = at(doc, 'smartctl', 'messages');
  return Array.isArray(list) ? list.map((entry) => text(at(entry, 'string'))).filter((entry): entry is string => entry !== null) : [];
}

/** Raw value of an ATA attribute by its id, or null. */
function ataRaw(doc: Json, id: number): number | null {
  const table = at(doc, 'ata_smart_attributes', 'table');
  if (!Array.isArray(table)) return null;
  const row = table.find((entry) => at(entry, 'id') === id);
  return row === undefined ? null : count(at(row, 'raw', 'value'));
}

/** ATA device statistics' "Percentage Used Endurance Indicator" (an SSD's wear), or null. */
function ataEndurance(doc: Json): number | null {
  const pages = at(doc, 'ata_device_statistics', 'pages');
  if (!Array.isArray(pages)) return null;
  for (const page of pages) {
    const table = at(page, 'table');
    if (!Array.isArray(table)) continue;
    const row = table.find((entry) => at(entry, 'name') === 'Percentage Used Endurance Indicator');
    if (row !== undefined) return count(at(row, 'value'));
  }
  return null;
}

function sum(...values: (number | null)[]): number | null {
  const known = values.filter((value): value is number => value !== null);
  return known.length ? known.reduce((a, b) => a + b, 0) : null;
}

/**
 * The evidence of one `smartctl --json` document and its exit status. NVMe drives give their
 * health log (wear as "percentage used", media and data-integrity errors); ATA drives their
 * attributes (unreadable sectors: pending plus offline-uncorrectable) and device statistics.
 */
export function parseSmartctl(output: string, exitStatus: number): SmartReading {
  let doc: unknown;
  try {
    doc = JSON.parse(output);
  } catch {
    return { ...NOTHING, availability: 'unavailable', reason: 'smartctl printed no JSON document.' };
  }
  if (!isRecord(doc)) return { ...NOTHING, availability: 'unavailable', reason: 'smartctl printed no JSON document.' };
  const said = messages(doc);
  const why = said.join(' ') || null;
  if (exitStatus & (EXIT_PARSE | EXIT_OPEN)) {
    if (said.some((line) => /permission denied|operation not permitted/i.test(line))) {
      return { ...NOTHING, availability: 'needs_root', reason: why };
    }
    if (said.some((line) => /standby|sleep/i.test(line))) return { ...NOTHING, availability: 'standby', reason: why };
    if (said.some((line) => /unable to detect device type|unknown usb bridge|please specify device type/i.test(line))) {
      return { ...NOTHING, availability: 'unsupported_device', reason: why };
    }
    return { ...NOTHING, availability: 'unavailable', reason: why ?? `smartctl ended with status ${exitStatus}.` };
  }
  const passed = at(doc, 'smart_status', 'passed');
  const failing = (exitStatus & EXIT_FAILING) !== 0 || passed === false;
  const nvme = at(doc, 'nvme_smart_health_information_log');
  return {
    availability: 'available',
    reason: null,
    smartStatus: failing ? 'FAILED' : passed === true ? 'PASSED' : null,
    temperatureC: count(at(doc, 'temperature', 'current')),
    powerOnHours: count(at(doc, 'power_on_time', 'hours')),
    wearPercent: isRecord(nvme) ? count(nvme.percentage_used) : ataEndurance(doc),
    mediaErrors: isRecord(nvme) ? count(nvme.media_errors) : sum(ataRaw(doc, 197), ataRaw(doc, 198)),
    linkSpeed: text(at(doc, 'interface_speed', 'current', 'string')),
    firmwareRevision: text(at(doc, 'firmware_version')),
  };
}

/** A block device name as the kernel lists it; anything else is never handed to a program. */
const DEVICE_NAME = /^[a-z][a-z0-9]{0,31}$/;

/** Runs smartctl for one disk and reads its document, whatever its exit bits say. */
export async function readSmart(run: RunTool, deviceName: string): Promise<SmartReading> {
  if (!DEVICE_NAME.test(deviceName)) return { ...NOTHING, availability: 'unavailable', reason: 'The device name is not a kernel block-device name.' };
  const args = ['--json=c', '--info', '--health', '--attributes', '--nocheck=standby', `/dev/${deviceName}`];
  try {
    const { stdout } = await run(SMARTCTL, args, LIMITS);
    return parseSmartctl(stdout, 0);
  } catch (error) {
    if (error instanceof CommandExitError && error.stdout.trim() !== '') return parseSmartctl(error.stdout, error.exitCode);
    return { ...NOTHING, availability: 'unavailable', reason: errorText(error) };
  }
}
