// The page state at start: the shell's fields and every screen's part, from the screen list.
import { shellState, type PageState } from '../page/page-state';
import type { ScreenModule } from '../page/screen-module';
import { SCREENS } from './screen-list';

/** Puts the parts together; a field that two screens both declare is a fault. */
export function pageStateOf(screens: readonly ScreenModule[]): PageState {
  const state: Record<string, unknown> = { ...shellState() };
  for (const screen of screens) {
    for (const [field, start] of Object.entries(screen.state?.() ?? {})) {
      if (field in state) throw new Error(`The page state field "${field}" of the ${screen.id} screen is already declared.`);
      state[field] = start;
    }
  }
  // Every part's fields are in now: each folder that adds fields to PageState declares their start values in its screen.
  return state as unknown as PageState;
}

export function createPageState(): PageState {
  return pageStateOf(SCREENS);
}
