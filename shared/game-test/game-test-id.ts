import { isRecordIdentifier } from '../validate/record-identifier';

/** Identifiers of stored game tests: 8 to 64 letters (either case), digits or hyphens. */
export const isGameTestId: (value: unknown) => value is string = isRecordIdentifier;
