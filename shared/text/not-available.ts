// The one sentence for something this build does not have yet. The back-end answers an
// unregistered operation with it and the page recognises it by the same function.

const PRODUCT = 'Altenvo Kestova';

/** "{subject} is not available in this version of Altenvo Kestova." */
export function notAvailableInThisVersion(subject: string): string {
  return `${subject} is not available in this version of ${PRODUCT}.`;
}

/** The sentence for a bridge operation that is not part of this build. */
export function operationNotAvailable(name: string): string {
  return notAvailableInThisVersion(`The operation ${name}`);
}
