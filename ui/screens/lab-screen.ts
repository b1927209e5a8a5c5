// Bench Lab: its place in navigation. The screen itself is not part of this version, so the
// router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const labScreen: ScreenModule = {
  id: 'lab',
  nav: { code: '06', label: 'Bench Lab', group: 'Tests & plans', keywords: 'benchmark test cpu memory storage stability score' },
};
