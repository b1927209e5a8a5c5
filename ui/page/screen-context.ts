import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { SafeHtml } from '../markup/html';
import type { PageState } from './page-state';

/** Every screen is drawn from the current snapshot and the page state around it. */
export interface ScreenContext {
  snapshot: SystemSnapshot;
  state: PageState;
}

export type ScreenBuilder = (ctx: ScreenContext) => SafeHtml;
