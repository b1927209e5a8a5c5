import { runCommand, type CommandRunner } from '../../../process/run-command';
import { COLLECTOR_MAX_OUTPUT_BYTES, COLLECTOR_TIMEOUT_MS, type SystemCollector } from '../../../snapshot/system-collector';

export interface LinuxCollectorOptions {
  /** The bundled child program, build/programs/linux/collect-system.mjs. */
  programPath: string;
  /** The Node binary that runs it; the running one unless a test says otherwise. */
  nodePath?: string;
  run?: CommandRunner;
  timeoutMs?: number;
  maxOutputBytes?: number;
}

/** Runs the Linux collector program under the same limits as the Windows collector. */
export function createLinuxCollector(options: LinuxCollectorOptions): SystemCollector {
  const run = options.run ?? runCommand;
  return {
    async collect(signal) {
      const { stdout } = await run(options.nodePath ?? process.execPath, [options.programPath], {
        timeoutMs: options.timeoutMs ?? COLLECTOR_TIMEOUT_MS,
        maxOutputBytes: options.maxOutputBytes ?? COLLECTOR_MAX_OUTPUT_BYTES,
        ...(signal ? { signal } : {}),
        env: collectorEnvironment(process.env),
      });
      return stdout;
    },
  };
}

/** A stable locale for the tools the collector runs; nothing else of the parent's environment matters. */
export function collectorEnvironment(parent: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return { PATH: parent.PATH ?? '/usr/sbin:/usr/bin:/sbin:/bin', HOME: parent.HOME, LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8' };
}
