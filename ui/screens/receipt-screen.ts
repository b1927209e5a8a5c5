// PC Receipt: its place in navigation. The screen itself is not part of this version, so the
// router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const receiptScreen: ScreenModule = {
  id: 'receipt',
  nav: { code: '05', label: 'PC Receipt', group: 'Tests & plans', keywords: 'prebuilt used pc purchase verify advertised actual return warranty proof' },
};
