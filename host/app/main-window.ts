/*
 * Creates the application's main window and routes what it reports. Page loads and geometry
 * changes go to the scale, key presses to a rule that acts on them or lets them through, and
 * new-window requests through an address rule and a rate limit to the system handler. One shared
 * field holds the window: creation sets it, closing clears it, and the full-screen toggle reads
 * it. Failed key actions and external opens end as log warnings.
 */
import { errorMessage } from '../../shared/text/error-message';
import type { RuntimeLogFn } from '../log/log-types';
import type { MainScale } from '../scale/main-scale';
import type { Clock } from '../time/clock';
import type { HostWindow, KeyInput, PageSource, WindowHost } from '../app-windows/window-host';
import { mainWindowKeyAction } from './main-window-keys';
import { MAIN_WINDOW_MINIMUM, mainWindowSize } from './main-window-size';
import { EXTERNAL_OPEN_LIMIT, ExternalOpenLimit } from './external-open-limit';
import { externalAddressForNewWindow } from './new-window-rule';

export interface MainWindowDeps {
  host: WindowHost;
  scale: MainScale;
  log: RuntimeLogFn;
  makerOrigin: string;
  page: PageSource;
  iconPath: string;
  /** Limits how often addresses are opened outside. */
  clock: Pick<Clock, 'now'>;
  /** The main window closed: close the overlay and the detached monitor windows. */
  onClosed(): void;
}

/** The one main window: creation, its policing, and the full-screen toggle. */
export class MainWindow {
  private current: HostWindow | null = null;
  private readonly externalOpens = new ExternalOpenLimit();

  constructor(private readonly deps: MainWindowDeps) {}

  /**
   * A destroyed window counts as none, even while the field still refers to it.
   */
  window(): HostWindow | null {
    return this.current && !this.current.isDestroyed() ? this.current : null;
  }

  /** Creates the window and resolves once its page has loaded. */
  async create(): Promise<HostWindow> {
    const { host, scale, log } = this.deps;
    const size = mainWindowSize(host.displays.primary().workArea);
    // Stays null until the host returns the window, so an event arriving earlier shows or scales
    // nothing and its key goes to the page.
    let created: HostWindow | null = null;
    const window = await host.createWindow(
      {
        role: 'main',
        title: 'Altenvo Kestova',
        width: size.width,
        height: size.height,
        minWidth: MAIN_WINDOW_MINIMUM.width,
        minHeight: MAIN_WINDOW_MINIMUM.height,
        backgroundColor: '#07090d',
        iconPath: this.deps.iconPath,
        frame: true,
        transparent: false,
        resizable: true,
        focusable: true,
        skipTaskbar: false,
        hasShadow: true,
        fullscreenable: true,
      },
      {
        onPageLoaded: () => {
          if (created) scale.applyTo(created);
        },
        onReadyToShow: () => created?.show(),
        onGeometryChanged: () => scale.scheduleUpdate(),
        onPageGone: (reason, exitCode) => log('error', 'main_renderer_gone', { reason, exitCode }),
        onNewWindowRequest: (url) => this.openIfMakerSite(url),
        onKey: (input) => (created ? this.handleKey(created, input) : false),
        onClosed: () => {
          // The comparison keeps a late close of an earlier window from clearing a newer one.
          if (this.current === created) this.current = null;
          this.deps.onClosed();
        },
      },
    );
    created = window;
    this.current = window;
    await scale.resolveForNewWindow(window);
    await window.load(this.deps.page);
    scale.applyTo(window);
    return window;
  }

  async toggleFullscreen(): Promise<{ fullscreen: boolean }> {
    const window = this.window();
    if (!window) return { fullscreen: false };
    await window.setFullScreen(!(await window.isFullScreen()));
    // Read back from the window, so the result is the state it reports, not the one requested.
    return { fullscreen: await window.isFullScreen() };
  }

  private handleKey(window: HostWindow, input: KeyInput): boolean {
    const action = mainWindowKeyAction(input, window.getZoomFactor());
    if (!action) return false;
    // The host needs its answer at once, so the action is not awaited: Ctrl+0 starts setting the
    // scale to "auto" and is withheld even if that later fails, while Ctrl+C has no action and
    // passes.
    const done = action.kind === 'toggle-fullscreen' ? this.toggleFullscreen() : this.deps.scale.set(action.value);
    void done.catch((error: unknown) => this.deps.log('warn', 'main_window_key_failed', { message: errorMessage(error) }));
    return true;
  }

  private openIfMakerSite(url: string): void {
    const address = externalAddressForNewWindow(url, this.deps.makerOrigin);
    if (!address) return;
    // Addresses the rule rejects never use up the limit. After opens at 0, 1000 and 2000 ms, a
    // request at 3000 is refused and logged, one at 4000 is refused silently, and one at 10000
    // opens because the first has expired.
    const verdict = this.externalOpens.take(this.deps.clock.now());
    if (verdict !== 'open') {
      if (verdict === 'first-refusal') this.deps.log('warn', 'external_address_limited', EXTERNAL_OPEN_LIMIT);
      return;
    }
    this.deps.host
      .openExternal(address)
      .then(() => this.deps.log('info', 'external_address_opened', { origin: new URL(address).origin }))
      .catch((error: unknown) => this.deps.log('warn', 'external_address_failed', { message: errorMessage(error) }));
  }
}
