// Trusted Downloads: a portal screen offered only where links to other vendors' software are
// allowed (Updates stands in elsewhere), and the portal header's SEARCH, which opens it with the
// focus in its search field. The screen itself is not part of this version, so the router shows
// My PC for it.
import type { ScreenModule } from './screen-module';

export const downloadsScreen: ScreenModule = {
  id: 'downloads',
  nav: { code: '18', label: 'Trusted Downloads', group: 'App & support', keywords: 'tools utilities drivers download center' },
  portal: true,
  onlyWithThirdPartyLinks: { otherwise: 'updates' },
  actions: {
    'catalog-search': (page) => {
      page.navigateTo('downloads');
      page.root.querySelector<HTMLInputElement>('[data-control="catalog-search"]')?.focus();
    },
  },
};
