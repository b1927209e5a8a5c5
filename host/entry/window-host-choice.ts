// Which window host this process runs: Electron when it runs inside Electron (Windows),
// otherwise Debian's chromium through playwright-core (Linux). Resolves once the host is ready.
import { join } from 'node:path';
import type { RuntimeLogFn } from '../log/log-types';
import { chromiumExecutable } from '../platform/chromium/chromium-executable';
import { launchChromiumHost, type ChromiumWindowHost } from '../platform/chromium/chromium-window-host';
import { downloadsFolder, downloadsSaveDialog } from '../platform/chromium/downloads-save-dialog';
import { desktopSave } from '../platform/linux/dbus/desktop-save';
import { linuxDisplays, type LinuxDisplays } from '../platform/chromium/linux-displays';
import { X11WindowEdge } from '../platform/chromium/x11-window-edge';
import { createElectronWindowHost } from '../platform/electron/electron-window-host';
import type { WindowHost } from '../app-windows/window-host';
import type { BridgeEnvelope, WindowRole } from '../../shared/bridge/operations';
import { APP_ROOT, type PreparedApp } from './prepare-app';

export interface ChosenWindowHost {
  host: WindowHost;
  /** Present with the Chromium host: tests drive its pages. */
  chromium: ChromiumWindowHost | null;
  /** The Linux display source, which runs until it is stopped. */
  displays: LinuxDisplays | null;
}

export interface WindowHostDeps {
  dispatch(role: WindowRole, name: unknown, args: unknown): Promise<BridgeEnvelope>;
  log: RuntimeLogFn;
  /** The host asks the app to quit (Electron's own quit paths). */
  onQuitRequested(): void;
}

export async function openWindowHost(prepared: PreparedApp, deps: WindowHostDeps): Promise<ChosenWindowHost> {
  const { electron, env, userDataDir, pageDir, devServerUrl, headless, hasXServer, flags, options, timings } = prepared;
  if (electron) {
    const host = await createElectronWindowHost(electron, {
      preloadPath: join(APP_ROOT, 'build', 'host', 'preload.cjs'),
      pageDir,
      dispatch: deps.dispatch,
      log: deps.log,
    });
    host.onQuitRequested(deps.onQuitRequested);
    timings.mark('window_host');
    return { host, chromium: null, displays: null };
  }
  const displays = await timings.time('displays', () => linuxDisplays(hasXServer && !headless, deps.log));
  const desktop = desktopSave({
    sessionBus: options.sessionBus === undefined ? (env.DBUS_SESSION_BUS_ADDRESS ?? null) : options.sessionBus,
    downloads: { dialog: downloadsSaveDialog(() => downloadsFolder(env)), folder: () => downloadsFolder(env) },
  });
  // A dialog a test supplies decides the path itself, as a chooser would.
  const linuxSave = options.saveFileDialog ? { saveFileDialog: options.saveFileDialog, saveDestination: async () => ({ chooser: true }) as const } : desktop;
  const chromium = await launchChromiumHost({
    executablePath: chromiumExecutable(env),
    profileDir: join(userDataDir, 'browser-profile'),
    pageDir,
    devServerUrl,
    headless,
    softwareRenderer: flags.softwareRenderer,
    automationFlag: options.keepAutomationFlag ?? false,
    runsAsRoot: process.getuid?.() === 0,
    displays,
    ...linuxSave,
    dispatch: deps.dispatch,
    log: deps.log,
    openWithSystem: options.openWithSystem,
    environment: env,
    x11: hasXServer && !headless && env.DISPLAY ? await X11WindowEdge.open(env.DISPLAY, deps.log) : null,
    timings,
  });
  return { host: chromium, chromium, displays };
}
