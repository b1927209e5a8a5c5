// Operating-system counters the sampler reads: cheap, synchronous, no waiting.
import { cpus, freemem, totalmem, uptime } from 'node:os';

/** Cumulative times of one logical processor, in milliseconds. */
export interface ProcessorTimes {
  user: number;
  nice: number;
  sys: number;
  idle: number;
  irq: number;
}

export interface OsCounters {
  processorTimes(): ProcessorTimes[];
  totalMemoryBytes(): number;
  freeMemoryBytes(): number;
  uptimeSeconds(): number;
}

export function nodeOsCounters(): OsCounters {
  return {
    processorTimes: () => cpus().map((cpu) => cpu.times),
    totalMemoryBytes: () => totalmem(),
    freeMemoryBytes: () => freemem(),
    uptimeSeconds: () => uptime(),
  };
}
