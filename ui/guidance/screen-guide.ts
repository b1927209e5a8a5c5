// The collapsed how-to box at the top of every screen. Each screen module declares its own guide;
// a screen without one gets the general guide.
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';

export interface GuideTexts {
  title: string;
  purpose: string;
  steps: readonly string[];
  terms: string;
}

export interface ScreenGuide extends GuideTexts {
  /** The sentences said instead where the evidence comes from a Linux system. */
  readonly linux?: Partial<GuideTexts>;
}

export const GENERAL_GUIDE: ScreenGuide = {
  title: 'How to use this page',
  purpose: 'Review the page summary first, then use the labeled controls in order.',
  steps: ['Read the purpose and current status.', 'Use one control at a time.', 'Verify the result before continuing.'],
  terms: 'Provider labels explain where a value came from. Unsupported values remain unavailable.',
};

/** The screen's guide (or the general one), in the words of the platform the evidence came from. */
export function guideFor(screen: { readonly guide?: ScreenGuide } | undefined, platform: CollectorPlatform = 'windows'): GuideTexts {
  const guide = screen?.guide ?? GENERAL_GUIDE;
  const { linux, ...texts } = guide;
  return platform === 'linux' && linux ? { ...texts, ...linux } : texts;
}
