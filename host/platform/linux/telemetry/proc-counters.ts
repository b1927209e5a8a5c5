// Cumulative counters of /proc, parsed from their text: per-processor jiffies (/proc/stat),
// per-disk sectors (/proc/diskstats), per-interface bytes (/proc/net/dev) and per-process CPU
// ticks (/proc/<pid>/stat). Rates are taken between two readings elsewhere.

export interface CoreTicks {
  index: number;
  busy: number;
  total: number;
}

export interface DiskCounters {
  name: string;
  sectorsRead: number;
  sectorsWritten: number;
}

export interface InterfaceCounters {
  name: string;
  receivedBytes: number;
  transmittedBytes: number;
}

export interface ProcessTicks {
  processId: number;
  name: string;
  /** utime + stime, in clock ticks. */
  ticks: number;
}

/** The "cpuN" lines; the summary "cpu" line is not a processor. */
export function parseCoreTicks(stat: string): CoreTicks[] {
  const cores: CoreTicks[] = [];
  for (const line of stat.split('\n')) {
    const match = /^cpu(\d+)\s+(.*)$/.exec(line);
    if (!match) continue;
    // user nice system idle iowait irq softirq steal; guest time is already inside user.
    const fields = match[2].trim().split(/\s+/).slice(0, 8).map(Number);
    if (fields.length < 4 || fields.some((field) => !Number.isFinite(field))) continue;
    const idle = fields[3] + (fields[4] ?? 0);
    const total = fields.reduce((sum, field) => sum + field, 0);
    cores.push({ index: Number(match[1]), busy: total - idle, total });
  }
  return cores;
}

/** Lines whose device name is one of `disks` (whole disks, not partitions or loop devices). */
export function parseDiskCounters(diskstats: string, disks: ReadonlySet<string>): DiskCounters[] {
  const out: DiskCounters[] = [];
  for (const line of diskstats.split('\n')) {
    const fields = line.trim().split(/\s+/);
    if (fields.length < 10 || !disks.has(fields[2])) continue;
    const sectorsRead = Number(fields[5]);
    const sectorsWritten = Number(fields[9]);
    if (Number.isFinite(sectorsRead) && Number.isFinite(sectorsWritten)) out.push({ name: fields[2], sectorsRead, sectorsWritten });
  }
  return out;
}

/** Every interface but the loopback one. */
export function parseInterfaceCounters(netDev: string): InterfaceCounters[] {
  const out: InterfaceCounters[] = [];
  for (const line of netDev.split('\n')) {
    const colon = line.indexOf(':');
    if (colon < 0) continue;
    const name = line.slice(0, colon).trim();
    const fields = line.slice(colon + 1).trim().split(/\s+/).map(Number);
    if (name === '' || name === 'lo' || fields.length < 9 || !Number.isFinite(fields[0]) || !Number.isFinite(fields[8])) continue;
    out.push({ name, receivedBytes: fields[0], transmittedBytes: fields[8] });
  }
  return out;
}

/** One /proc/<pid>/stat line; the name sits in parentheses and may itself hold spaces and ")". */
export function parseProcessTicks(processId: number, stat: string): ProcessTicks | null {
  const open = stat.indexOf('(');
  const close = stat.lastIndexOf(')');
  if (open < 0 || close < open) return null;
  // utime and stime are fields 14 and 15 of the line, the 12th and 13th after the name. Read
  // in place: this runs for every process on the PC.
  let at = close + 1;
  for (let field = 0; field < 11 && at >= 0; field += 1) at = stat.indexOf(' ', at + 1);
  const end = at < 0 ? -1 : stat.indexOf(' ', at + 1);
  const next = end < 0 ? -1 : stat.indexOf(' ', end + 1);
  if (next < 0) return null;
  const ticks = Number(stat.slice(at + 1, end)) + Number(stat.slice(end + 1, next));
  return Number.isFinite(ticks) ? { processId, name: stat.slice(open + 1, close), ticks } : null;
}

/** The "cpu MHz" of each "processor" block of /proc/cpuinfo, keyed by processor number. */
export function parseCpuinfoClocks(cpuinfo: string): Map<number, number> {
  const clocks = new Map<number, number>();
  let processor: number | null = null;
  for (const line of cpuinfo.split('\n')) {
    const match = /^(processor|cpu MHz)\s*:\s*([\d.]+)/.exec(line);
    if (!match) continue;
    if (match[1] === 'processor') processor = Number(match[2]);
    else if (processor !== null) clocks.set(processor, Number(match[2]));
  }
  return clocks;
}
