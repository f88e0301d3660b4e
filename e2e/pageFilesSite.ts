// Pages of the site that make files and sound the way real sites do: behind
// a strict content security policy, during load, in web components, with
// object URLs revoked at once or made in a worker. Served on loopback as the
// demo site's host, so the preview treats them as the site's own.
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:https';

import { makeCertificate, type Certificate } from '../preview/certificate';
import { SITE } from '../preview/demoSite';
import { toneWav } from '../preview/toneWav';
import { closeServer } from './closeServer';

export const HOST = new URL(SITE).hostname;
/** A host of another site, for a frame the page embeds. */
export const OTHER_HOST = 'other.test';

/** Deterministic bytes, not text: any re-encoding on the way shows in the hash. */
export function bytesOf(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** What each page makes, so that a test compares what arrived with it. */
export const MADE = {
  /** The registry's tarball, served to the logged-in user only. */
  tarball: bytesOf(150_000, 1),
  duringLoad: bytesOf(40_000, 2),
  revoked: bytesOf(30_000, 3),
  opened: bytesOf(20_000, 4),
  shadow: bytesOf(10_000, 5),
  worker: 'dibuat di worker\n',
  savedAs: bytesOf(25_000, 6),
  /** Percent-encoded in its link, not base64. */
  note: 'halo dunia ✓ 100%\n',
  openedData: bytesOf(5_000, 7),
  /** Large enough that no single call may take its bytes as arguments. */
  bigData: bytesOf(300_000, 8),
};

/** The session cookie the login sets; the API answers 401 without it. */
export const SESSION = 'sesi=rahasia-123';

// The policy of several frameworks' security presets, and stricter ones: a
// first path segment names one (/open/: none at all).
const POLICIES: Record<string, string | undefined> = {
  strict: "default-src 'self'; connect-src 'self'",
  open: undefined,
  // Trusted Types: a page script may not write HTML or script from strings.
  'trusted-types': "default-src 'self'; require-trusted-types-for 'script'; trusted-types 'none'",
  // Nothing but the page's own scripts, its API and its images.
  none: "default-src 'none'; script-src 'self'; connect-src 'self'; img-src 'self'",
};
export type PolicyName = keyof typeof POLICIES;

const page = (path: string, body: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${path}</title>
</head><body>${body}<script src="${path}.js"></script></body></html>`;

const asArray = (bytes: Buffer) => `new Uint8Array(${JSON.stringify([...bytes])})`;

// Each page's script is a file of its own: the strict policy forbids inline
// ones. Every page runs under that policy, so only what the app read itself,
// never a fetch of the object URL, can arrive.
const PAGES: Record<string, { body: string; script: string }> = {
  '/registry': {
    body: '<button id="download">Unduh paket</button>',
    script: `
document.getElementById('download').onclick = async () => {
  const response = await fetch('/api/paket.tgz', { credentials: 'same-origin' });
  if (!response.ok) { document.title = 'HTTP ' + response.status; return; }
  const a = document.createElement('a');
  a.href = URL.createObjectURL(await response.blob());
  a.download = 'paket-1.0.0.tgz';
  a.click();
};`,
  },
  // "The export starts automatically": made and clicked while the page loads
  // (its image holds the load back).
  '/auto-export': {
    body: '<img src="/slow.png" width="1" height="1">',
    script: `
const a = document.createElement('a');
a.href = URL.createObjectURL(new Blob([${asArray(MADE.duringLoad)}], { type: 'text/csv' }));
a.download = 'ekspor-otomatis.csv';
document.body.append(a);
a.click();`,
  },
  '/revoke': {
    body: '<button id="revoke">Unduh</button>',
    script: `
document.getElementById('revoke').onclick = () => {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([${asArray(MADE.revoked)}], { type: 'application/pdf' }));
  a.download = 'struk.pdf';
  a.click();
  URL.revokeObjectURL(a.href);
};`,
  },
  // How receipt and report buttons often show their PDF.
  '/open-blob': {
    body: '<button id="open">Lihat laporan</button>',
    script: `
document.getElementById('open').onclick = () => {
  window.open(URL.createObjectURL(new File([${asArray(MADE.opened)}], 'laporan.pdf', { type: 'application/pdf' })));
};`,
  },
  '/location-blob': {
    body: '<button id="assign">Assign</button><button id="href">Href</button>',
    script: `
const url = () => URL.createObjectURL(new Blob([${asArray(MADE.opened)}], { type: 'application/pdf' }));
document.getElementById('assign').onclick = () => location.assign(url());
document.getElementById('href').onclick = () => { location.href = url(); };`,
  },
  // A component library's button: the link lives in the component's shadow root.
  '/component': {
    body: '<download-button id="button"></download-button>',
    script: `
customElements.define('download-button', class extends HTMLElement {
  connectedCallback() {
    const root = this.attachShadow({ mode: 'open' });
    const a = document.createElement('a');
    a.id = 'inner';
    a.textContent = 'Unduh dari komponen';
    a.download = 'komponen.bin';
    a.href = URL.createObjectURL(new Blob([${asArray(MADE.shadow)}]));
    root.append(a);
  }
});`,
  },
  // FileSaver.js: a click dispatched to a link that is never put in the document.
  '/file-saver': {
    body: '<button id="save">Simpan</button>',
    script: `
document.getElementById('save').onclick = () => {
  const a = document.createElement('a');
  a.download = 'tabel.xlsx';
  a.href = URL.createObjectURL(new Blob([${asArray(MADE.savedAs)}]));
  a.dispatchEvent(new MouseEvent('click'));
  setTimeout(() => URL.revokeObjectURL(a.href), 4e4);
};`,
  },
  '/data-links': {
    body: `<a id="note" download="catatan.txt" href="data:text/plain;charset=utf-8,${encodeURIComponent(MADE.note)}">Catatan</a>
<a id="photo" download="foto.png" href="data:image/png;base64,${MADE.bigData.toString('base64')}">Foto</a>
<button id="open-data">Buka</button>`,
    script: `
document.getElementById('open-data').onclick = () => {
  window.open('data:application/octet-stream;base64,${MADE.openedData.toString('base64')}');
};`,
  },
  // A blob made in a worker: the app never sees it made.
  '/from-worker': {
    body: '<a id="worker-link" href="#">Dari worker</a>',
    script: `
const worker = new Worker('/blob-worker.js');
worker.onmessage = (event) => {
  const a = document.getElementById('worker-link');
  a.href = event.data;
  a.download = 'dari-worker.txt';
  document.title = 'siap';
};`,
  },
  '/big': {
    body: '<button id="big">Unduh besar</button>',
    script: `
document.getElementById('big').onclick = () => {
  const a = document.createElement('a');
  a.href = URL.createObjectURL(new Blob([new Uint8Array(21 * 1024 * 1024)]));
  a.download = 'besar.bin';
  a.click();
};`,
  },
  // Sound the document does not hold: an Audio object, and players in shadow roots.
  '/sound': {
    body: '<div id="open-host"></div><div id="closed-host"></div>',
    script: `
window.loose = new Audio('/tone.wav');
window.loose.loop = true;
window.loose.play();
const open = document.getElementById('open-host').attachShadow({ mode: 'open' });
open.innerHTML = '<audio src="/tone.wav" autoplay loop></audio>';
const closed = document.getElementById('closed-host').attachShadow({ mode: 'closed' });
closed.innerHTML = '<audio src="/tone.wav" autoplay loop></audio>';
window.players = [window.loose, open.querySelector('audio'), closed.querySelector('audio')];`,
  },
};

const WORKER = `postMessage(URL.createObjectURL(new Blob([${JSON.stringify(MADE.worker)}], { type: 'text/plain' })));`;

export type PageFilesSite = {
  port: number;
  certificate: Certificate;
  /** Requests the API got, with whether they carried the session. */
  apiCalls: { isLoggedIn: boolean }[];
  close(): Promise<void>;
};

export async function startPageFilesSite(): Promise<PageFilesSite> {
  const certificate = await makeCertificate([HOST, `*.${HOST}`, OTHER_HOST]);
  const apiCalls: { isLoggedIn: boolean }[] = [];
  const tone = toneWav();
  const server: Server = createServer(
    { key: certificate.key, cert: certificate.cert },
    (req, res) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/';
      const [, named, rest] = /^\/([a-z-]+)(\/.*)$/.exec(path) ?? [];
      const policyName = named && rest && named in POLICIES ? named : 'strict';
      const own = policyName === named ? rest! : path;
      const policy = POLICIES[policyName];
      const headers: Record<string, string> = policy ? { 'content-security-policy': policy } : {};
      if (path === '/api/paket.tgz') {
        const isLoggedIn = (req.headers.cookie ?? '').split(/;\s*/).includes(SESSION);
        apiCalls.push({ isLoggedIn });
        res.writeHead(isLoggedIn ? 200 : 401, {
          ...headers,
          'content-type': 'application/gzip',
        });
        return res.end(isLoggedIn ? MADE.tarball : undefined);
      }
      const isScript = own.endsWith('.js');
      const made = PAGES[isScript ? own.slice(0, -3) : own];
      if (isScript && (made || own === '/blob-worker.js')) {
        res.writeHead(200, { ...headers, 'content-type': 'text/javascript' });
        return res.end(made ? made.script : WORKER);
      }
      if (own === '/tone.wav') {
        res.writeHead(200, { ...headers, 'content-type': 'audio/wav' });
        return res.end(tone);
      }
      if (own === '/slow.png') {
        setTimeout(() => res.writeHead(200, headers).end(), 1500);
        return;
      }
      if (!made) return res.writeHead(404, headers).end();
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/html; charset=utf-8',
        // The login: a cookie the API asks for, as a signed-in session would.
        'set-cookie': `${SESSION}; Path=/; Secure; HttpOnly; SameSite=Lax`,
      });
      res.end(page(path, made.body));
    },
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    certificate,
    apiCalls,
    close: () => closeServer(server),
  };
}
