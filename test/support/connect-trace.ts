// Reads the connect and sendto calls of an `strace -f -yy -Y -e trace=connect,sendto` log: every
// Internet address a process tried to reach, whether or not the attempt succeeded.
export interface TracedConnect {
  pid: number;
  /** The calling thread's name (strace -Y). */
  command: string;
  call: 'connect' | 'sendto';
  /** The socket's kind as strace -yy names it ("TCP", "UDPv6"); empty when it did not say. */
  socket: string;
  family: 'inet' | 'inet6';
  address: string;
  port: number;
  /** The log line, for a failure message. */
  line: string;
}

const INET = /sa_family=AF_INET, sin_port=htons\((\d+)\), sin_addr=inet_addr\("([^"]+)"\)/;
const INET6 = /sa_family=AF_INET6, sin6_port=htons\((\d+)\),.*?inet_pton\(AF_INET6, "([^"]+)"/;
const CALL = /^(\d+)(?:<([^>]*)>)?\s+(connect|sendto)\(\d+(?:<(\w+):)?/;

export function tracedConnects(log: string): TracedConnect[] {
  const out: TracedConnect[] = [];
  for (const line of log.split('\n')) {
    const call = CALL.exec(line);
    if (!call) continue;
    const inet = INET.exec(line);
    const inet6 = inet ? null : INET6.exec(line);
    const found = inet ?? inet6;
    if (!found) continue;
    out.push({ pid: Number(call[1]), command: call[2] ?? '', call: call[3] as TracedConnect['call'], socket: call[4] ?? '', family: inet ? 'inet' : 'inet6', address: found[2] as string, port: Number(found[1]), line });
  }
  return out;
}

/**
 * The browser's IPv6 route check: it connects a datagram socket to a public address only to
 * learn which local address the kernel would use, and sends nothing through it. No switch turns
 * it off; a datagram it sent would show as a sendto.
 */
export function isRouteCheck(connect: TracedConnect): boolean {
  return connect.call === 'connect' && connect.socket === 'UDPv6' && connect.address === '2001:4860:4860::8888' && connect.port === 443;
}

/** 127.0.0.0/8, ::1 and IPv4 loopback written as an IPv6 address. */
export function isLoopback(address: string): boolean {
  return /^127\./.test(address) || address === '::1' || /^::ffff:127\./i.test(address);
}
