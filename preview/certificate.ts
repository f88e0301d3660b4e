import { createHash, createPublicKey } from 'node:crypto';

import selfsigned from 'selfsigned';

export type Certificate = { key: string; cert: string; spki: string };

/** The base64 SHA-256 of a certificate's public key, as Chromium's SPKI list wants it. */
export function spkiHash(certPem: string): string {
  const der = createPublicKey(certPem).export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(der).digest('base64');
}

/** A throw-away certificate for these host names, trusted by its SPKI hash only. */
export async function makeCertificate(hosts: string[]): Promise<Certificate> {
  const pems = await selfsigned.generate([{ name: 'commonName', value: hosts[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    notBeforeDate: new Date(Date.now() - 60_000),
    notAfterDate: new Date(Date.now() + 7 * 86_400_000),
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames: hosts.map((value) => ({ type: 2, value })) },
    ],
  });
  return { key: pems.private, cert: pems.cert, spki: spkiHash(pems.cert) };
}
