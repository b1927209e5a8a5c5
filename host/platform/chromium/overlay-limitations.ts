// What Debian's chromium and the X server cannot give an overlay window, said to the user
// rather than faked.
export const OVERLAY_LIMITATION_TEXTS = {
  headless: 'The browser runs without a screen: the HUD and the monitor window are on no display.',
  opaque: 'This browser draws opaque windows: the HUD shows a black background where it would be transparent.',
  opacity: 'Whole-window opacity is not available: the HUD is drawn fully opaque.',
  level: 'The highest ("screen-saver") window level is not available: the HUD stays above other windows only where the window manager keeps it there.',
  focus: 'Showing the HUD without taking focus is not guaranteed under every window manager.',
  noX: 'No X server can be reached: the HUD takes mouse input, is minimised to hide it, and Ctrl+Shift+F11 is not available.',
} as const;

/**
 * Each of these is an outcome known only after the X server has been asked: a missing extension, a
 * refused request, a shortcut already held. chromiumOverlayLimitations has just two flags to go
 * by, so it returns none of them.
 */
export const X11_LIMITATION_TEXTS = {
  noShape: 'The X server has no SHAPE extension: the HUD takes mouse input.',
  clickThroughRefused: 'The X server did not take the HUD’s empty input region: the HUD takes mouse input.',
  mapRefused: 'The X server did not show or hide the HUD as asked.',
  noWindowManager: 'No window manager runs: nothing keeps the HUD above other windows (it is raised each time it is shown), and in edit mode nothing moves or resizes it.',
  aboveRefused: 'The window manager did not keep the HUD above other windows.',
  shortcutHeld: 'Another program holds Ctrl+Shift+F11: the shortcut does not toggle the HUD.',
} as const;

/** The limits of every overlay window of this host, before the window system is asked. */
export function chromiumOverlayLimitations(headless: boolean, hasX: boolean): string[] {
  // `headless` is renamed because the parameter already holds that name in this scope, and a
  // second declaration would not compile.
  const { headless: offScreen, opaque, opacity, level, focus, noX } = OVERLAY_LIMITATION_TEXTS;
  // Checked first, so `hasX` has no effect here: with no display at all, limits on transparency,
  // stacking or focus would tell the user nothing more.
  if (headless) return [offScreen];
  // With X the list has four texts; without it the same four come first and `noX` is added as the
  // fifth.
  return hasX ? [opaque, opacity, level, focus] : [opaque, opacity, level, focus, noX];
}
