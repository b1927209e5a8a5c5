import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isRecord } from '../../../shared/validate/is-record';
import type { RuntimeLogFn } from '../../log/log-types';
import { removeStaleTemporaryFiles, temporaryPathOf } from '../../store/temporary-files';

/**
 * Profile preferences that keep the browser from opening connections of its own: no network
 * prediction (preconnect hints, connections warmed up for a navigation the route then refuses)
 * and no WebRTC traffic outside a proxy. Launch switches do not reach either.
 */
const QUIET_NETWORK_PREFERENCES = {
  net: { network_prediction_options: 2 },
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp', multiple_routes_enabled: false, nonproxied_udp_enabled: false },
} as const;

/** The stored preferences with the quiet-network entries set; everything else is kept. */
export function withQuietNetwork(stored: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  for (const [section, entries] of Object.entries(QUIET_NETWORK_PREFERENCES)) {
    const current = out[section];
    out[section] = { ...(isRecord(current) ? current : {}), ...entries };
  }
  return out;
}

/** Writes the quiet-network preferences into the profile before the browser starts. */
export async function prepareProfilePreferences(profileDir: string, log: RuntimeLogFn): Promise<void> {
  const folder = join(profileDir, 'Default');
  const path = join(folder, 'Preferences');
  let stored: unknown = null;
  try {
    stored = JSON.parse(await readFile(path, 'utf8'));
  } catch {
    // A missing or damaged file: the browser starts from defaults plus these entries.
  }
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await removeStaleTemporaryFiles(folder, log);
  const temporary = temporaryPathOf(path);
  await writeFile(temporary, JSON.stringify(withQuietNetwork(stored)), { mode: 0o600 });
  await rename(temporary, path);
}
