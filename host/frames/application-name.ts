// The application names PresentMon reports come from outside the application: they are cleaned
// with the one rule for outside texts before anyone shows or stores them.
import { cleanOutsideText, hasUnsafeCharacters } from '../../shared/text/outside-text';

/** Longest application name kept: the Windows path limit, far beyond any executable name. */
export const MAX_APPLICATION_LENGTH = 260;

/** An application name as reported by PresentMon, already trimmed; cleaned only when needed. */
export function cleanApplicationName(name: string): string {
  const clean = hasUnsafeCharacters(name) || name.length > MAX_APPLICATION_LENGTH ? cleanOutsideText(name) : name;
  return clean.length > MAX_APPLICATION_LENGTH ? clean.slice(0, MAX_APPLICATION_LENGTH) : clean;
}
