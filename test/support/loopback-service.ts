// A real HTTPS service on 127.0.0.1 for tests of the maker's web service client: certificates
// made with openssl (a test authority and a server certificate for 127.0.0.1), scripted answers,
// and a record of every request it received.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OPENSSL = '/usr/bin/openssl';

export interface TestCertificates {
  /** The authority a client trusts to accept this server. */
  authority: string;
  key: string;
  certificate: string;
}

/** A fresh authority and a server certificate it signed for 127.0.0.1. */
export function makeCertificates(): TestCertificates {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-tls-'));
  const at = (name: string) => join(dir, name);
  const run = (...args: string[]) => execFileSync(OPENSSL, args, { stdio: 'pipe' });
  try {
    const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
    run('req', '-x509', ...ec, '-keyout', at('ca.key'), '-out', at('ca.pem'), '-days', '2', '-subj', '/CN=Kestova Test Authority',
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign');
    run('req', ...ec, '-keyout', at('server.key'), '-out', at('server.csr'), '-subj', '/CN=127.0.0.1');
    writeFileSync(at('server.ext'), 'subjectAltName=IP:127.0.0.1\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n');
    run('x509', '-req', '-in', at('server.csr'), '-CA', at('ca.pem'), '-CAkey', at('ca.key'), '-CAcreateserial', '-out', at('server.pem'), '-days', '2', '-extfile', at('server.ext'));
    return { authority: readFileSync(at('ca.pem'), 'utf8'), key: readFileSync(at('server.key'), 'utf8'), certificate: readFileSync(at('server.pem'), 'utf8') };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Handler = (request: ReceivedRequest, response: ServerResponse) => void;

export interface LoopbackService {
  origin: string;
  received: ReceivedRequest[];
  /** Answers the next requests; the default answers 404. */
  handle(handler: Handler): void;
  /** Resolves once every connection that was open has closed. */
  connectionsClosed(): Promise<void>;
  close(): Promise<void>;
}

/** Answers with a status and a JSON (or, given a string, raw) body. */
export function answer(status: number, body: unknown, headers: Record<string, string> = {}): Handler {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': typeof body === 'string' ? 'text/html' : 'application/json', ...headers });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

export async function startLoopbackService(certificates: TestCertificates): Promise<LoopbackService> {
  let handler: Handler = answer(404, { error: 'Not found.' });
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  const closed: Promise<void>[] = [];
  const server: Server = createServer({ key: certificates.key, cert: certificates.certificate }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const entry = { method: request.method ?? '', path: request.url ?? '', headers: request.headers, body: Buffer.concat(chunks).toString('utf8') };
      received.push(entry);
      handler(entry, response);
    });
  });
  server.on('secureConnection', (socket) => {
    sockets.add(socket);
    closed.push(new Promise((done) => socket.once('close', () => done())));
    socket.once('close', () => sockets.delete(socket));
  });
  server.on('tlsClientError', () => undefined);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    received,
    handle: (next) => void (handler = next),
    connectionsClosed: async () => void (await Promise.all(closed)),
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
