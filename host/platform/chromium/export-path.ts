import { basename, extname, join } from 'node:path';

/** A proposed export name reduced to one plain file name (no folders, no control characters). */
export function safeExportName(proposed: string): string {
  const name = basename(proposed.replace(/\\/g, '/'))
    .replace(/[\u0000-\u001f\u007f/]/g, '')
    .trim();
  return name === '' || name === '.' || name === '..' ? 'export' : name;
}

/** "report.json", then "report (1).json", "report (2).json", … */
export function numberedExportName(name: string, n: number): string {
  if (n === 0) return name;
  const extension = extname(name);
  const stem = extension === name ? name : name.slice(0, name.length - extension.length);
  return `${stem} (${n})${extension}`;
}

export function exportCandidates(folder: string, proposed: string, limit: number): string[] {
  const name = safeExportName(proposed);
  return Array.from({ length: limit }, (_, n) => join(folder, numberedExportName(name, n)));
}
