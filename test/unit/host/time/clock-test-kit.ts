// A clock whose time stands still, for tests that print or store the current time.
import { systemClock, type Clock } from '../../../../host/time/clock';

export function clockAt(at: Date | string): Clock {
  const ms = new Date(at).getTime();
  return { ...systemClock, now: () => ms };
}
