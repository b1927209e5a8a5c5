import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isRecord } from '../../../shared/validate/is-record';
import type { RuntimeLogFn } from '../../log/log-types';
import { removeStaleTemporaryFiles, temporaryPathOf } from '../../store/temporary-files';

/**
 * Profile preferences that keep the browser from opening connections of its own: no network
 * prediction (preconnect hints, connections warmed up for a navigation the route then refuses),
 * no WebRTC traffic outside a proxy, no safe-browsing lookups, no translation offers and no
 * autofill of the page's forms. Launch switches do not reach the first two. Its windows take
 * the window system's frame, never a title bar of the browser's own drawn inside the window:
 * without a window manager an application window is then the page alone.
 */
const HOST_PREFERENCES = {
  net: { network_prediction_options: 2 },
  webrtc: { ip_handling_policy: 'disable_non_proxied_udp', multiple_routes_enabled: false, nonproxied_udp_enabled: false },
  safebrowsing: { enabled: false, enhanced: false },
  translate: { enabled: false },
  autofill: { profile_enabled: false, credit_card_enabled: false },
  browser: { custom_chrome_frame: false },
} as const;

/** The stored preferences with the host's entries set; everything else is kept. */
export function withHostPreferences(stored: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = isRecord(stored) ? { ...stored } : {};
  for (const [section, entries] of Object.entries(HOST_PREFERENCES)) {
    const current = out[section];
    out[section] = { ...(isRecord(current) ? current : {}), ...entries };
  }
  return out;
}

/** Writes the host's preferences into the profile before the browser starts. */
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
  await writeFile(temporary, JSON.stringify(withHostPreferences(stored)), { mode: 0o600 });
  await rename(temporary, path);
}
