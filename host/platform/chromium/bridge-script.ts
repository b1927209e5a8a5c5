import { WITHHELD_KEYS } from '../../app/main-window-keys';
import type { KeyInput } from '../../app-windows/window-host';
import { isRecord } from '../../../shared/validate/is-record';
import { MAX_ARGUMENT_DEPTH, nestedDeeperThan, nestingRefused } from '../../bridge/argument-size';
import { BRIDGE_GLOBAL, operationsForRole, unwrapEnvelope, type BridgeEnvelope, type WindowRole } from '../../../shared/bridge/operations';

/** Names of the bindings the host exposes to its pages; the page code never calls them. */
export const BRIDGE_BINDING = '__kestovaBridgeCall';
export const KEY_BINDING = '__kestovaKey';

export const UNSENDABLE_ANSWER = 'The back-end could not send its answer.';

/**
 * The back-end's answer as JSON text, which the page parses. Handing playwright the answer as a
 * value instead made it walk every field on both sides: a list of 100 game tests with their kept
 * frames took over a second to arrive. Answers are plain data, as the answer readers expect.
 */
export function envelopeText(envelope: BridgeEnvelope): string {
  try {
    return JSON.stringify(envelope);
  } catch {
    return JSON.stringify({ ok: false, error: UNSENDABLE_ANSWER } satisfies BridgeEnvelope);
  }
}

/**
 * The script run in a window's page before any of the page's own scripts. It builds the
 * bridge object from the role's operation list (each entry forwards its arguments in order
 * and unwraps the back-end's envelope) and forwards the keys the back-end decides on.
 * Top frame only: the bindings answer nothing else.
 */
export function bridgeInitScript(role: WindowRole): string {
  const operations = JSON.stringify(operationsForRole(role));
  const keys = JSON.stringify(WITHHELD_KEYS);
  return `(() => {
  if (window.top !== window) return;
  const unwrapEnvelope = (${unwrapEnvelope.toString()});
  const call = (name, args) => window[${JSON.stringify(BRIDGE_BINDING)}](name, args).then((text) => JSON.parse(text));
  const nestedDeeperThan = (${nestedDeeperThan.toString()});
  const bridge = {};
  for (const name of ${operations}) {
    // Refused here, before the transport decodes the arguments recursively on the back-end's side.
    const refused = ${JSON.stringify(nestingRefused('NAME'))}.replace('NAME', name);
    bridge[name] = (...args) => nestedDeeperThan(args, ${MAX_ARGUMENT_DEPTH}) ? Promise.reject(new Error(refused)) : call(name, args).then(unwrapEnvelope);
  }
  Object.defineProperty(window, ${JSON.stringify(BRIDGE_GLOBAL)}, { value: Object.freeze(bridge), writable: false, configurable: false, enumerable: true });
  const keys = ${keys};
  window.addEventListener('keydown', (event) => {
    const plain = keys.plain.includes(event.key) && !event.repeat;
    const withControl = (event.ctrlKey || event.metaKey) && keys.withControl.includes(event.key);
    if (!plain && !withControl) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    window[${JSON.stringify(KEY_BINDING)}]({
      type: 'keyDown', key: event.key, control: event.ctrlKey, meta: event.metaKey,
      alt: event.altKey, shift: event.shiftKey, isAutoRepeat: event.repeat,
    }).catch(() => undefined);
  }, true);
})();`;
}

/** What the key binding receives, checked: the page may send anything. */
export function parseKeyInput(input: unknown): KeyInput | null {
  if (!isRecord(input)) return null;
  const r = input;
  if (typeof r.key !== 'string' || r.key.length > 32) return null;
  const flag = (v: unknown) => v === true;
  return {
    type: 'keyDown',
    key: r.key,
    control: flag(r.control),
    meta: flag(r.meta),
    alt: flag(r.alt),
    shift: flag(r.shift),
    isAutoRepeat: flag(r.isAutoRepeat),
  };
}
