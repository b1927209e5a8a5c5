// How a child program and everything it starts are ended together. POSIX systems start the
// child as the leader of a process group of its own and signal the whole group; Windows
// passes its own tree (taskkill /T) from its platform folder. A grandchild that leaves the
// group with a session of its own (setsid) is beyond this on Linux: Node offers no way to make
// the back-end a subreaper, a cgroup to hold the children is not delegated to every user, and
// following parent ids would race with the reuse of process ids.

export type EndSignal = 'SIGTERM' | 'SIGKILL';

export interface ProcessTree {
  /** Start the child as the leader of a new process group (spawn's `detached`). */
  readonly newGroup: boolean;
  /** The group can be asked to end (SIGTERM) before it is killed. */
  readonly canAskToEnd: boolean;
  /**
   * The group can still be reached through the leader's id once the leader has exited, so
   * whatever it left behind can be ended. False where the id may already name another program.
   */
  readonly reachableAfterLeaderExit: boolean;
  /** Signals the leader and everything it started; a group that has gone already is no error. */
  signal(leaderPid: number, signal: EndSignal): void;
}

const isGone = (error: unknown) => error instanceof Error && (error as NodeJS.ErrnoException).code === 'ESRCH';

/** POSIX process groups: the negative id addresses the whole group. */
export const processGroups: ProcessTree = {
  newGroup: true,
  canAskToEnd: true,
  reachableAfterLeaderExit: true,
  signal(leaderPid, signal) {
    try {
      process.kill(-leaderPid, signal);
    } catch (error) {
      if (!isGone(error)) throw error;
    }
  },
};
