// The stable identity of a graphics adapter, which drafts refer to.
import { createHash } from 'node:crypto';
import type { GraphicsAdapterRecord } from '../../shared/snapshot/system-snapshot';
import { UNKNOWN_ADAPTER_NAME } from '../../shared/gpu/gpu-capabilities';

export const ADAPTER_ID_MAX_LENGTH = 48;

/**
 * The unpadded URL-safe Base64 of the device id (else the name) when that fits in 48
 * characters. A longer one is the Base64 of its SHA-256 instead (43 characters): Windows device
 * ids of two cards of one model differ only past the first 36 bytes, so cutting would merge them.
 */
export function adapterId(adapter: Pick<GraphicsAdapterRecord, 'pnpDeviceId' | 'name'>): string {
  const source = adapter.pnpDeviceId || adapter.name || UNKNOWN_ADAPTER_NAME;
  const encoded = Buffer.from(source, 'utf8').toString('base64url');
  return encoded.length <= ADAPTER_ID_MAX_LENGTH ? encoded : createHash('sha256').update(source, 'utf8').digest('base64url');
}
