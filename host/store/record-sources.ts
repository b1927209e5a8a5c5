// Where a stored record's time and identifier come from. Tests fix both; the app uses the
// system's clock and random UUIDs.
import { randomUUID } from 'node:crypto';
import { systemClock, type Clock } from '../time/clock';

export interface RecordSources {
  clock: Clock;
  newId(): string;
}

export const SYSTEM_RECORD_SOURCES: RecordSources = { clock: systemClock, newId: () => randomUUID() };
