// How a PresentMon failure is explained to the user.
import { cleanOutsideText } from '../../shared/text/outside-text';

export type FrameFailureKind = 'permission' | 'resource' | 'other';

export const PERMISSION_DENIED_DETAIL =
  'Windows denied the ETW session on this PC. Add this PC\'s Windows account to Performance Log Users, then sign out and back in.';
export const RESOURCE_LIMIT_DETAIL =
  'Windows could not start the frame trace because an ETW resource limit was reached, including after a frame-only retry. Close other capture tools or restart this PC, then show the HUD again.';

const MAX_EXIT_DETAIL = 900;

/** Every number that follows the words "error code" (optionally after ":" or "="). */
function errorCodes(text: string): number[] {
  return [...text.matchAll(/error code\s*[:=]?\s*(\d+)/gi)].map((m) => Number(m[1]));
}

/** A Windows resource limit: error code 1450 (the whole number) or its usual wording. */
export function isResourceLimit(detail: string): boolean {
  const lower = detail.toLowerCase();
  return (
    errorCodes(detail).includes(1450) ||
    lower.includes('insufficient system resources') ||
    lower.includes('not enough resources')
  );
}

/** Access problems: "access denied", error code 5 or 1314 as whole numbers, a missing privilege. */
export function isPermissionProblem(detail: string): boolean {
  const lower = detail.toLowerCase();
  if (lower.includes('access denied') || lower.includes('required privilege is not held')) return true;
  return errorCodes(detail).some((code) => code === 5 || code === 1314);
}

export function classifyFrameFailure(detail: string): FrameFailureKind {
  if (isPermissionProblem(detail)) return 'permission';
  if (isResourceLimit(detail)) return 'resource';
  return 'other';
}

/** The sentence shown for a failure: a fixed explanation for the two known kinds, else the detail. */
export function frameFailureDetail(kind: FrameFailureKind, detail: string): string {
  if (kind === 'permission') return PERMISSION_DENIED_DETAIL;
  if (kind === 'resource') return RESOURCE_LIMIT_DETAIL;
  return detail;
}

/** What an exit before the first frame tells the user; the error text is outside input. */
export function exitBeforeFramesDetail(code: number | null, errorText: string): string {
  const said = cleanOutsideText(errorText);
  const detail = `PresentMon exited before producing frames (code ${code ?? 'unknown'}). ${
    said || 'Start a graphics workload and try again.'
  }`;
  return detail.length > MAX_EXIT_DETAIL ? detail.slice(0, MAX_EXIT_DETAIL) : detail;
}
