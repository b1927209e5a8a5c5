// The app update check: the release manifest read from the maker's web service, judged and
// compared with this build's version, and the official release page opened in the system
// browser.
import { APP_VERSION } from '../../shared/app/app-version';
import type { Feature } from '../feature/feature';
import { MAKER_RELEASE_PAGE_PATH, makerSiteAddress, type MakerSite } from '../app/maker-site';
import type { RuntimeLogFn } from '../log/log-types';
import { systemClock, type Clock } from '../time/clock';
import type { WindowHost } from '../app-windows/window-host';
import { appUpdateOperations } from './app-update-operations';
import type { MakerServiceClient } from '../maker-service/maker-service-client';

export interface AppUpdateServices {
  makerSite: MakerSite;
  makerService: MakerServiceClient;
  host: Pick<WindowHost, 'openExternal'>;
  log: RuntimeLogFn;
}

export function appUpdateFeature(services: AppUpdateServices, clock: Clock = systemClock): Feature {
  return {
    name: 'app-update',
    operations: appUpdateOperations({
      client: services.makerService,
      currentVersion: APP_VERSION,
      releasePage: makerSiteAddress(services.makerSite, MAKER_RELEASE_PAGE_PATH),
      clock,
      openExternal: (address) => services.host.openExternal(address),
      log: services.log,
    }),
  };
}
