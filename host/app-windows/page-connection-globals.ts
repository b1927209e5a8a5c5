/**
 * Browser constructors that open connections the request route never sees (WebRTC's ICE
 * traffic goes out over UDP and TCP to addresses of the page's choosing). The pages use none
 * of them; every window host removes them from every frame before the frame's own scripts run.
 */
export const PAGE_CONNECTION_GLOBALS: readonly string[] = ['RTCPeerConnection', 'webkitRTCPeerConnection', 'RTCIceTransport', 'WebTransport'];

/** Runs inside a frame (serialised into it): removes the named globals from that frame. */
export function removeFrameGlobals(names: readonly string[]): void {
  for (const name of names) Reflect.deleteProperty(globalThis, name);
}

/** The same removal as a script text, for hosts that inject scripts as source. */
export function removeConnectionGlobalsScript(): string {
  return `(${removeFrameGlobals.toString()})(${JSON.stringify(PAGE_CONNECTION_GLOBALS)});`;
}
