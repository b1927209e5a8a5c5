// Upgrade Plan's part of the page state, with its start values and how the start-up fills it.
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import type { StartupLoad } from '../page/startup-load';

export interface UpgradeState {
  upgradePlans: UpgradePlan[];
  upgradePlanBusy: boolean;
}

declare module '../page/page-state' {
  interface PageState extends UpgradeState {}
}

export function upgradeState(): UpgradeState {
  return { upgradePlans: [], upgradePlanBusy: false };
}

export const UPGRADE_LOADS: readonly StartupLoad[] = [
  { operation: 'listUpgradePlans', stage: 'records', enter: (answer, { state }) => { state.upgradePlans = answer; } },
];
