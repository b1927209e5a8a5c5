// Runs in every frame of every window, sandboxed and context-isolated: removes the connection
// constructors from the frame; in the top frame also builds the page's bridge from the role's
// operation list and passes the back-end's notices on as DOM events.
import { contextBridge, ipcRenderer } from 'electron';
import { PAGE_CONNECTION_GLOBALS, removeFrameGlobals } from '../../app-windows/page-connection-globals';
import { BRIDGE_GLOBAL, NOTICE_EVENT, PAGE_NOTICES, operationsForRole, unwrapEnvelope, type WindowRole } from '../../../shared/bridge/operations';
import { MAX_ARGUMENT_DEPTH, nestedDeeperThan, nestingRefused } from '../../bridge/argument-size';
import { BRIDGE_CHANNEL, NOTICE_CHANNEL, ROLE_SWITCH } from './electron-ipc';

function roleFromArguments(argv: readonly string[]): WindowRole {
  const value = argv.find((arg) => arg.startsWith(ROLE_SWITCH))?.slice(ROLE_SWITCH.length);
  return value === 'overlay' || value === 'monitor' ? value : 'main';
}

function exposeBridge(): void {
  const bridge: Record<string, (...args: unknown[]) => Promise<unknown>> = {};
  for (const name of operationsForRole(roleFromArguments(process.argv))) {
    // Refused before the structured clone to the back-end decodes them recursively.
    bridge[name] = (...args) =>
      nestedDeeperThan(args, MAX_ARGUMENT_DEPTH) ? Promise.reject(new Error(nestingRefused(name))) : ipcRenderer.invoke(BRIDGE_CHANNEL, name, args).then(unwrapEnvelope);
  }
  contextBridge.exposeInMainWorld(BRIDGE_GLOBAL, bridge);

  const notices: ReadonlySet<string> = new Set(PAGE_NOTICES);
  ipcRenderer.on(NOTICE_CHANNEL, (_event, notice: unknown) => {
    if (typeof notice === 'string' && notices.has(notice)) window.dispatchEvent(new CustomEvent(NOTICE_EVENT, { detail: notice }));
  });
}

contextBridge.executeInMainWorld({ func: removeFrameGlobals, args: [PAGE_CONNECTION_GLOBALS] });
if (window.top === window.self) exposeBridge();
