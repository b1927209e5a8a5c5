/** Identifiers of stored records: 8 to 64 letters (either case), digits or hyphens. */
export function isRecordIdentifier(value: unknown): value is string {
  return typeof value === 'string' && /^[A-Za-z0-9-]{8,64}$/.test(value);
}
