/** The user-facing sentence of a raised error, passed on without any wording of ours. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
