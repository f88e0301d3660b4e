// The phone lab's pages: one for each checklist step that needs one, served
// over plain HTTP under two host names of the same machine, the site's (the
// lab build's site) and another site's (for advertisement frames, a foreign
// frame's location request and an embedded player). Visible texts are
// Indonesian, as the app's.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTlsServer } from 'node:https';

import { toneWav } from '../preview/toneWav';
import { LAB_STEPS } from './steps';

export type LabOrigins = {
  /** The site's origin as the phone reaches it, e.g. http://192.168.1.20:8080 */
  site: string;
  /** Another site's origin: a second name of the same machine. */
  other: string;
};

/** How long the slow page holds its answer, and a slow image its bytes. */
export const SLOW_PAGE_MS = 3000;
export const SLOW_IMAGE_MS = 20_000;
/** How long the page that opens an app waits for no touch (the app counts a touch 5 s). */
export const UNTOUCHED_MS = 6000;
/** The login cookie of the download and the staying-signed-in steps. */
export const LOGIN_COOKIE = 'lab_masuk';
/** What the page-made file buttons make, so that a test can compare what arrived. */
export const LAB_FILES = {
  invoice: 'Faktur 42\nKopi 2 x 15.000\nJumlah 30.000\n',
  export: 'nama,jumlah\nkopi,2\nteh,3\n',
  first: 'catatan pertama\n',
  second: 'catatan kedua\n',
  report: '%PDF-1.4\n% laporan lab\n',
};
export const STORE_URL = 'market://details?id=com.example.labiklan';

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const page = (title: string, body: string, head = '') =>
  `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>${head}
<style>body{font:17px sans-serif;color:#eee;background:#111;margin:20px;line-height:1.4}a,button{display:block;margin:14px 0;color:#7dd3fc;font-size:17px}button{padding:10px 14px;background:#1f2937;border:1px solid #374151;border-radius:8px}iframe{display:block;border:1px solid #555;margin:12px 0;background:#222}small{color:#aaa}</style>
</head><body><h1>${title}</h1>${body}<p><a href="/">&larr; Daftar langkah</a></p></body></html>`;

// A script that makes a file and clicks a link to it, as an invoice button does.
const MAKE_FILE = `function makeFile(name, type, text) {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([text], { type }));
  a.download = name;
  document.body.appendChild(a);
  a.click();
  a.remove();
}`;

function index(): string {
  const items = LAB_STEPS.map((step, i) => {
    const label = `${i + 1}. ${escape(step.title)}`;
    return step.path
      ? `<li><a data-step="${i + 1}" href="${step.path}">${label}</a></li>`
      : `<li data-step="${i + 1}">${label} <small>(tanpa halaman)</small></li>`;
  });
  return page(
    'Lab ponsel',
    `<p>Langkah uji di ponsel, berurutan.</p><ol style="list-style:none;padding:0">${items.join('')}</ol>`,
  );
}

type Answer = {
  status: number;
  reason?: string;
  headers?: Record<string, string | string[]>;
  body: string | Buffer;
  delayMs?: number;
};

const html = (
  body: string,
  status = 200,
  reason?: string,
  headers: Record<string, string | string[]> = {},
): Answer => ({
  status,
  reason,
  headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', ...headers },
  body,
});

function cookies(req: IncomingMessage): Map<string, string> {
  const jar = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name) jar.set(name, value.join('='));
  }
  return jar;
}

async function readBody(req: IncomingMessage): Promise<URLSearchParams> {
  let text = '';
  for await (const chunk of req) text += String(chunk);
  return new URLSearchParams(text);
}

/** Counts the loads of the pull-to-refresh page, so that a reload shows. */
type LabState = { loads: number };

async function sitePage(
  req: IncomingMessage,
  url: URL,
  origins: LabOrigins,
  state: LabState,
): Promise<Answer | undefined> {
  const other = origins.other;
  const isSignedIn = cookies(req).get(LOGIN_COOKIE) === '1';
  const siteHost = new URL(origins.site).hostname;
  const isNamedHost = !/^[\d.]+$/.test(siteHost) && !siteHost.startsWith('[');
  switch (url.pathname) {
    case '/':
      return html(index());
    case '/lambat':
      return {
        ...html(
          page(
            'Halaman lambat',
            `<p id="slow">Jawaban ini ditahan ${SLOW_PAGE_MS / 1000} detik.</p>`,
          ),
        ),
        delayMs: SLOW_PAGE_MS,
      };
    case '/lambat.png':
      return {
        status: 200,
        headers: { 'content-type': 'image/gif' },
        body: Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'),
        delayMs: SLOW_IMAGE_MS,
      };
    case '/tarik':
      state.loads++;
      return html(
        page(
          'Tarik untuk memuat ulang',
          `<p id="loads">Dimuat ke-${state.loads}</p>
<div id="list" style="height:240px;overflow-y:auto;border:1px solid #555">${Array.from({ length: 40 }, (_, i) => `<p style="margin:0;padding:10px">Baris ${i + 1}</p>`).join('')}</div>
${Array.from({ length: 60 }, (_, i) => `<p>Paragraf ${i + 1} halaman panjang.</p>`).join('')}`,
        ),
      );
    case '/tautan':
      return html(
        page(
          'Tautan',
          `<a id="own" href="/tautan/dua">Halaman lain situs ini</a>
${isNamedHost ? `<a id="subdomain" href="${url.protocol}//sub.${siteHost}${url.port ? `:${url.port}` : ''}/tautan/dua">Sub-domain</a>` : '<p><small>Sub-domain: hanya bila lab berjalan dengan nama host.</small></p>'}
<a id="other" href="${other}/luar">Situs lain</a>
<a id="loading" href="/tautan/lama">Halaman yang lama dimuat</a>`,
        ),
      );
    case '/tautan/dua':
      return html(page('Halaman dua', '<p id="second">Masih di dalam aplikasi.</p>'));
    case '/tautan/lama':
      return html(
        page(
          'Halaman yang lama dimuat',
          `<a id="other" href="${other}/luar?dari=lama">Situs lain</a>
<p><small>Gambar di bawah baru datang setelah ${SLOW_IMAGE_MS / 1000} detik.</small></p><img src="/lambat.png" width="40" height="40" alt="">`,
        ),
      );
    case '/http':
      return html(
        page(
          'HTTP biasa',
          `<p id="scheme">Halaman ini dimuat lewat <span id="protocol"></span>//</p>
<a id="other" href="${other.replace(/^https:/, 'http:')}/luar">Situs lain lewat http://</a>
<script>document.getElementById('protocol').textContent = location.protocol;</script>`,
        ),
      );
    case '/iklan':
      return html(
        page(
          'Bingkai iklan',
          `<p id="page">Halaman tetap di sini.</p>
<iframe id="ad-market" src="${other}/iklan/market" width="300" height="70"></iframe>
<iframe id="ad-intent" src="${other}/iklan/intent" width="300" height="70"></iframe>
<iframe id="ad-tap" src="${other}/iklan/ketuk" width="300" height="90"></iframe>
<script>
  // Each frame says when it has tried, so that a check knows when to look.
  window.labTries = [];
  addEventListener('message', (e) => { if (typeof e.data === 'string' && e.data.startsWith('lab-tried:')) window.labTries.push(e.data.slice(10)); });
</script>`,
        ),
      );
    case '/aplikasi':
      return html(
        page(
          'Aplikasi lain',
          `<a id="tel" href="tel:+6281234567890">Telepon</a>
<a id="mailto" href="mailto:lab@example.com?subject=Lab">Surel</a>
<a id="whatsapp" href="whatsapp://send?text=Halo%20dari%20lab">WhatsApp</a>`,
        ),
      );
    case '/intent': {
      const fallback = encodeURIComponent(`${origins.site}/intent/cadangan`);
      return html(
        page(
          'Tautan intent:',
          `<a id="installed" href="intent://send?text=Halo#Intent;scheme=whatsapp;package=com.whatsapp;end">Aplikasi terpasang</a>
<a id="fallback" href="intent://pindai/#Intent;scheme=labtidakada;package=com.example.labmissing;S.browser_fallback_url=${fallback};end">Aplikasi tidak ada, dengan halaman cadangan</a>
<a id="missing" href="intent://pindai/#Intent;scheme=labtidakada;package=com.example.labmissing;end">Aplikasi tidak ada</a>`,
        ),
      );
    }
    case '/intent/cadangan':
      return html(
        page(
          'Halaman cadangan',
          '<p id="fallback-page">Aplikasinya tidak ada; ini halaman cadangannya.</p>',
        ),
      );
    case '/tanpa-ketukan':
      return html(
        page(
          'Aplikasi lain tanpa ketukan',
          `<p>Jangan sentuh layar. Skrip membuka toko aplikasi dalam <span id="left">${UNTOUCHED_MS / 1000}</span> detik.</p>
<script>
  let left = ${UNTOUCHED_MS / 1000};
  const tick = setInterval(() => {
    left--;
    document.getElementById('left').textContent = String(left);
    if (left > 0) return;
    clearInterval(tick);
    location.href = ${JSON.stringify(STORE_URL)};
  }, 1000);
</script>`,
        ),
      );
    case '/riwayat':
      return html(page('Riwayat', '<a id="next" href="/riwayat/2">Halaman 2</a>'));
    case '/riwayat/2':
      return html(page('Halaman 2', '<a id="next" href="/riwayat/3">Halaman 3</a>'));
    case '/riwayat/3':
      return html(page('Halaman 3', '<p>Tekan kembali.</p>'));
    case '/formulir':
      return html(
        page(
          'Formulir',
          `<form id="form" method="post" action="/formulir/hasil"><label>Nama <input id="name" name="nama" value="Ani"></label><button id="send">Kirim</button></form>
<form id="failing" method="post" action="/formulir/gagal"><input type="hidden" name="nama" value="Budi"><button id="send-failing">Kirim (jawaban HTTP 500)</button></form>`,
        ),
      );
    case '/formulir/hasil': {
      const name = req.method === 'POST' ? ((await readBody(req)).get('nama') ?? '') : '';
      return html(
        page(
          'Hasil',
          `<p id="result">Terima kasih, ${escape(name)}</p><a id="onward" href="/formulir/lanjut">Lanjut</a>`,
        ),
      );
    }
    case '/formulir/lanjut':
      return html(page('Lanjut', '<p id="onward-page">Sekarang tekan kembali.</p>'));
    case '/formulir/gagal':
      if (req.method === 'POST') await readBody(req);
      return html(page('Gagal', '<p>Server gagal menyimpan.</p>'), 500, 'Internal Server Error');
    case '/galat':
      return html(page('Galat', '<a id="missing" href="/hilang">Halaman yang tidak ada</a>'));
    case '/memori':
      return html(
        page(
          'Memori penyaji',
          `<p>Sedetik setelah tampil, skrip ini memakai memori tanpa henti sampai penyaji halaman mati.</p>
<p id="used">0 MB</p>
<script>
  // Kept, so that nothing can be collected; each block touched, so that it is really used.
  window.labBlocks = [];
  window.labAllocate = (limitMb) => {
    const step = () => {
      for (let i = 0; i < 8; i++) {
        const block = new Uint8Array(1 << 20);
        for (let j = 0; j < block.length; j += 4096) block[j] = 1;
        window.labBlocks.push(block);
      }
      document.getElementById('used').textContent = window.labBlocks.length + ' MB';
      if (limitMb === undefined || window.labBlocks.length < limitMb) setTimeout(step, 0);
    };
    step();
  };
  if (!location.search.includes('tanpa-mulai')) setTimeout(() => window.labAllocate(), 1000);
</script>`,
        ),
      );
    case '/pilih-berkas':
      return html(
        page(
          'Memilih berkas',
          `<label>Pilih berkas <input id="any" type="file"></label>
<label>Ambil foto <input id="photo" type="file" accept="image/*" capture="environment"></label>
<ul id="chosen"></ul>
<script>
  for (const input of document.querySelectorAll('input[type=file]')) {
    input.addEventListener('change', () => {
      for (const file of input.files) {
        const item = document.createElement('li');
        item.textContent = file.name + ' (' + file.size + ' byte)';
        document.getElementById('chosen').appendChild(item);
      }
    });
  }
</script>`,
        ),
      );
    case '/unduh':
      return html(
        page(
          'Unduhan dari server',
          `<p id="state">${isSignedIn ? 'Sudah masuk.' : 'Belum masuk.'}</p>
<form method="post" action="/masuk?kembali=/unduh"><button id="sign-in">Masuk</button></form>
<a id="report" href="/unduh/laporan.pdf">Unduh laporan.pdf</a>`,
        ),
      );
    case '/unduh/laporan.pdf':
      if (!isSignedIn)
        return html(
          page('Masuk dulu', '<p>Berkas ini hanya untuk yang sudah masuk.</p>'),
          403,
          'Forbidden',
        );
      return {
        status: 200,
        headers: {
          'content-type': 'application/pdf',
          'content-disposition': 'attachment; filename="laporan.pdf"',
        },
        body: LAB_FILES.report,
      };
    case '/berkas':
      return html(
        page(
          'Berkas buatan halaman',
          `<button id="invoice">Faktur</button>
<button id="export">Ekspor CSV</button>
<button id="same-name">Dua berkas bernama sama</button>
<a id="strict" href="/berkas-csp">Halaman dengan CSP ketat</a>
<script>
${MAKE_FILE}
document.getElementById('invoice').onclick = () => makeFile('faktur.txt', 'text/plain', ${JSON.stringify(LAB_FILES.invoice)});
document.getElementById('export').onclick = () => makeFile('ekspor.csv', 'text/csv', ${JSON.stringify(LAB_FILES.export)});
document.getElementById('same-name').onclick = () => {
  makeFile('catatan.txt', 'text/plain', ${JSON.stringify(LAB_FILES.first)});
  setTimeout(() => makeFile('catatan.txt', 'text/plain', ${JSON.stringify(LAB_FILES.second)}), 500);
};
</script>`,
        ),
      );
    case '/berkas-csp':
      return html(
        page(
          'Berkas dengan CSP ketat',
          '<button id="invoice">Faktur</button><script src="/berkas-csp.js"></script>',
        ),
        200,
        undefined,
        { 'content-security-policy': "default-src 'self'; script-src 'self'; connect-src 'self'" },
      );
    case '/berkas-csp.js':
      return {
        status: 200,
        headers: { 'content-type': 'text/javascript; charset=utf-8' },
        body: `${MAKE_FILE}\ndocument.getElementById('invoice').onclick = () => makeFile('faktur.txt', 'text/plain', ${JSON.stringify(LAB_FILES.invoice)});\n`,
      };
    case '/lokasi':
      return html(
        page(
          'Lokasi',
          `<button id="ask">Minta lokasi</button><p id="answer">Belum diminta.</p>
<script>
  document.getElementById('ask').onclick = () => navigator.geolocation.getCurrentPosition(
    (p) => { document.getElementById('answer').textContent = 'Posisi: ' + p.coords.latitude.toFixed(4) + ', ' + p.coords.longitude.toFixed(4); },
    (e) => { document.getElementById('answer').textContent = 'Ditolak (kode ' + e.code + ')'; },
  );
</script>`,
        ),
      );
    case '/lokasi-bingkai':
      return html(
        page(
          'Lokasi di bingkai situs lain',
          `<iframe id="foreign" src="${other}/lokasi" allow="geolocation" width="300" height="90"></iframe>`,
        ),
      );
    case '/suara':
      return html(
        page(
          'Suara',
          `<audio id="song" src="/nada.wav" loop controls></audio>
<button id="play">Putar</button>
<iframe id="player" src="${other}/pemutar" allow="autoplay" width="300" height="110"></iframe>
<script>document.getElementById('play').onclick = () => document.getElementById('song').play();</script>`,
        ),
      );
    case '/nada.wav':
      return { status: 200, headers: { 'content-type': 'audio/wav' }, body: toneWav(440, 3000) };
    case '/masuk':
      if (req.method === 'POST') {
        const back = url.searchParams.get('kembali') ?? '/masuk';
        return {
          status: 303,
          headers: {
            location: back.startsWith('/') ? back : '/masuk',
            'set-cookie': `${LOGIN_COOKIE}=1; Path=/; Max-Age=2592000; HttpOnly; SameSite=Lax`,
          },
          body: '',
        };
      }
      return html(
        page(
          'Tetap masuk',
          `<p id="state">${isSignedIn ? 'Sudah masuk' : 'Belum masuk'}</p>
<form method="post" action="/masuk"><button id="sign-in">Masuk</button></form>`,
        ),
      );
    case '/tautan-aplikasi':
      return html(
        page(
          'Tautan dari aplikasi lain',
          `<p>Kirim tautan ini ke obrolan, lalu ketuk di sana:</p><p id="link">${origins.site}/tautan-aplikasi/datang</p>
<button id="share">Bagikan tautan</button>
<script>document.getElementById('share').onclick = () => navigator.share({ title: 'Tautan lab', url: ${JSON.stringify(`${origins.site}/tautan-aplikasi/datang`)} });</script>`,
        ),
      );
    case '/tautan-aplikasi/datang':
      return html(page('Datang dari tautan', '<p id="arrived">Aplikasi terbuka dari tautan.</p>'));
    case '/bagikan':
      return html(
        page(
          'Lab berbagi',
          `<button id="share">Bagikan</button><p id="answer"></p>
<script>
  document.getElementById('share').onclick = () => navigator.share({ title: document.title, url: location.href })
    .then(() => { document.getElementById('answer').textContent = 'Dibagikan'; })
    .catch((e) => { document.getElementById('answer').textContent = e.name; });
</script>`,
        ),
      );
    default:
      return undefined;
  }
}

function otherPage(url: URL): Answer | undefined {
  const frame = (body: string) =>
    html(
      `<!doctype html><html lang="id"><head><meta charset="utf-8"></head><body style="font:15px sans-serif;color:#eee;background:#333;margin:8px">${body}</body></html>`,
    );
  switch (url.pathname) {
    case '/luar':
      return html(page('Situs lain', '<p id="foreign-page">Ini bukan situs lab.</p>'));
    case '/iklan/market':
      return frame(
        `Iklan: market:// sebentar lagi<script>if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(new ArrayBuffer(1)); setTimeout(() => { location.href = ${JSON.stringify(STORE_URL)}; parent.postMessage('lab-tried:market', '*'); }, 1500);</script>`,
      );
    case '/iklan/intent':
      return frame(
        `Iklan: intent: sebentar lagi<script>setTimeout(() => { location.href = 'intent://iklan/#Intent;scheme=labiklan;package=com.example.labiklan;end'; parent.postMessage('lab-tried:intent', '*'); }, 1500);</script>`,
      );
    case '/iklan/ketuk':
      return frame(
        `<a id="ad-link" href="${STORE_URL}" style="color:#7dd3fc" onclick="parent.postMessage('lab-tried:tap', '*')">Ketuk iklan</a>`,
      );
    case '/lokasi':
      return frame(`<p id="answer">Meminta lokasi…</p>
<script>
  navigator.geolocation.getCurrentPosition(
    (p) => { document.getElementById('answer').textContent = 'Posisi: ' + p.coords.latitude.toFixed(4); },
    (e) => { document.getElementById('answer').textContent = 'Ditolak (kode ' + e.code + ')'; },
  );
</script>`);
    case '/pemutar':
      return frame(`<audio id="song" src="/nada.wav" loop controls></audio><button id="play">Putar</button>
<script>document.getElementById('play').onclick = () => document.getElementById('song').play();</script>`);
    case '/nada.wav':
      return { status: 200, headers: { 'content-type': 'audio/wav' }, body: toneWav(660, 3000) };
    default:
      return undefined;
  }
}

export type LabServer = {
  server: Server;
  port: number;
  /** Each request, as host and path. */
  requests: string[];
  close(): Promise<void>;
};

export type LabListen = {
  host?: string;
  /** 0 picks a free one. */
  port?: number;
  /** Served over HTTPS with this key and certificate (the end-to-end tests' secure pages). */
  tls?: { key: string; cert: string };
};

/** Serves the lab on host:port. */
export async function startLab(
  origins: LabOrigins,
  { host = '0.0.0.0', port = 0, tls }: LabListen = {},
): Promise<LabServer> {
  const otherHost = new URL(origins.other).hostname.toLowerCase();
  const state: LabState = { loads: 0 };
  const requests: string[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const hostHeader = (req.headers.host ?? '').toLowerCase();
    const requestHost = hostHeader.replace(/:\d+$/, '');
    const isOther = requestHost === otherHost;
    const base = isOther ? origins.other : origins.site;
    const url = new URL(req.url ?? '/', base);
    requests.push(`${requestHost}${url.pathname}${url.search}`);
    const answer =
      (isOther ? otherPage(url) : await sitePage(req, url, origins, state)) ??
      html(page('Tidak ada', '<p>Halaman ini tidak ada.</p>'), 404, 'Not Found');
    const send = () => {
      res.writeHead(answer.status, answer.reason ?? '', answer.headers ?? {});
      res.end(answer.body);
    };
    if (!answer.delayMs) return send();
    const timer = setTimeout(() => {
      timers.delete(timer);
      send();
    }, answer.delayMs);
    timers.add(timer);
    res.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  };
  const listener = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error: unknown) => {
      res.writeHead(500);
      res.end(String(error));
    });
  };
  const server = tls ? createTlsServer(tls, listener) : createServer(listener);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const address = server.address();
  return {
    server,
    port: typeof address === 'object' && address ? address.port : port,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
