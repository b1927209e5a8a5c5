// Picks the screen builder for the current view. Any id without a built screen shows My PC.
import type { SafeHtml } from '../markup/html';
import type { ScreenBuilder } from '../page/screen-context';
import { navCode, resolveView } from './navigation';
import type { PageState } from '../page/page-state';
import { screenById, START_SCREEN } from './screen-list';

function routed(state: PageState): { build: ScreenBuilder; code: string } {
  const view = resolveView(state.view, state.distributionPolicy.thirdPartySoftwareLinksAllowed);
  const screen = screenById(view);
  return screen?.build ? { build: screen.build, code: navCode(screen.id) } : { build: START_SCREEN.build, code: navCode(START_SCREEN.id) };
}

/** The current screen's markup; only called when a snapshot exists. */
export function routeScreen(state: PageState): SafeHtml {
  if (!state.snapshot) throw new Error('No screen is drawn without a snapshot.');
  const { build, code } = routed(state);
  return build({ snapshot: state.snapshot, state, code });
}
