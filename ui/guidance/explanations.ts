// What a control does, in one sentence: the text explain mode and hover help show for it.

const BY_ACTION: Readonly<Record<string, string>> = {
  scan: 'Collect a fresh local hardware, software, reliability, and provider snapshot.',
  export: 'Save a privacy-filtered support report without automatically uploading it.',
  'toggle-overlay': 'Show or hide the click-through, always-on-top game HUD.',
  'toggle-recording': 'Start or stop a local telemetry CSV recording. Recording begins only by your command.',
  'recommended-hud': 'Apply the readable nine-metric gaming preset with a solid background and automatic layout.',
  'overlay-setup-mode': 'Hide the live HUD while keeping the on-page preview available for customization.',
  'auto-fit-overlay': 'Clear old dragged positions and organize visible metrics automatically.',
  'overlay-frame-preset': 'Show frame-delivery measurements for FPS, frametime, lows, and percentile analysis.',
  'overlay-game-preset': 'Apply the recommended gaming measurements and readable layout.',
  'overlay-all-metrics': 'Show every supported statistic. This is advanced and produces a denser HUD.',
  'toggle-detached-monitor': 'Open or close a separate resizable window of provider-backed graphs.',
  'automatic-safe-review': 'Refresh evidence and rebuild the Health Plan without silently changing the PC.',
  'automatic-app-repair':
    'Restore automatic app scaling, solid HUD visibility, and automatic overlay layout, then verify the current system evidence.',
  'check-app-update': 'Check the official Altenvo release manifest. This does not download or install anything.',
  'open-app-update-page':
    'Open the official Kestova release page to review checksums, release notes, and installation instructions.',
  'verify-stock-tuning':
    'Check whether a verified vendor factory-restore path exists. This does not force unsupported hardware changes.',
  'emergency-stop-tuning': 'Request every tuning provider to stop and verify that hardware writes remain locked.',
};

/** The overlay studio's quick controls, told apart by their data attributes. */
export type StudioControl = 'palette' | 'background' | 'scale' | 'metric';

const BY_STUDIO_CONTROL: Readonly<Record<StudioControl, string>> = {
  palette: 'Apply this complete color palette to the HUD background, labels, values, and graphs.',
  background: 'Choose how much of the game remains visible behind the HUD panel.',
  scale: 'Resize the live HUD window while keeping the saved text-size setting.',
  metric: 'Include or remove this measurement from the live HUD.',
};

/** What the explanation is read from, gathered from the control by `controlFacts`. */
export interface ControlFacts {
  action?: string;
  view?: string;
  overlaySetting?: string;
  studio?: StudioControl;
  /** Set for a drop-down list: the whole text of its enclosing label, or null without one. */
  selectLabel?: string | null;
  /** The control's visible text. */
  text: string;
}

/** `backgroundOpacity` → "background opacity". */
export function settingWords(name: string): string {
  return name.replace(/([A-Z])/g, ' $1').toLowerCase().trim();
}

/** The first rule that applies, in order: action, screen link, HUD setting, studio control, drop-down, anything else. */
export function explanation(facts: ControlFacts): string {
  const text = facts.text.trim();
  const byAction = facts.action === undefined ? undefined : BY_ACTION[facts.action];
  if (byAction !== undefined) return byAction;
  if (facts.view !== undefined) return `Open ${text || facts.view}, where Kestova explains and displays that part of the system.`;
  if (facts.overlaySetting !== undefined) {
    return `Change the saved HUD ${settingWords(facts.overlaySetting)} setting. The preview and live overlay update locally.`;
  }
  if (facts.studio !== undefined) return BY_STUDIO_CONTROL[facts.studio];
  if (facts.selectLabel !== undefined) return `Choose a value for ${facts.selectLabel?.trim() || 'this setting'}.`;
  return `Use ${text || 'this control'}.`;
}
