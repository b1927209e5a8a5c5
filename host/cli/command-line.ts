// What `kestova` was asked to do, read from its arguments. Nothing here runs anything: the entry
// point acts on the request.

/** The app's own switches, passed on unchanged when `kestova` starts the app. */
export const APP_SWITCHES = ['--headless', '--store-policy', '--enable-gpu-rendering'] as const;
/**
 * Matched as prefixes rather than whole words, because the value after the equals sign varies.
 */
const APP_VALUE_SWITCHES = ['--page-dir='] as const;
const SCAN_OPTIONS = ['--json', '--redact'] as const;

export const USAGE = [
  'Usage: kestova [--headless] [--store-policy] [--enable-gpu-rendering] [--page-dir=PATH]',
  '       kestova scan [--json] [--redact]',
  '       kestova --help | -h',
  '       kestova --version',
  '',
  'Without a command, starts Altenvo Kestova with the given switches:',
  '  --headless              Linux: run without a window',
  '  --store-policy          behave as the Microsoft Store package (no third-party download links)',
  '  --enable-gpu-rendering  use the GPU instead of the software compositor',
  '  --page-dir=PATH         unpackaged builds: serve the page from another folder',
  '',
  'scan collects read-only evidence about this PC, caches it like the app does, and prints the',
  'machine\'s identity and every finding.',
  '  --json                  print {"snapshot": …, "findings": […]} instead of the report',
  '  --redact                filter both as the privacy-safe evidence export does: serials, user',
  '                          names, network addresses and device ids replaced, the software',
  '                          inventory left out (for pasting into a forum or a support request)',
  '',
  '--help, -h prints this text; --version prints the version.',
  '',
  'User data: %APPDATA%\\Kestova on Windows, $XDG_CONFIG_HOME/kestova (usually ~/.config/kestova)',
  'on Linux.',
  '',
  'Exit codes: 0 success, 1 the scan failed or the app could not start, 2 usage error.',
  '',
].join('\n');

/**
 * `kind` selects the branch in `runKestovaCommand`; an `invalid` request carries the reason
 * printed above the usage, and ends with exit code 2.
 */
export type CommandRequest =
  | { kind: 'app'; switches: string[] }
  | { kind: 'scan'; json: boolean; redact: boolean }
  | { kind: 'help' }
  | { kind: 'version' }
  | { kind: 'invalid'; reason: string };

/**
 * Plain switches must match exactly, so `--headless=1` is not one. A value switch needs at least
 * one character after its prefix: `--page-dir=ui` passes, a bare `--page-dir=` does not.
 */
function isAppSwitch(arg: string): boolean {
  return (APP_SWITCHES as readonly string[]).includes(arg) || APP_VALUE_SWITCHES.some((prefix) => arg.startsWith(prefix) && arg.length > prefix.length);
}

/**
 * A leading dash decides the wording: `--jsn` is reported as an unknown option, `scna` as an
 * unknown command.
 */
function refusal(arg: string): CommandRequest {
  return { kind: 'invalid', reason: arg.startsWith('-') ? `Unknown option "${arg}".` : `Unknown command "${arg}".` };
}

export function parseCommandLine(args: readonly string[]): CommandRequest {
  // Help is looked for before anything is validated, so `scan --bogus --help` still prints the
  // usage instead of an error.
  if (args.includes('--help') || args.includes('-h')) return { kind: 'help' };
  if (args.includes('--version')) return args.length === 1 ? { kind: 'version' } : refusal(args.find((arg) => arg !== '--version') ?? '');
  const [command, ...rest] = args;
  if (command === 'scan') {
    // Everything after `scan` must be a scan option, so app switches are refused here: `scan
    // --headless` reports `--headless`. Repeating an option changes nothing.
    const unknown = rest.find((arg) => !(SCAN_OPTIONS as readonly string[]).includes(arg));
    if (unknown !== undefined) return { kind: 'invalid', reason: `Unknown option "${unknown}".` };
    return { kind: 'scan', json: rest.includes('--json'), redact: rest.includes('--redact') };
  }
  // Without arguments nothing is found, and the app starts with an empty switch list. `scan`
  // counts as a command only in first place: `--headless scan` is refused as unknown command
  // "scan".
  const unknown = args.find((arg) => !isAppSwitch(arg));
  if (unknown !== undefined) return refusal(unknown);
  // A fresh array, so the request does not share the caller's list; order and repeats are kept.
  return { kind: 'app', switches: [...args] };
}
