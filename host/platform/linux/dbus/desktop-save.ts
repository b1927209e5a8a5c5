// Where a Linux export goes: the desktop's own file chooser through its portal when one runs on
// the session bus, else the downloads folder under the proposed name. Whether a portal runs, and
// which folder the downloads folder is, are asked again when the last answer is older than a few
// seconds, so a desktop that starts or stops its portal (or a user who moves the folder) is
// followed without asking the bus or reading user-dirs.dirs at every poll.
import type { SaveDestination, SaveFileDialog } from '../../../store/save-dialog';
import { portalRuns, portalSaveDialog } from './portal-file-chooser';

const RECHECK_MS = 10_000;

export interface DesktopSaveOptions {
  /** The session bus address; null where there is none. */
  sessionBus: string | null;
  downloads: { dialog: SaveFileDialog; folder(): Promise<string> };
  now?: () => number;
}

/** `read`'s answer, read again once it is `RECHECK_MS` old; a failed read is not kept. */
function recheckedEvery<T>(read: () => Promise<T>, now: () => number): () => Promise<T> {
  let last: { at: number; answer: Promise<T> } | null = null;
  return () => {
    if (!last || now() - last.at >= RECHECK_MS) {
      const answer = read();
      const kept = { at: now(), answer };
      last = kept;
      answer.catch(() => {
        if (last === kept) last = null;
      });
    }
    return last.answer;
  };
}

export function desktopSave(options: DesktopSaveOptions): { saveFileDialog: SaveFileDialog; saveDestination(): Promise<SaveDestination> } {
  const { sessionBus, downloads } = options;
  const now = options.now ?? Date.now;
  const portal = sessionBus ? portalSaveDialog(sessionBus) : null;
  const portalAvailable = recheckedEvery(() => portalRuns(sessionBus), now);
  // Only the answer of where an export would go: an export itself reads the folder when it is written.
  const downloadsFolder = recheckedEvery(() => downloads.folder(), now);
  return {
    saveFileDialog: async (request) => (portal && (await portalAvailable()) ? portal(request) : downloads.dialog(request)),
    saveDestination: async () => ((await portalAvailable()) ? { chooser: true } : { chooser: false, folder: await downloadsFolder() }),
  };
}
