/**
 * The host's native save-file dialog, attached to the main window when it exists.
 * Resolves to the chosen path, or null when the user dismissed the dialog.
 */
export type SaveFileDialog = (request: {
  title: string;
  defaultName: string;
  filterName: string;
  extensions: string[];
}) => Promise<string | null>;
