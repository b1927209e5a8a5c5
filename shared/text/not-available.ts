// The one sentence for something this build does not have. The back-end answers a call of an
// operation without a handler with it, and the page's client a bridge without the function;
// either way the call fails with it.

const PRODUCT = 'Altenvo Kestova';

/** "{subject} is not available in this version of Altenvo Kestova." */
export function notAvailableInThisVersion(subject: string): string {
  return `${subject} is not available in this version of ${PRODUCT}.`;
}

/** The sentence for a bridge operation that is not part of this build. */
export function operationNotAvailable(name: string): string {
  return notAvailableInThisVersion(`The operation ${name}`);
}
