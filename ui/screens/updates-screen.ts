// Updates: a portal screen that follows the silent update check and carries the app update card.
// The driver-update evidence is not part of this version.
import { html } from '../markup/html';
import { APP_UPDATE_ACTIONS, appUpdateCard } from './app-update-card';
import type { ScreenModule } from './screen-module';

export const updatesScreen: ScreenModule = {
  id: 'updates',
  nav: { code: '17', label: 'Updates', group: 'App & support', keywords: 'drivers releases versions latest' },
  portal: true,
  build: ({ state }) =>
    html`<div class="screen-updates"><div class="portal-layout"><section class="feed-block"><p class="eyebrow">ALTENVO UPDATE CENTER</p><p class="updates-note">Driver update evidence is not part of this version of Altenvo Kestova.</p></section><aside class="portal-rail">${appUpdateCard(state)}</aside></div></div>`,
  actions: APP_UPDATE_ACTIONS,
  polls: { appUpdate: true },
};
