import type { SecurityRecord } from '../../../../shared/snapshot/system-snapshot';
import { source, type Section } from './section';
import type { SystemTree } from './system-tree';

const EFIVARS = '/sys/firmware/efi/efivars';
const SECURE_BOOT_VARIABLE = `${EFIVARS}/SecureBoot-8be4df61-93ca-11d0-aa0d-00e098032b8c`;

/** An efivarfs file is four attribute bytes followed by the value; SecureBoot's is one byte. */
export function parseSecureBootVariable(bytes: Buffer): boolean | null {
  if (bytes.length < 5) return null;
  if (bytes[4] === 1) return true;
  if (bytes[4] === 0) return false;
  return null;
}

/**
 * Secure Boot from the UEFI SecureBoot variable. A machine booted without UEFI has no such
 * variable and reports null ("unsupported"), as Windows does on legacy firmware.
 */
export async function readSecureBoot(tree: SystemTree): Promise<Section<SecurityRecord>> {
  if ((await tree.list('/sys/firmware/efi')) === null) {
    return {
      value: { secureBoot: null },
      sources: [source('efivars', SECURE_BOOT_VARIABLE, 'unsupported')],
      warnings: ['This system did not boot through UEFI, so Secure Boot state is unsupported.'],
    };
  }
  const bytes = await tree.bytes(SECURE_BOOT_VARIABLE);
  const secureBoot = bytes === null ? null : parseSecureBootVariable(bytes);
  return {
    value: { secureBoot },
    sources: [source('efivars', SECURE_BOOT_VARIABLE, secureBoot === null ? 'unavailable' : 'available')],
    warnings: secureBoot === null ? ['The UEFI SecureBoot variable could not be read; Secure Boot state is unknown.'] : [],
  };
}

const REBOOT_REQUIRED = '/var/run/reboot-required';

/** The distribution's pending-restart marker file. */
export async function readPendingReboot(tree: SystemTree): Promise<Section<boolean>> {
  const pending = await tree.exists(REBOOT_REQUIRED);
  return { value: pending, sources: [source('reboot-required', REBOOT_REQUIRED, 'available')], warnings: [] };
}
