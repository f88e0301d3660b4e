// A second small site for what a real web application does beyond pages:
// a login form, files behind the login, its own dialogs. Served under the
// same invented names as the fixture site (site.test, other.test).
import { createServer, type Server } from 'node:https';

import { makeCertificate, type Certificate } from '../preview/certificate';
import { closeServer } from './closeServer';

/** The login the attachment pages want: the cookie the form sets. */
export const SESSION_COOKIE = 'sesi=4f1c9a';

/** Files the server sends, so that a test can compare what arrived. */
export const ATTACHMENTS = {
  report: Buffer.from(Array.from({ length: 7000 }, (_, i) => `baris,${i}\n`).join('')),
  archive: Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 31 + 7) % 256)),
};

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:16px sans-serif;color:#eee;margin:24px}a,button,input{display:block;margin:12px 0;font-size:16px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

// The fields browsers like to fill (and report on), and a password.
const SIGN_IN = page(
  'Masuk',
  `<form id="login" method="post" action="/masuk">
<input id="name" name="name" autocomplete="name" placeholder="Nama">
<input id="email" name="email" type="email" autocomplete="email" placeholder="Surel">
<input id="street" name="street" autocomplete="street-address" placeholder="Alamat">
<input id="city" name="city" autocomplete="address-level2" placeholder="Kota">
<input id="phone" name="phone" type="tel" autocomplete="tel" placeholder="Telepon">
<input id="user" name="user" autocomplete="username" placeholder="Pengguna">
<input id="password" name="password" type="password" autocomplete="current-password" placeholder="Sandi">
<button id="submit" type="submit">Masuk</button>
</form>`,
);

const ACCOUNT = page(
  'Akun',
  `<form id="note" method="post" action="/catat"><button id="save" type="submit">Catat</button></form>
<a id="report" href="/laporan">Laporan</a>
<a id="archive" href="/arsip.zip">Arsip</a>
<a id="foreign-file" href="https://other.test/berkas.pdf">Berkas situs lain</a>`,
);

// Each answer lands in window.answer.
const DIALOGS = page(
  'Dialog',
  `<button id="alert" onclick="alert('Tersimpan'); window.answer = 'alert closed'">alert</button>
<button id="confirm" onclick="window.answer = confirm('Hapus catatan?')">confirm</button>
<button id="prompt" onclick="window.answer = prompt('Nama Anda?', 'Tamu')">prompt</button>
<a id="leave" href="/akhir">Pergi</a>
<script>window.addEventListener('beforeunload', (e) => { e.preventDefault(); e.returnValue = ''; });</script>`,
);

// Asks on its own once loaded, and goes to a page that tells the server the answers.
const ASKS = page(
  'Tanya',
  `<script>
addEventListener('load', () => setTimeout(() => {
  const ok = confirm('Lanjutkan?');
  const name = prompt('Nama Anda?', 'Tamu');
  location.href = '/jawaban?' + new URLSearchParams({ ok, name });
}));
</script>`,
);

export type FormSite = {
  port: number;
  certificate: Certificate;
  /** host + path of each request, in order. */
  requests: string[];
  /** "METHOD path" of each request to site.test, and whether it came with the login. */
  sent: { request: string; isSignedIn: boolean }[];
  /** The next request for this path gets no HTTP answer: the page fails to load. */
  dropNext(path: string): void;
  close(): Promise<void>;
};

export async function startFormSite(): Promise<FormSite> {
  const certificate = await makeCertificate(['site.test', '*.site.test', 'other.test']);
  const requests: string[] = [];
  const sent: FormSite['sent'] = [];
  const dropped = new Set<string>();
  const server: Server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (req, res) => {
      const host = (req.headers.host ?? '').split(':')[0];
      const path = req.url ?? '/';
      requests.push(`${host}${path}`);
      const html = (status: number, body: string) => {
        res.writeHead(status, { 'content-type': 'text/html; charset=utf-8' });
        res.end(body);
      };
      const isSignedIn = (req.headers.cookie ?? '').split(/;\s*/).includes(SESSION_COOKIE);
      if (host === 'other.test' && path === '/berkas.pdf') {
        res.writeHead(200, {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="berkas.pdf"',
        });
        return res.end('%PDF-1.4');
      }
      if (host !== 'site.test') return html(200, page('Situs lain', `<p>${path}</p>`));
      sent.push({ request: `${req.method} ${path}`, isSignedIn });
      // Two lengths: Chromium refuses the answer (and would try a closed connection again).
      if (dropped.delete(path)) {
        return void req.socket.end(
          'HTTP/1.1 200 OK\r\nContent-Length: 1\r\nContent-Length: 2\r\n\r\nxy',
        );
      }
      // A form answered with a page of its own, not a redirect: its result is a POST's.
      if (path === '/catat' && req.method === 'POST') {
        req.resume();
        return html(200, page('Tercatat', ''));
      }
      if (path === '/masuk' && req.method === 'POST') {
        req.resume();
        res.writeHead(303, {
          location: '/akun',
          'set-cookie': `${SESSION_COOKIE}; Path=/; Secure; HttpOnly; SameSite=Lax`,
        });
        return res.end();
      }
      if (path === '/' || path === '/masuk') return html(200, SIGN_IN);
      if (path === '/akun') return html(isSignedIn ? 200 : 403, ACCOUNT);
      if (path === '/dialog') return html(200, DIALOGS);
      if (path === '/akhir') return html(200, page('Akhir', ''));
      if (path === '/tanya') return html(200, ASKS);
      if (path.startsWith('/jawaban')) return html(200, page('Jawaban', ''));
      if (path === '/laporan' || path === '/arsip.zip') {
        if (!isSignedIn) return html(403, page('Dilarang', ''));
        const isReport = path === '/laporan';
        res.writeHead(200, {
          'content-type': isReport ? 'text/csv' : 'application/zip',
          // A name with a folder in it and a character that is not allowed, to be made safe.
          ...(isReport
            ? { 'content-disposition': 'attachment; filename="../laporan bulan:ini.csv"' }
            : {}),
        });
        return res.end(isReport ? ATTACHMENTS.report : ATTACHMENTS.archive);
      }
      html(404, page('Hilang', ''));
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    certificate,
    requests,
    sent,
    dropNext: (path) => dropped.add(path),
    close: () => closeServer(server),
  };
}

/** site.test, its sub-domains and other.test, all on this server. */
export function formSiteMap(port: number): Record<string, string> {
  const target = `127.0.0.1:${port}`;
  return { 'site.test': target, '*.site.test': target, 'other.test': target };
}
