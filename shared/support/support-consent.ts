// One-time consent: an upload sends the report the user previewed, at most once, and only when
// the consent flag is exactly true.
export const CONSENT_REQUIRED = 'Support-report upload requires explicit consent after preview.';

export const isExplicitConsent = (flag: unknown): flag is true => flag === true;

/**
 * Holds the last preview until one upload takes it. A taken preview comes back only when its
 * upload never left the PC and no newer preview was made meanwhile, so it is never sent twice.
 */
export class PreviewSlot<T> {
  private held: T | null = null;

  keep(preview: T): void {
    this.held = preview;
  }

  /** The held preview, which leaves the slot; null when there is none (or it was taken). */
  take(): T | null {
    const preview = this.held;
    this.held = null;
    return preview;
  }

  restore(preview: T): void {
    if (this.held === null) this.held = preview;
  }
}
