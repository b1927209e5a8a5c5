// A DNS server on loopback that records every question it is asked and answers each with
// "no such name", over UDP and TCP, for tests that prove a program resolves nothing.
import { createSocket, type Socket as UdpSocket } from 'node:dgram';
import { createServer, type Server } from 'node:net';

export interface DnsQuestion {
  name: string;
  /** The record type's number (1 A, 28 AAAA, 65 HTTPS). */
  type: number;
  transport: 'udp' | 'tcp';
}

export interface DnsStub {
  address: string;
  port: number;
  questions: DnsQuestion[];
  /** Resolves with the first question for `name` (already asked or still to come). */
  asked(name: string): Promise<DnsQuestion>;
  close(): Promise<void>;
}

/** The question of a DNS message and where it ends; null when the message is malformed. */
export function readQuestion(message: Buffer): { name: string; type: number; end: number } | null {
  if (message.length < 12 || message.readUInt16BE(4) < 1) return null;
  const labels: string[] = [];
  let at = 12;
  for (;;) {
    const length = message[at];
    if (length === undefined || length > 63) return null;
    at += 1;
    if (length === 0) break;
    if (at + length > message.length) return null;
    labels.push(message.toString('latin1', at, at + length));
    at += length;
  }
  if (at + 4 > message.length) return null;
  return { name: labels.join('.').toLowerCase(), type: message.readUInt16BE(at), end: at + 4 };
}

/** A "no such name" answer to the message's question. */
function nameError(message: Buffer, end: number): Buffer {
  const reply = Buffer.from(message.subarray(0, end));
  // Response, same opcode and recursion-desired bit, recursion available, rcode 3.
  reply[2] = 0x80 | ((message[2] ?? 0) & 0x79);
  reply[3] = 0x83;
  reply.writeUInt16BE(1, 4);
  reply.writeUInt32BE(0, 6);
  reply.writeUInt16BE(0, 10);
  return reply;
}

/** A query for `name` as a resolver sends it (type A, recursion desired). */
export function queryFor(name: string, id = 0x4b53): Buffer {
  const header = Buffer.from([id >> 8, id & 0xff, 0x01, 0x00, 0, 1, 0, 0, 0, 0, 0, 0]);
  const labels = name.split('.').map((label) => Buffer.concat([Buffer.from([label.length]), Buffer.from(label, 'latin1')]));
  return Buffer.concat([header, ...labels, Buffer.from([0, 0, 1, 0, 1])]);
}

export async function startDnsStub(address = '127.0.0.1', port = 53): Promise<DnsStub> {
  const questions: DnsQuestion[] = [];
  const waiters: Array<{ name: string; done(question: DnsQuestion): void }> = [];
  const record = (message: Buffer, transport: DnsQuestion['transport']): Buffer | null => {
    const question = readQuestion(message);
    if (!question) return null;
    const entry = { name: question.name, type: question.type, transport };
    questions.push(entry);
    for (const waiter of waiters.filter((w) => w.name === entry.name)) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.done(entry);
    }
    return nameError(message, question.end);
  };

  const udp: UdpSocket = createSocket(address.includes(':') ? 'udp6' : 'udp4');
  udp.on('message', (message, from) => {
    const reply = record(message, 'udp');
    if (reply) udp.send(reply, from.port, from.address);
  });
  await new Promise<void>((done, fail) => {
    udp.once('error', fail);
    udp.bind(port, address, () => done());
  });

  const tcp: Server = createServer((socket) => {
    let pending = Buffer.alloc(0);
    socket.on('data', (chunk: Buffer) => {
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 2 && pending.length >= 2 + pending.readUInt16BE(0)) {
        const message = pending.subarray(2, 2 + pending.readUInt16BE(0));
        pending = pending.subarray(2 + message.length);
        const reply = record(message, 'tcp');
        if (!reply) return void socket.destroy();
        const length = Buffer.alloc(2);
        length.writeUInt16BE(reply.length);
        socket.write(Buffer.concat([length, reply]));
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((done, fail) => {
    tcp.once('error', fail);
    tcp.listen(port, address, () => done());
  });

  return {
    address,
    port,
    questions,
    asked: (name) =>
      new Promise((done) => {
        const found = questions.find((q) => q.name === name);
        if (found) done(found);
        else waiters.push({ name, done });
      }),
    async close() {
      await new Promise<void>((done) => udp.close(() => done()));
      await new Promise<void>((done) => tcp.close(() => done()));
    },
  };
}
