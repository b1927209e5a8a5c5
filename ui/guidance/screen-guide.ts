// The collapsed how-to box at the top of every screen. Each screen module declares its own guide;
// a screen without one gets the general guide.

export interface ScreenGuide {
  title: string;
  purpose: string;
  steps: readonly string[];
  terms: string;
}

export const GENERAL_GUIDE: ScreenGuide = {
  title: 'How to use this page',
  purpose: 'Review the page summary first, then use the labeled controls in order.',
  steps: ['Read the purpose and current status.', 'Use one control at a time.', 'Verify the result before continuing.'],
  terms: 'Provider labels explain where a value came from. Unsupported values remain unavailable.',
};

export function guideFor(screen: { readonly guide?: ScreenGuide } | undefined): ScreenGuide {
  return screen?.guide ?? GENERAL_GUIDE;
}
