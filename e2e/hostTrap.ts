// A server that every host neither the site nor mapped leads to: it notes the
// name each connection asks for (a TLS server name, or an HTTP request line).
import { createServer } from 'node:net';

export type HostTrap = { port: number; reached: string[]; close(): void };

export async function startHostTrap(): Promise<HostTrap> {
  const reached: string[] = [];
  const trap = createServer((socket) => {
    socket.once('data', (hello: Buffer) => {
      reached.push(serverName(hello));
      socket.destroy();
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => trap.listen(0, '127.0.0.1', resolve));
  const port = (trap.address() as { port: number }).port;
  return { port, reached, close: () => trap.close() };
}

/** The server name a TLS ClientHello asks for, or its first line if it is not one. */
function serverName(hello: Buffer): string {
  try {
    let at = 43; // record and handshake headers, version, random
    at += 1 + (hello[at] ?? 0); // session id
    at += 2 + hello.readUInt16BE(at); // cipher suites
    at += 1 + (hello[at] ?? 0); // compression methods
    const end = at + 2 + hello.readUInt16BE(at);
    for (at += 2; at < end;) {
      const type = hello.readUInt16BE(at);
      const length = hello.readUInt16BE(at + 2);
      if (type === 0) return hello.toString('utf8', at + 9, at + 4 + length);
      at += 4 + length;
    }
  } catch {
    // not TLS
  }
  return hello.toString('latin1').split('\r\n')[0] ?? '';
}
