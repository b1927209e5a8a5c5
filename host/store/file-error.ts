/** The system error code of a failed file-system call ("ENOENT", "EPERM" …), if it has one. */
export function fileErrorCode(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string' ? error.code : undefined;
}
