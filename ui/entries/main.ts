// The page's start: the main window runs the shell; the overlay and detached monitor windows
// (address flag "overlay") get the HUD page instead and none of the shell.
import { buildFindings } from '../../shared/findings/build-findings';
import { createBridgeClient } from '../bridge/bridge-client';
import { startHudPage } from '../hud/hud-page';
import { createMainPage } from '../shell/main-page';
import { browserScheduler } from '../shell/page-timers';

const root = document.getElementById('app');
if (!root) throw new Error('Application root is missing.');

const query = new URLSearchParams(window.location.search);
if (query.has('overlay')) {
  const monitor = query.has('monitor');
  // A dark colour scheme paints a page's transparent canvas dark grey: the HUD's stays see-through.
  if (!monitor) document.querySelector('meta[name="color-scheme"]')?.setAttribute('content', 'normal');
  const hud = startHudPage({ root, bridge: createBridgeClient(window), view: window, monitor });
  window.addEventListener('pagehide', () => hud.stop());
} else {
  const page = createMainPage({
    root,
    bridge: createBridgeClient(window),
    buildFindings: (snapshot) => buildFindings(snapshot),
    scheduler: browserScheduler(window),
    help: { storage: () => window.localStorage, automated: navigator.webdriver, tourRequested: query.has('tour') },
  });
  window.addEventListener('pagehide', () => page.stop());
  void page.start();
}
