// Picks the screen builder for the current view. Any id without a built screen shows My PC.
import type { SafeHtml } from '../markup/html';
import type { ScreenBuilder } from '../page/screen-context';
import { resolveView } from './navigation';
import type { PageState } from '../page/page-state';
import { screenById, START_SCREEN } from './screen-list';

function screenBuilder(state: PageState): ScreenBuilder {
  const view = resolveView(state.view, state.distributionPolicy.thirdPartySoftwareLinksAllowed);
  return screenById(view)?.build ?? START_SCREEN.build;
}

/** The current screen's markup; only called when a snapshot exists. */
export function routeScreen(state: PageState): SafeHtml {
  if (!state.snapshot) throw new Error('No screen is drawn without a snapshot.');
  return screenBuilder(state)({ snapshot: state.snapshot, state });
}
