// What the main page loads when it starts, stage by stage: the shell's own loads and every
// screen's, put together from the screen list. Every answer arrives read by its operation's
// declared reader; each load's `enter` puts it into the page state.
import type { OperationName } from '../../shared/bridge/operations';
import type { ScreenModule } from '../page/screen-module';
import type { LoadStageName, StartupLoad } from '../page/startup-load';
import { SCREENS } from './screen-list';

export interface LoadStage {
  /**
   * "sequence": each answer is entered before the next operation is asked; "parallel": all are
   * asked at once and entered, in table order, when every one has answered.
   */
  readonly order: 'sequence' | 'parallel';
  readonly loads: readonly StartupLoad[];
  /** Once this stage is in, the page is marked ready and drawn again (still initializing). */
  readonly readyAfter?: true;
}

const SHELL_LOADS: readonly StartupLoad[] = [
  { operation: 'getDistributionPolicy', stage: 'records', enter: (answer, { state }) => { state.distributionPolicy = answer; } },
  // Findings go with the snapshot from the first drawing on, so the screens shown while the
  // rest loads never claim "no priority finding" for a machine that has some.
  {
    operation: 'getCachedSnapshot',
    stage: 'records',
    enter: (answer, target) => {
      if (answer) target.setSnapshot(answer);
    },
  },
  { operation: 'getMainUiScale', stage: 'settings', enter: (answer, { state }) => { state.mainUiScale = answer; } },
];

/**
 * The records are asked in this order, the stored collections before the live lists; a record
 * load not named here is asked after these, in screen-list order.
 */
const RECORD_ORDER: readonly OperationName[] = [
  'getDistributionPolicy',
  'getCachedSnapshot',
  'getBenchmarkHistory',
  'listPcReceipts',
  'listGameTests',
  'listUpgradePlans',
  'listGameComparisons',
  'listGameTestProcesses',
  'getTelemetryRecordingState',
];

function rank(load: StartupLoad): number {
  const index = RECORD_ORDER.indexOf(load.operation);
  return index < 0 ? RECORD_ORDER.length : index;
}

/** The shell's loads, then every screen's in screen-list order, split by stage; an operation loaded twice is a fault. */
export function startupStages(screens: readonly ScreenModule[]): { startup: readonly LoadStage[]; serviceLists: LoadStage } {
  const all = [...SHELL_LOADS, ...screens.flatMap((screen) => screen.loads ?? [])];
  const seen = new Set<OperationName>();
  for (const load of all) {
    if (seen.has(load.operation)) throw new Error(`The start-up loads ${load.operation} twice.`);
    seen.add(load.operation);
  }
  const of = (stage: LoadStageName) => all.filter((load) => load.stage === stage);
  // A stable sort: loads of equal rank keep their screen-list order.
  const records = of('records').sort((a, b) => rank(a) - rank(b));
  const serviceLists: LoadStage = { order: 'parallel', loads: of('serviceLists') };
  return {
    startup: [{ order: 'sequence', loads: records }, { order: 'parallel', loads: of('settings'), readyAfter: true }, serviceLists],
    serviceLists,
  };
}

const STAGES = startupStages(SCREENS);

export const STARTUP_STAGES: readonly LoadStage[] = STAGES.startup;

/** The provider and service lists: loaded at start and again whenever they are refreshed. */
export const SERVICE_LISTS: LoadStage = STAGES.serviceLists;
