// Updates: a portal screen that follows the silent update check. The screen itself is not part
// of this version, so the router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const updatesScreen: ScreenModule = {
  id: 'updates',
  nav: { code: '17', label: 'Updates', group: 'App & support', keywords: 'drivers releases versions latest' },
  portal: true,
  polls: { appUpdate: true },
};
