// What one back-end feature hands the composition root: the operations it serves, what it
// brings up at start-up and how it is stopped. The root keeps the features in one list; the
// start-up sequence, the bridge registration, the display and window events and the way out
// all read that list, so adding a feature never edits any of them.
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { StartupStepName } from '../app/startup-sequence';

/** One step a feature runs in the start-up sequence. */
export interface StartupParticipant {
  /** Its step in the start-up sequence's fixed order, which also names it in the log. */
  step: StartupStepName;
  /** Awaited before the next step begins; a failure is logged and start-up goes on. */
  start(): void | Promise<void>;
  /** Releases what `start` brought up; resolves once its child programs have ended. Idempotent. */
  stop?(): void | Promise<void>;
}

export interface GlobalShortcut {
  /** In the window host's notation, for example "CommandOrControl+Shift+F11". */
  accelerator: string;
  press(): void;
}

export interface Feature {
  /** Names the feature in the log when its stop fails. */
  name: string;
  /** Registered once, at the start-up step that registers every bridge operation. */
  operations?: BridgeOperations;
  participants?: readonly StartupParticipant[];
  /**
   * Releases what the feature holds beyond its participants (timers, windows, a running test).
   * Idempotent. Work that must end before the process does (a run still writing its result)
   * returns a promise; the way out waits for it, bounded, before it closes the window host.
   */
  stop?(): void | Promise<void>;
  /** The displays' metrics changed, or a display was added or removed. */
  onDisplaysChanged?(): void;
  /** After the main window's delayed zoom update that follows a move or resize. */
  afterMainWindowChanged?(): void | Promise<void>;
  /** The main window has closed. */
  onMainWindowClosed?(): void;
  /** Registered system-wide once the main window is open; a registration that fails is ignored. */
  globalShortcuts?: readonly GlobalShortcut[];
}
