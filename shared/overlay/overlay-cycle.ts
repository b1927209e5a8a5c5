// The setting cycle: one field steps to the next value of its ring. It neither refits nor
// rescales the stored window size.
import { PRIMARY_DISPLAY_ID } from './overlay-catalogue';
import { cloneOverlayConfig, type OverlayConfig } from './overlay-config';

export const OVERLAY_SETTINGS = ['position', 'opacity', 'mode', 'scale', 'theme', 'display'] as const;
export type OverlaySetting = (typeof OVERLAY_SETTINGS)[number];

const RINGS = {
  position: ['top-right', 'bottom-right', 'bottom-left', 'top-left'],
  opacity: [0.55, 0.7, 0.85, 1],
  mode: ['game-hud', 'detailed', 'graphs', 'compact'],
  scale: [0.85, 1, 1.15, 1.25, 1.5, 1.75],
  theme: ['cyan', 'violet', 'minimal'],
} as const satisfies { [K in Exclude<OverlaySetting, 'display'>]: readonly OverlayConfig[K][] };

/** The value after `current` on the ring; a value off the ring moves to the ring's first value. */
function next<T>(ring: readonly T[], current: T): T {
  const index = ring.indexOf(current);
  return ring[(index + 1) % ring.length] as T;
}

export const UNSUPPORTED_OVERLAY_SETTING = 'Unsupported overlay setting.';

function isCycleSetting(value: unknown): value is OverlaySetting {
  return (OVERLAY_SETTINGS as readonly unknown[]).includes(value);
}

/** A setting the page asks to move on, else the refusal. */
export function readOverlaySetting(value: unknown): OverlaySetting {
  if (!isCycleSetting(value)) throw new Error(UNSUPPORTED_OVERLAY_SETTING);
  return value;
}

/**
 * A copy of the configuration with the setting moved on. `otherDisplayIds` are the ids, as
 * text, of the attached displays other than the primary one, in the host's display order.
 */
export function cycleOverlayConfig(current: OverlayConfig, value: unknown, otherDisplayIds: readonly string[]): OverlayConfig {
  const setting = readOverlaySetting(value);
  const work = cloneOverlayConfig(current);
  switch (setting) {
    case 'position':
      work.position = next(RINGS.position, work.position);
      break;
    case 'opacity':
      work.opacity = next(RINGS.opacity, work.opacity);
      break;
    case 'mode':
      work.mode = next(RINGS.mode, work.mode);
      break;
    case 'scale':
      work.scale = next<OverlayConfig['scale']>(RINGS.scale, work.scale);
      break;
    case 'theme':
      work.theme = next<OverlayConfig['theme']>(RINGS.theme, work.theme);
      break;
    case 'display':
      work.displayId = next([PRIMARY_DISPLAY_ID, ...otherDisplayIds], work.displayId);
      break;
  }
  return work;
}
