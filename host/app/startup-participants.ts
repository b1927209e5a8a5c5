/**
 * What the start-up sequence and the shutdown call in the providers and windows that other
 * parts of the back-end own. Each is optional: an absent participant has nothing to start,
 * and the app then behaves as it does without that provider.
 */

/** A provider that runs for the whole session. `stop` is idempotent. */
export interface SessionProvider {
  /** Launches the provider; resolves once its start finished (not its first reading). */
  start(): void | Promise<void>;
  /** Ends the provider and its child programs; resolves once they have ended. */
  stop(): void | Promise<void>;
}

export interface StartupParticipants {
  /** Live telemetry provider: launched and left running; start-up does not wait for a sample. */
  liveTelemetry?: SessionProvider;
  /** Vendor GPU provider: start-up waits until its start finished. */
  vendorGpu?: SessionProvider;
  /** ADLX bridge: verifies the executable's digest and runs the read-only probe when it matches. */
  adlxProbe?: { probe(): Promise<void> };
  /**
   * PresentMon: verifies the executable's digest and creates the frame capture provider
   * (created, not started), or marks frame capture blocked. `stop` ends a running capture.
   */
  frameCapture?: { prepare(): Promise<void>; stop(): void | Promise<void> };
  /** Overlay configuration and windows. */
  overlay?: {
    /** Loads the configuration, fits it to its display when automatic fit is on, and saves it. */
    loadAndFit(): Promise<void>;
    /** The display-change handler (metrics changed, display added or removed). */
    onDisplaysChanged(): void;
    /** Shows or hides the HUD; the global shortcut ignores the result. */
    toggle(): unknown;
    /** After the main window's zoom update that follows its move or resize. */
    afterMainWindowChanged?(): void | Promise<void>;
    /** Closes the overlay and the detached monitor windows when the main window closes. */
    closeWindows(): void;
  };
  /** A running telemetry recording: stop its sampling timer and discard it. */
  recording?: { stop(): void };
  /** An active game test: abort it, storing nothing. */
  gameTest?: { abort(): void };
}
