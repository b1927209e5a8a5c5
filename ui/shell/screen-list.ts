// Every screen of the main page, in navigation order: one line per screen. Navigation, routing,
// action binding and polling are all read from these modules.
import { monitorScreen } from '../monitor/monitor-screen';
import { communityScreen, databasesScreen, galleryScreen, reviewsScreen } from '../screens/hub-screen';
import { downloadsScreen } from '../screens/downloads-screen';
import { findingsScreen } from '../screens/findings-screen';
import { gameScreen } from '../screens/game-screen';
import { graphicsScreen } from '../screens/graphics-screen';
import { healthScreen } from '../screens/health-screen';
import { labScreen } from '../screens/lab-screen';
import { memoryScreen } from '../screens/memory-screen';
import { networkScreen } from '../screens/network-screen';
import { overviewScreen } from '../screens/overview-screen';
import { performanceScreen } from '../screens/performance-screen';
import { portalScreen } from '../screens/portal-screen';
import { processorScreen } from '../screens/processor-screen';
import { receiptScreen } from '../screens/receipt-screen';
import type { ScreenModule } from '../screens/screen-module';
import { softwareScreen } from '../screens/software-screen';
import { storageScreen } from '../screens/storage-screen';
import { systemScreen } from '../screens/system-screen';
import { updatesScreen } from '../screens/updates-screen';
import { upgradeScreen } from '../screens/upgrade-screen';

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
