// One HTTPS request with a whole-request deadline and a response limit enforced while reading.
// The deadline covers connecting, the headers and the whole body; the body is decoded as it
// arrives and the socket is destroyed once the limit is passed, so an endless answer costs at
// most the limit. Redirects are never followed (the caller sees the 3xx status) and certificate
// checks are always on.
import { request as httpsRequestRaw } from 'node:https';
import { StringDecoder } from 'node:string_decoder';
import { errorMessage } from '../../shared/text/error-message';
import { keepHead } from '../../shared/text/outside-text';

export interface HttpsRequest {
  url: URL;
  method: 'GET' | 'POST' | 'DELETE';
  headers: Readonly<Record<string, string>>;
  body: string | null;
  deadlineMs: number;
  /** The most characters of the body read. */
  limit: number;
  /** "refuse": a longer body fails the request; "cut": only its first `limit` characters are kept. */
  beyondLimit: 'refuse' | 'cut';
  /** Certificate authorities trusted instead of the system's (tests); null trusts the system's. */
  ca: string | null;
}

/**
 * A failure before any answer carries `sent`: whether the request may have left the PC. It is
 * false only while name resolution, the connection or the TLS set-up had not yet finished, as
 * nothing of the request is written before the secure channel stands.
 */
export type HttpsOutcome =
  | { kind: 'answer'; status: number; text: string; /** The Content-Type header, '' without one. */ contentType: string }
  | { kind: 'too-large' }
  | { kind: 'timeout'; sent: boolean }
  | { kind: 'network'; cause: string; sent: boolean };

/** A UTF-16 code unit takes at most three bytes of UTF-8: a longer declared body is surely over the limit. */
const MAX_BYTES_PER_CHARACTER = 3;

export function httpsRequest(request: HttpsRequest): Promise<HttpsOutcome> {
  if (request.url.protocol !== 'https:') return Promise.resolve({ kind: 'network', cause: 'only HTTPS addresses are allowed', sent: false });
  return new Promise((resolve) => {
    let settled = false;
    let sent = false;
    const client = httpsRequestRaw(request.url, {
      method: request.method,
      headers: request.body === null ? request.headers : { ...request.headers, 'Content-Length': String(Buffer.byteLength(request.body)) },
      agent: false,
      rejectUnauthorized: true,
      ...(request.ca === null ? {} : { ca: request.ca }),
    });
    client.once('socket', (socket) => socket.once('secureConnect', () => (sent = true)));
    const timer = setTimeout(() => finish({ kind: 'timeout', sent }), request.deadlineMs);
    timer.unref();

    function finish(outcome: HttpsOutcome): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      client.destroy();
      resolve(outcome);
    }

    client.on('error', (error) => finish({ kind: 'network', cause: errorMessage(error) || 'the connection failed', sent }));
    client.on('response', (response) => {
      const status = response.statusCode ?? 0;
      const contentType = response.headers['content-type'] ?? '';
      const declared = Number(response.headers['content-length']);
      if (request.beyondLimit === 'refuse' && Number.isFinite(declared) && declared > request.limit * MAX_BYTES_PER_CHARACTER) {
        finish({ kind: 'too-large' });
        return;
      }
      const decoder = new StringDecoder('utf8');
      let text = '';
      // Keeps at most one character beyond the limit: enough to tell "longer than".
      const take = (decoded: string): boolean => {
        text += decoded.slice(0, request.limit + 1 - text.length);
        if (text.length <= request.limit) return false;
        finish(request.beyondLimit === 'refuse' ? { kind: 'too-large' } : { kind: 'answer', status, text: keepHead(text, request.limit), contentType });
        return true;
      };
      response.on('data', (chunk: Buffer) => void take(decoder.write(chunk)));
      response.on('end', () => {
        if (!take(decoder.end())) finish({ kind: 'answer', status, text, contentType });
      });
      response.on('error', (error) => finish({ kind: 'network', cause: errorMessage(error) || 'the answer broke off', sent: true }));
      response.on('close', () => {
        if (!response.complete) finish({ kind: 'network', cause: 'the answer broke off', sent: true });
      });
    });
    client.end(request.body ?? undefined);
  });
}
