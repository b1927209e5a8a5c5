// The one shape of a page action that waits on the back-end: the error alert is cleared (the
// notice too where the action says so), the busy flag is set and the page drawn so the control
// shows its busy text, then the step runs; a failure becomes the error alert with the failure's
// message or the action's fallback, and the flag is cleared and the page drawn again whatever
// happened.
import { pageAlert } from './page-alert';
import { failureMessage } from '../bridge/bridge-client';
import type { PageState } from './page-state';
import type { PageHost } from './screen-module';

/** What keeps an operation from starting twice while it is on its way. */
export interface BusyHold {
  held(state: PageState): boolean;
  take(state: PageState): void;
  release(state: PageState): void;
}

type FlagField = { [K in keyof PageState]-?: PageState[K] extends boolean ? K : never }[keyof PageState];

/** A hold that is one true/false field of the page state. */
export function busyFlag(field: FlagField): BusyHold {
  return {
    held: (state) => state[field],
    take: (state) => {
      state[field] = true;
    },
    release: (state) => {
      state[field] = false;
    },
  };
}

export interface PageStepOptions {
  /** The error alert's title: the action and that it did not go through ("PC Receipt not created"). */
  failed: string;
  /** The error alert's text for a failure that has no message of its own. */
  fallback: string;
  /** Held while the step runs; without one the page is drawn only at the end. */
  hold?: BusyHold;
  /** The notice is cleared at the start too. */
  clearNotice?: boolean;
}

export async function pageStep(page: Pick<PageHost, 'state' | 'renderPage'>, options: PageStepOptions, step: () => Promise<void>): Promise<void> {
  const { state } = page;
  const { hold } = options;
  if (hold?.held(state)) return;
  state.error = null;
  if (options.clearNotice) state.notice = null;
  if (hold) {
    hold.take(state);
    page.renderPage();
  }
  try {
    await step();
  } catch (reason) {
    state.error = pageAlert(options.failed, failureMessage(reason, options.fallback));
  } finally {
    hold?.release(state);
    page.renderPage();
  }
}
