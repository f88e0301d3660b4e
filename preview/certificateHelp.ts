// A mapped HTTPS site whose certificate Chromium refuses: the preview says
// how to trust exactly that certificate, with the hash already worked out.
import { createHash } from 'node:crypto';
import { connect } from 'node:tls';

/** The address a host is mapped to ("ip:port"), by its own name or a "*.parent" entry. */
export function mappedAddress(host: string, map: Record<string, string>): string | undefined {
  if (map[host]) return map[host];
  for (let at = host.indexOf('.'); at !== -1; at = host.indexOf('.', at + 1)) {
    const wildcard = map[`*${host.slice(at)}`];
    if (wildcard) return wildcard;
  }
  return undefined;
}

/** The base64 SHA-256 of the public key the server at address shows for host. */
export function peerSpki(address: string, host: string, timeoutMs = 3000): Promise<string> {
  const [ip, port] = [address.slice(0, address.lastIndexOf(':')), address.split(':').pop()];
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: ip,
      port: Number(port),
      servername: host,
      // Read only: the certificate is what is in question.
      rejectUnauthorized: false,
      timeout: timeoutMs,
    });
    const fail = (error: Error) => {
      socket.destroy();
      reject(error);
    };
    socket.once('secureConnect', () => {
      const certificate = socket.getPeerX509Certificate();
      socket.end();
      if (!certificate) return reject(new Error('no certificate'));
      const der = certificate.publicKey.export({ type: 'spki', format: 'der' });
      resolve(createHash('sha256').update(der).digest('base64'));
    });
    socket.once('timeout', () => fail(new Error('timed out')));
    socket.once('error', fail);
  });
}

/** The command that prints that hash, for a host the preview cannot reach itself. */
export function spkiCommand(host: string, address: string): string {
  return (
    `openssl s_client -connect ${address} -servername ${host} </dev/null 2>/dev/null` +
    ' | openssl x509 -pubkey -noout | openssl pkey -pubin -outform der' +
    ' | openssl dgst -sha256 -binary | base64'
  );
}

/** One line on how to trust the certificate of url, which failed with errorText. */
export async function certificateHint(
  url: string,
  errorText: string,
  map: Record<string, string>,
): Promise<string> {
  const { hostname, port } = new URL(url);
  const mapped = mappedAddress(hostname, map);
  const address = mapped ?? `${hostname}:${port || 443}`;
  const lead = `preview: ${hostname} shows a certificate Chromium does not trust (${errorText})`;
  if (mapped) {
    try {
      return `${lead}: to trust it, pass --trust-spki ${await peerSpki(mapped, hostname)}`;
    } catch {
      // the server went away meanwhile: the command still helps
    }
  }
  return `${lead}: to trust it, pass --trust-spki with the hash this prints: ${spkiCommand(hostname, address)}`;
}
