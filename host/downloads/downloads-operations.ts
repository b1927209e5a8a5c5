// Opening a catalog entry's official page. The page sends only a catalog id; the address comes
// from the built-in allowlist and goes to the system's handler, never to a download.
import { catalogEntryFor } from '../../shared/downloads/download-catalog';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { ExternalOpenLimit } from '../app/external-open-limit';
import type { RuntimeLogFn } from '../log/log-types';

export const STORE_EDITION_LINKS_MESSAGE = 'Third-party software links are unavailable in the Microsoft Store edition.';
export const INSECURE_SOURCE_MESSAGE = 'Only secure publisher sources are allowed.';
export const OPEN_LIMITED_MESSAGE = 'Several pages were just opened. Wait a few seconds and try again.';

export interface DownloadOperationDeps {
  storeDistribution: boolean;
  openExternal(address: string): Promise<void>;
  /** Shared by every page the back-end hands to the system's handler on the page's behalf. */
  opens: Pick<ExternalOpenLimit, 'take'>;
  now(): number;
  log: RuntimeLogFn;
}

/** The address to open for a catalog id, checked in order: edition, id, allowlist, scheme. */
export function officialSourceFor(id: string | null, storeDistribution: boolean): string {
  if (storeDistribution) throw new Error(STORE_EDITION_LINKS_MESSAGE);
  const entry = catalogEntryFor(id);
  const url = new URL(entry.sourceUrl);
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') throw new Error(INSECURE_SOURCE_MESSAGE);
  return url.href;
}

export function downloadOperations(deps: DownloadOperationDeps): BridgeOperations {
  return {
    openOfficialDownload: async (id) => {
      const sourceUrl = officialSourceFor(id, deps.storeDistribution);
      if (deps.opens.take(deps.now()) !== 'open') throw new Error(OPEN_LIMITED_MESSAGE);
      await deps.openExternal(sourceUrl);
      deps.log('info', 'official_download_opened', { origin: new URL(sourceUrl).origin });
      return { opened: true, sourceUrl };
    },
  };
}
