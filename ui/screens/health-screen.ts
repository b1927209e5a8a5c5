// Fix & Improve: its place in navigation. The screen itself is not part of this version, so the
// router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const healthScreen: ScreenModule = {
  id: 'health',
  nav: { code: '04', label: 'Fix & Improve', group: 'Essentials', keywords: 'fix solutions recommendations repair findings diagnostics errors automatic fix' },
};
