// Picks the screen builder for the current view. Any id without a built screen shows My PC.
import type { SafeHtml } from '../markup/html';
import { monitorScreen } from '../monitor/monitor-screen';
import { findingsScreen } from '../screens/findings-screen';
import {
  graphicsScreen,
  memoryScreen,
  networkScreen,
  processorScreen,
  softwareScreen,
  storageScreen,
  systemScreen,
} from '../screens/hardware-screens';
import { hubScreen } from '../screens/hub-screen';
import { overviewScreen } from '../screens/overview-screen';
import { portalScreen } from '../screens/portal-screen';
import type { ScreenBuilder } from '../screens/screen-context';
import type { PageState } from './page-state';

const SCREENS: Readonly<Record<string, ScreenBuilder>> = {
  overview: overviewScreen,
  monitor: monitorScreen,
  portal: portalScreen,
  reviews: hubScreen('reviews'),
  community: hubScreen('community'),
  gallery: hubScreen('gallery'),
  databases: hubScreen('databases'),
  processor: processorScreen,
  graphics: graphicsScreen,
  memory: memoryScreen,
  storage: storageScreen,
  network: networkScreen,
  system: systemScreen,
  software: softwareScreen,
  findings: findingsScreen,
};

function screenBuilder(view: string): ScreenBuilder {
  return Object.hasOwn(SCREENS, view) ? SCREENS[view] : overviewScreen;
}

/** The current screen's markup; only called when a snapshot exists. */
export function routeScreen(state: PageState): SafeHtml {
  if (!state.snapshot) throw new Error('No screen is drawn without a snapshot.');
  return screenBuilder(state.view)({ snapshot: state.snapshot, state });
}
