// A small site on loopback under several invented host names: the site
// (site.test), a sub-domain (blog.site.test) and another domain (other.test).
import { createServer, type Server } from 'node:https';

import { makeCertificate, type Certificate } from './certificate';
import { toneWav } from './toneWav';

export const SITE = 'https://site.test/';

const page = (title: string, body: string) =>
  `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font:16px sans-serif;color:#eee;margin:24px}a,button{display:block;margin:12px 0;color:#7dd3fc;font-size:16px}</style>
</head><body><h1>${title}</h1>${body}</body></html>`;

const HOME = page(
  'Beranda',
  `<a id="internal" href="/page2">Halaman dua</a>
<a id="subdomain" href="https://blog.site.test/">Blog</a>
<a id="external" href="https://other.test/landing">Situs lain</a>
<a id="section" href="https://other.test/page/#bagian">Bagian situs lain</a>
<a id="insecure" href="http://other.test/plain">Situs lain tanpa HTTPS</a>
<a id="redirect" href="/redirect-out">Pindah ke situs lain</a>
<a id="blank" href="https://other.test/popup" target="_blank">Jendela baru</a>
<button id="open" onclick="window.open('https://other.test/opened')">window.open</button>
<a id="mailto" href="mailto:halo@site.test">Surel</a>
<a id="tel" href="tel:+62812345678">Telepon</a>
<a id="intent" href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;S.browser_fallback_url=https%3A%2F%2Fother.test%2Fscanner;end">Pindai</a>
<a id="missing" href="/missing">Tidak ada</a>
<a id="slow" href="/slow">Lambat</a>
<iframe id="embed" src="https://other.test/embed" width="300" height="80"></iframe>`,
);

const MEDIA = page(
  'Musik',
  `<audio id="song" src="/tone.wav" autoplay loop></audio>
<script>
  window.synth = new AudioContext();
  const tone = synth.createOscillator();
  tone.connect(synth.destination);
  tone.start();
</script>
<iframe id="player" src="https://other.test/player" width="300" height="80"></iframe>`,
);

// A page whose list scrolls inside it, the way many app-like sites are built.
const SCROLLER = `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><title>Daftar</title></head>
<body style="margin:0;color:#eee;font:16px sans-serif">
<div id="list" style="height:600px;overflow-y:auto">${Array.from({ length: 80 }, (_, i) => `<p style="margin:0;padding:12px">Baris ${i + 1}</p>`).join('')}</div>
</body></html>`;

// Asks for the position and keeps what came back in window.answer.
const ASK_LOCATION = `<script>
  navigator.geolocation.getCurrentPosition(
    (p) => { window.answer = 'position ' + p.coords.latitude.toFixed(1) + ',' + p.coords.longitude.toFixed(1); },
    (e) => { window.answer = 'error ' + e.code; },
  );
</script>`;

/** The bytes the download page makes, so that a test can compare what arrived. */
export const DOWNLOADS = {
  invoice: Array.from({ length: 3000 }, (_, i) => (i * 7) % 256),
  export: 'nama,jumlah\nkopi,2\nteh,3\n',
  dataCsv: 'a,b\n1,2\n',
};

// Three ways a site offers a file it made, and an ad frame that tries too.
const DOWNLOAD = page(
  'Unduh',
  `<a id="blob-link" download="faktur.pdf">Faktur</a>
<button id="script-blob">Ekspor</button>
<a id="data-link" download="data.csv" href="data:text/csv;base64,${Buffer.from(DOWNLOADS.dataCsv).toString('base64')}">Data</a>
<iframe id="ad" src="https://other.test/ad-download"></iframe>
<script>
  const invoice = new Blob([new Uint8Array(${JSON.stringify(DOWNLOADS.invoice)})], { type: 'application/pdf' });
  document.getElementById('blob-link').href = URL.createObjectURL(invoice);
  document.getElementById('script-blob').onclick = () => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([${JSON.stringify(DOWNLOADS.export)}], { type: 'text/csv' }));
    a.download = 'ekspor.csv';
    a.click();
  };
</script>`,
);

const AD_DOWNLOAD = `<a id="ad-link" download="hadiah.exe">Hadiah</a>
<script>
  const link = document.getElementById('ad-link');
  link.href = URL.createObjectURL(new Blob(['MZ'], { type: 'application/octet-stream' }));
  window.parent.postMessage('ready', '*');
</script>`;

export type FixtureSite = {
  port: number;
  certificate: Certificate;
  server: Server;
  requests: string[];
  close(): Promise<void>;
};

export async function startFixtureSite(port = 0, certificate?: Certificate): Promise<FixtureSite> {
  certificate ??= await makeCertificate(['site.test', '*.site.test', 'other.test', '*.other.test']);
  const requests: string[] = [];
  const server = createServer({ key: certificate.key, cert: certificate.cert }, (req, res) => {
    const host = (req.headers.host ?? '').split(':')[0];
    const path = req.url ?? '/';
    requests.push(`${host}${path}`);
    const html = (status: number, body: string, reason?: string) => {
      // Framing protections the preview must strip, as a phone never sees them.
      res.writeHead(status, reason ?? '', {
        'content-type': 'text/html; charset=utf-8',
        'x-frame-options': 'SAMEORIGIN',
        'content-security-policy': "frame-ancestors 'self'",
      });
      res.end(body);
    };
    if (host === 'site.test') {
      if (path === '/') return html(200, HOME);
      if (path === '/late') {
        setTimeout(() => html(200, HOME), 1500);
        return;
      }
      if (path === '/page2') return html(200, page('Halaman dua', '<p>Isi halaman dua.</p>'));
      if (path === '/redirect-out') {
        res.writeHead(302, { location: 'https://other.test/landing' });
        return res.end();
      }
      if (path === '/missing') return html(404, page('Hilang', ''), 'Not Found');
      if (path === '/media') return html(200, MEDIA);
      if (path === '/unduh') return html(200, DOWNLOAD);
      if (path === '/besar') return html(200, page('Besar', `<p>${'x'.repeat(3 << 20)}</p>`));
      if (path === '/scroller') return html(200, SCROLLER);
      // The page lets its ad frame ask (allow="geolocation"), as ad tags often do.
      if (path === '/lokasi')
        return html(
          200,
          page(
            'Lokasi',
            `${ASK_LOCATION}<iframe id="ad" src="https://other.test/ad" allow="geolocation"></iframe>`,
          ),
        );
      if (path === '/slow')
        return html(200, page('Lambat', '<img src="/slow.png" width="10" height="10">'));
      if (path === '/slow.png') {
        setTimeout(() => {
          res.writeHead(200, { 'content-type': 'image/png' });
          res.end();
        }, 1500);
        return;
      }
    }
    if (host === 'blog.site.test' && path === '/')
      return html(200, page('Blog', '<p>Sub-domain.</p>'));
    if (path === '/tone.wav') {
      res.writeHead(200, { 'content-type': 'audio/wav' });
      return res.end(toneWav());
    }
    if (host === 'other.test') {
      if (path === '/ad-download') {
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end(AD_DOWNLOAD);
      }
      if (path === '/ad') {
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end(`<body>Iklan</body>${ASK_LOCATION}`);
      }
      if (path === '/player') {
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end('<audio id="song" src="https://other.test/tone.wav" autoplay loop></audio>');
      }
      if (path === '/embed') {
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end(
          '<body style="color:#eee;font:14px sans-serif" id="embedded">Bingkai situs lain</body>',
        );
      }
      return html(200, page('Situs lain', `<p>${path}</p>`));
    }
    html(404, page('Hilang', ''), 'Not Found');
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : port,
    certificate: certificate,
    server,
    requests,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export function siteMap(port: number): Record<string, string> {
  const target = `127.0.0.1:${port}`;
  return {
    'site.test': target,
    '*.site.test': target,
    'other.test': target,
    '*.other.test': target,
  };
}
