/*
 * Reads the machine's DMI attributes into system, board and firmware records, together with
 * sources and warnings that explain denied or unsupported data. The directory listing comes first:
 * when it is null, the result is three empty records marked unsupported. Otherwise each attribute
 * passes through a placeholder filter, while the SMBIOS version is decoded from the raw entry
 * point bytes.
 */
import type { BaseboardRecord, BiosRecord, SystemRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import { readValue, type SystemTree } from './system-tree';

const DMI = '/sys/class/dmi/id';
const ENTRY_POINT = '/sys/firmware/dmi/tables/smbios_entry_point';

export interface FirmwareIdentity {
  system: SystemRecord;
  baseboard: BaseboardRecord;
  bios: BiosRecord;
}

/** The kernel writes SMBIOS dates as MM/DD/YYYY; ISO order lets every reader parse them. */
export function isoFirmwareDate(text: string | null): string | null {
  if (text === null) return null;
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  // "03/15/2021" becomes "2021-03-15". Text in another shape, such as one with a two-digit year,
  // is returned unchanged, so callers cannot count on ISO form.
  return match ? `${match[3]}-${match[1]}-${match[2]}` : text;
}

/** "2.8" or "3.4.0" from the SMBIOS entry point structure (_SM_ or _SM3_ anchor). */
export function parseSmbiosVersion(entryPoint: Buffer): string | null {
  // Five bytes cover both anchors: _SM3_ fills them, while _SM_ has four characters followed by a
  // checksum byte, hence the prefix test for it below.
  const anchor = entryPoint.subarray(0, 5).toString('latin1');
  if (anchor === '_SM3_' && entryPoint.length >= 10) return `${entryPoint[7]}.${entryPoint[8]}.${entryPoint[9]}`;
  if (anchor.startsWith('_SM_') && entryPoint.length >= 8) return `${entryPoint[6]}.${entryPoint[7]}`;
  return null;
}

/** Placeholder texts that firmware writes into unused identity fields. */
function reported(value: string | null): string | null {
  if (value === null) return null;
  // The pattern is anchored at both ends, so only a whole-field match is dropped: "0000" becomes
  // null, while "A0000" is kept.
  return /^(to be filled by o\.?e\.?m\.?|default string|not applicable|none|n\/a|system (product name|manufacturer|serial number)|0+)$/i.test(value)
    ? null
    : value;
}

/**
 * System, board and firmware identity from the kernel's DMI attributes. Serial numbers are
 * readable only by root; without it they stay null and a warning says so.
 */
export async function readFirmwareIdentity(tree: SystemTree): Promise<Section<FirmwareIdentity>> {
  const names = await tree.list(DMI);
  if (names === null) {
    return {
      value: { system: {}, baseboard: {}, bios: {} },
      sources: [source('dmi', DMI, 'unsupported')],
      warnings: ['This system exposes no DMI identity; system, board and firmware identity are unavailable.'],
    };
  }
  const read = async (name: string) => reported(await readValue(tree, `${DMI}/${name}`));
  const entryPoint = await tree.bytes(ENTRY_POINT);
  // A null read counts as denied only if the file exists; an absent entry point leaves the version
  // null without a warning.
  const entryPointDenied = entryPoint === null && (await tree.exists(ENTRY_POINT));
  const systemSerial = await read('product_serial');
  const boardSerial = await read('board_serial');
  // Tests the raw text instead of systemSerial and boardSerial: a placeholder serial is also null
  // after filtering, yet it was readable and must not be reported as needing root. One unreadable
  // serial is enough.
  const serialsDenied =
    (names.includes('product_serial') && (await tree.text(`${DMI}/product_serial`)) === null) ||
    (names.includes('board_serial') && (await tree.text(`${DMI}/board_serial`)) === null);
  const warnings: string[] = [];
  const sources = [source('dmi', DMI, 'available')];
  if (serialsDenied) {
    warnings.push('System and board serial numbers can be read only with administrator (root) rights; they are unavailable.');
    sources.push(source('dmi', `${DMI}/product_serial, board_serial`, 'unavailable'));
  }
  if (entryPointDenied) {
    warnings.push('The SMBIOS version can be read only with administrator (root) rights; it is unavailable.');
    sources.push(source('dmi', ENTRY_POINT, 'unavailable'));
  }
  return {
    value: {
      system: { manufacturer: await read('sys_vendor'), model: await read('product_name'), serialNumber: systemSerial },
      baseboard: { manufacturer: await read('board_vendor'), product: await read('board_name'), serialNumber: boardSerial },
      bios: {
        manufacturer: await read('bios_vendor'),
        version: await read('bios_version'),
        releaseDate: isoFirmwareDate(await read('bios_date')),
        smbiosVersion: entryPoint ? parseSmbiosVersion(entryPoint) : null,
      },
    },
    sources,
    warnings,
  };
}
