// What Debian's chromium cannot give an overlay window, said to the user rather than faked.
export const OVERLAY_LIMITATION_TEXTS = {
  headless: 'The browser runs without a screen: the HUD and the monitor window are on no display.',
  opaque: 'This browser draws opaque windows: the HUD shows a black background where it would be transparent.',
  opacity: 'Whole-window opacity is not available: the HUD is drawn fully opaque.',
  level: 'The highest ("screen-saver") window level is not available: the HUD stays above other windows only where the window manager keeps it there.',
  focus: 'Showing the HUD without taking focus is not guaranteed under every window manager.',
} as const;

/** The limits of every overlay window of this host, before the window system is asked. */
export function chromiumOverlayLimitations(headless: boolean): string[] {
  const { headless: offScreen, opaque, opacity, level, focus } = OVERLAY_LIMITATION_TEXTS;
  return headless ? [offScreen] : [opaque, opacity, level, focus];
}
