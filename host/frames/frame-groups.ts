// Attribution: which process's frames the statistics describe.
import type { RollingFrames } from './rolling-frames';

export const RECENT_MS = 2_000;

export interface FrameGroup {
  application: string;
  processId: number;
  /** Frame times in arrival order. */
  frameTimes: number[];
  /** Arrival times, parallel to `frameTimes`. */
  observedAt: number[];
}

/** Desktop programs that present frames all day; never measured unless a game test names them. */
export const DESKTOP_EXECUTABLES: ReadonlySet<string> = new Set([
  'chatgpt.exe',
  'codex.exe',
  'msedge.exe',
  'chrome.exe',
  'firefox.exe',
  'brave.exe',
  'opera.exe',
  'dwm.exe',
  'explorer.exe',
  'steam.exe',
  'steamwebhelper.exe',
  'discord.exe',
  'obs64.exe',
  'applicationframehost.exe',
  'shellexperiencehost.exe',
  'startmenuexperiencehost.exe',
  'searchhost.exe',
  'textinputhost.exe',
  'widgetservice.exe',
  'widgets.exe',
]);

/** Groups by (application, process id), ordered by first arrival; frames inside by arrival. */
export function groupFrames(frames: RollingFrames): FrameGroup[] {
  const groups: FrameGroup[] = [];
  const byKey = new Map<string, FrameGroup>();
  let last: FrameGroup | null = null;
  frames.forEach((application, processId, frameTimeMs, observedAt) => {
    let group = last && last.processId === processId && last.application === application ? last : null;
    if (!group) {
      const key = `${processId}\u0000${application}`;
      group = byKey.get(key) ?? null;
      if (!group) {
        group = { application, processId, frameTimes: [], observedAt: [] };
        byKey.set(key, group);
        groups.push(group);
      }
    }
    group.frameTimes.push(frameTimeMs);
    group.observedAt.push(observedAt);
    last = group;
  });
  return groups;
}

function newestIsRecent(group: FrameGroup, now: number): boolean {
  const newest = group.observedAt[group.observedAt.length - 1];
  return newest !== undefined && now - newest <= RECENT_MS;
}

export interface ActiveChoice {
  group: FrameGroup | null;
  /** The foreground candidate when one presented in the last two seconds. */
  foreground: FrameGroup | null;
}

/**
 * Among the groups that are not desktop programs: the foreground process, else the last
 * foreground graphics process, else the busiest recent presenter (earlier group on a tie),
 * else the first candidate. Only presenters of the last two seconds qualify for the first three.
 */
export function chooseAutomaticGroup(
  groups: readonly FrameGroup[],
  now: number,
  foregroundProcessId: number | null,
  lastForegroundGraphicsProcessId: number | null,
): ActiveChoice {
  const candidates = groups.filter((g) => !DESKTOP_EXECUTABLES.has(g.application.toLowerCase()));
  const recentWith = (processId: number | null) =>
    processId === null ? undefined : candidates.find((g) => g.processId === processId && newestIsRecent(g, now));
  const foreground = recentWith(foregroundProcessId) ?? null;
  if (foreground) return { group: foreground, foreground };
  const retained = recentWith(lastForegroundGraphicsProcessId);
  if (retained) return { group: retained, foreground: null };
  let busiest: FrameGroup | null = null;
  for (const g of candidates) {
    if (newestIsRecent(g, now) && (!busiest || g.frameTimes.length > busiest.frameTimes.length)) busiest = g;
  }
  return { group: busiest ?? candidates[0] ?? null, foreground: null };
}
