// Where a Linux export goes: the desktop's own file chooser through its portal when one runs on
// the session bus, else the downloads folder under the proposed name. Whether a portal runs is
// asked again when the last answer is older than a few seconds, so a desktop that starts or
// stops its portal is followed without asking the bus at every poll.
import type { SaveDestination, SaveFileDialog } from '../../../store/save-dialog';
import { portalRuns, portalSaveDialog } from './portal-file-chooser';

const RECHECK_MS = 10_000;

export interface DesktopSaveOptions {
  /** The session bus address; null where there is none. */
  sessionBus: string | null;
  downloads: { dialog: SaveFileDialog; folder(): Promise<string> };
  now?: () => number;
}

export function desktopSave(options: DesktopSaveOptions): { saveFileDialog: SaveFileDialog; saveDestination(): Promise<SaveDestination> } {
  const { sessionBus, downloads } = options;
  const now = options.now ?? Date.now;
  const portal = sessionBus ? portalSaveDialog(sessionBus) : null;
  let checked: { at: number; runs: Promise<boolean> } | null = null;
  const portalAvailable = (): Promise<boolean> => {
    if (!checked || now() - checked.at >= RECHECK_MS) checked = { at: now(), runs: portalRuns(sessionBus) };
    return checked.runs;
  };
  return {
    saveFileDialog: async (request) => (portal && (await portalAvailable()) ? portal(request) : downloads.dialog(request)),
    saveDestination: async () => ((await portalAvailable()) ? { chooser: true } : { chooser: false, folder: await downloads.folder() }),
  };
}
