// Upgrade Plan: its place in navigation. The screen itself is not part of this version, so the
// router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const upgradeScreen: ScreenModule = {
  id: 'upgrade',
  nav: { code: '08', label: 'Upgrade Plan', group: 'Tests & plans', keywords: 'upgrade parts candidate price compatibility power fit purchase evidence' },
};
