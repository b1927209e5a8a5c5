// The Linux system collector: prints one snapshot document on standard output and changes nothing.
import { machine, networkInterfaces } from 'node:os';
import { performance } from 'node:perf_hooks';
import { runCommand } from '../../../process/run-command';
import { systemClock } from '../../../time/clock';
import { collectLinuxSnapshot } from '../collector/collect-linux-snapshot';
import { systemTree } from '../collector/system-tree';
import { statfsSpace } from '../collector/volumes';

function addressesOf(): Map<string, string[]> {
  const byName = new Map<string, string[]>();
  for (const [name, addresses] of Object.entries(networkInterfaces())) {
    byName.set(name, (addresses ?? []).map((address) => address.address));
  }
  return byName;
}

try {
  const document = await collectLinuxSnapshot({
    tree: systemTree('/'),
    run: runCommand,
    spaceOf: statfsSpace,
    addressesOf,
    machine: machine(),
    clock: systemClock,
    // Monotonic, so a change of the system's clock cannot distort a measured duration.
    elapsedMs: () => performance.now(),
  });
  // Written only once the whole document is built, so a failed collection leaves standard output
  // empty.
  process.stdout.write(`${JSON.stringify(document)}\n`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  // Setting the code instead of calling process.exit() lets the pending error message drain first.
  process.exitCode = 1;
}
