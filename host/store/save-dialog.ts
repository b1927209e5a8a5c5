import type { SaveDestination } from '../../shared/telemetry/recording-state';

export type { SaveDestination };

/**
 * The host's native save-file dialog, attached to the main window when it exists.
 * Resolves to the chosen path, or null when the user dismissed the dialog. `folder`, an existing
 * folder the user named, is where a dialog opens, or where a host without one saves.
 */
export type SaveFileDialog = (request: {
  title: string;
  defaultName: string;
  filterName: string;
  extensions: string[];
  folder?: string;
}) => Promise<string | null>;
