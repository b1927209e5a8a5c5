// The Updates screen's part of the page state: the last update check and the two actions that
// wait on the back-end. The update check runs on the page's timers, not at start-up.
import type { AppUpdateResult } from '../../shared/app-update/app-update-result';

export interface UpdatesState {
  appUpdate: AppUpdateResult | null;
  appUpdateChecking: boolean;
  windowsUpdateBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends UpdatesState {}
}

export function updatesState(): UpdatesState {
  return { appUpdate: null, appUpdateChecking: false, windowsUpdateBusy: false };
}
