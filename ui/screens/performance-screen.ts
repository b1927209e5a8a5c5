// Tuning Readiness: its place in navigation and the provider and service lists it reloads on
// every visit. The screen itself is not part of this version, so the router shows My PC for it.
import type { ScreenModule } from './screen-module';

export const performanceScreen: ScreenModule = {
  id: 'performance',
  nav: { code: '07', label: 'Tuning Readiness', group: 'Tests & plans', keywords: 'tuning overclock safety provider capability auto manual' },
  enter: (page) => void page.refreshServiceLists(),
  polls: { serviceLists: true },
};
