// Windows system folders named by the environment, taken only when they are absolute.

/** Only an absolute drive path counts: a relative value would name a file beside the working folder. */
export function absoluteWindowsFolder(value: string | undefined, fallback: string): string {
  return value !== undefined && /^[A-Za-z]:\\/.test(value) ? value : fallback;
}

/** The Windows folder; a value that is not an absolute drive path (empty, relative) counts as unset. */
export function windowsSystemRoot(env: NodeJS.ProcessEnv): string {
  return absoluteWindowsFolder(env.SystemRoot ?? env.SYSTEMROOT, 'C:\\Windows');
}
