import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { SafeHtml } from '../markup/html';
import type { PageState } from './page-state';

/** Every screen is drawn from the current snapshot and the page state around it. */
export interface ScreenContext {
  snapshot: SystemSnapshot;
  state: PageState;
  /**
   * The screen's navigation code ("01" for the first entry of the screen list), which its heading
   * shows too; empty for a screen without a navigation entry.
   */
  code: string;
}

/** What the live parts of a screen are brought up to date from between drawings. */
export type LiveContext = Pick<ScreenContext, 'snapshot' | 'state'>;

export type ScreenBuilder = (ctx: ScreenContext) => SafeHtml;

/** A heading's eyebrow: the screen's navigation code and its name, so the two never disagree. */
export function numberedEyebrow(code: string, name: string): string {
  return code ? `${code} / ${name}` : name;
}
