// Game Test: its place in navigation. The screen itself is not part of this version, so the
// router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const gameScreen: ScreenModule = {
  id: 'game',
  nav: { code: '03', label: 'Game Test', group: 'Essentials', keywords: 'game fps frametime stutter performance keep configure fix upgrade retest' },
};
