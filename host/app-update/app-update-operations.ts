// The update check and the release page. The check reads the manifest, judges it and compares
// versions; it never fails, every failure becomes a result with its sentence. Nothing is ever
// downloaded: the installer's address, size and digest are only reported.
import { baseUpdateResult, statusDetail, unreachedDetail, UPDATE_DETAILS, withManifest, type AppUpdateResult } from '../../shared/app-update/app-update-result';
import { validateReleaseManifest } from '../../shared/app-update/release-manifest';
import { errorMessage } from '../../shared/text/error-message';
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { RuntimeLogFn } from '../log/log-types';
import type { Clock } from '../time/clock';
import { MakerServiceError, type MakerServiceClient } from '../maker-service/maker-service-client';

export interface AppUpdateOperationDeps {
  client: Pick<MakerServiceClient, 'origin' | 'fetchReleaseManifest'>;
  currentVersion: string;
  releasePage: string;
  clock: Clock;
  openExternal(address: string): Promise<void>;
  log: RuntimeLogFn;
}

/** Any other failure (time-out, network, unreadable JSON, an installer address that does not parse). */
function failureDetail(error: unknown): string {
  if (error instanceof MakerServiceError && error.kind === 'status' && error.status !== null) return statusDetail(error.status);
  if (error instanceof MakerServiceError && error.kind === 'too-large') return UPDATE_DETAILS.tooLarge;
  if (error instanceof MakerServiceError && (error.kind === 'network' || error.kind === 'timeout')) return unreachedDetail(error.message);
  return UPDATE_DETAILS.unavailable;
}

export async function checkAppUpdate(deps: AppUpdateOperationDeps): Promise<AppUpdateResult> {
  const base = baseUpdateResult(new Date(deps.clock.now()), deps.currentVersion, deps.releasePage);
  let result: AppUpdateResult;
  try {
    const manifest = validateReleaseManifest(await deps.client.fetchReleaseManifest(), deps.client.origin);
    result = manifest ? withManifest(base, manifest) : { ...base, detail: UPDATE_DETAILS.refused };
  } catch (error) {
    result = { ...base, detail: failureDetail(error) };
    deps.log('warn', 'app_update_check_failed', { message: errorMessage(error) });
  }
  deps.log('info', 'app_update_checked', { available: result.available, latestVersion: result.latestVersion });
  return result;
}

export function appUpdateOperations(deps: AppUpdateOperationDeps): BridgeOperations {
  return {
    checkAppUpdate: () => checkAppUpdate(deps),
    openAppUpdatePage: async () => {
      await deps.openExternal(deps.releasePage);
      return { opened: true, url: deps.releasePage };
    },
  };
}
