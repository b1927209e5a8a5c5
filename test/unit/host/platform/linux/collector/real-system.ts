// The collector's dependencies over this machine's own system, for tests that scan it for real.
import { machine, networkInterfaces } from 'node:os';
import type { LinuxCollectorDeps } from '../../../../../../host/platform/linux/collector/collect-linux-snapshot';
import { systemTree } from '../../../../../../host/platform/linux/collector/system-tree';
import { statfsSpace } from '../../../../../../host/platform/linux/collector/volumes';
import { runCommand } from '../../../../../../host/process/run-command';
import { systemClock } from '../../../../../../host/time/clock';

/**
 * Nothing is faked, so results depend on the machine. The architecture is read once per call to
 * this function.
 */
export function realDeps(): LinuxCollectorDeps {
  return {
    tree: systemTree('/'),
    run: runCommand,
    spaceOf: statfsSpace,
    // Interfaces are listed afresh on each call; a name without a list becomes an empty array.
    addressesOf: () => new Map(Object.entries(networkInterfaces()).map(([name, list]) => [name, (list ?? []).map((a) => a.address)])),
    machine: machine(),
    clock: systemClock,
    // Milliseconds from an arbitrary start, so just differences between two readings mean
    // something.
    elapsedMs: () => performance.now(),
  };
}
