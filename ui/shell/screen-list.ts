// Every screen of the main page, in navigation order: one line per screen. Navigation (and its
// codes, which are places in this list), routing, action binding, polling, the page state, the
// start-up loads and the page's style file are all read from these modules.
import { monitorScreen } from '../monitor/monitor-screen';
import { communityScreen, databasesScreen, galleryScreen, reviewsScreen } from '../screens/hub-screen';
import { downloadsScreen } from '../downloads/downloads-screen';
import { findingsScreen } from '../screens/findings-screen';
import { gameScreen } from '../game-test/game-screen';
import { graphicsScreen } from '../hardware/graphics-screen';
import { healthScreen } from '../health/health-screen';
import { labScreen } from '../lab/lab-screen';
import { memoryScreen } from '../hardware/memory-screen';
import { networkScreen } from '../hardware/network-screen';
import { overviewScreen } from '../screens/overview-screen';
import { performanceScreen } from '../tuning/performance-screen';
import { portalScreen } from '../screens/portal-screen';
import { processorScreen } from '../hardware/processor-screen';
import { receiptScreen } from '../receipt/receipt-screen';
import type { ScreenModule } from '../page/screen-module';
import { softwareScreen } from '../hardware/software-screen';
import { storageScreen } from '../hardware/storage-screen';
import { systemScreen } from '../hardware/system-screen';
import { updatesScreen } from '../updates/updates-screen';
import { upgradeScreen } from '../upgrade/upgrade-screen';

export const SCREENS: readonly ScreenModule[] = [
  overviewScreen,
  monitorScreen,
  gameScreen,
  healthScreen,
  receiptScreen,
  labScreen,
  performanceScreen,
  upgradeScreen,
  findingsScreen,
  processorScreen,
  graphicsScreen,
  memoryScreen,
  storageScreen,
  networkScreen,
  systemScreen,
  softwareScreen,
  updatesScreen,
  downloadsScreen,
  portalScreen,
  reviewsScreen,
  communityScreen,
  galleryScreen,
  databasesScreen,
];

/** My PC: the first screen, and the one drawn for any id without a builder of its own. */
export const START_SCREEN = overviewScreen;

const BY_ID: ReadonlyMap<string, ScreenModule> = new Map(SCREENS.map((screen) => [screen.id, screen]));

export function screenById(id: string): ScreenModule | undefined {
  return BY_ID.get(id);
}
