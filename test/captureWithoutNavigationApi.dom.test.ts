/**
 * @jest-environment ./test/jsdomEnvironment.js
 */
// The page-made file script on an engine without the Navigation API (Android
// web views before Chromium 102), which the preview's Chromium never is:
// jsdom has none. Clicks, click() and window.open must still be caught there.
import { TextEncoder } from 'node:util';

type FileCapture = typeof import('../src/page/scripts/fileCapture');

type Sent = { temburaDownload?: Record<string, unknown>; temburaFileFailed?: { reason: string } };

const sent: Sent[] = [];
const opened: unknown[] = [];

beforeAll(() => {
  // jsdom has no TextEncoder, which the app's URL module and the script use.
  Object.assign(globalThis, { TextEncoder });
  const { downloadCaptureScript } = jest.requireActual<FileCapture>(
    '../src/page/scripts/fileCapture',
  );
  const page = window as unknown as Record<string, unknown>;
  expect(page.navigation).toBeUndefined();
  // jsdom has no object URLs: a page-made URL per Blob, as the engine would give.
  let next = 0;
  URL.createObjectURL = () => `blob:https://site.example/${++next}`;
  URL.revokeObjectURL = () => undefined;
  page.open = (url: unknown) => void opened.push(url);
  page.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
  page.__send = (message: Sent) => sent.push(message);
  // The script is text, as the engine gets it.
  new Function(downloadCaptureScript('token', 'true', 'window.__send(message);'))();
});

beforeEach(() => {
  sent.length = 0;
  opened.length = 0;
  document.body.innerHTML = '';
});

/** The file that arrived, once all its chunks are in. */
async function arrived() {
  await new Promise((resolve) => setTimeout(resolve, 50));
  return sent.map((m) =>
    m.temburaDownload
      ? {
          name: m.temburaDownload.name,
          bytes: Buffer.from(String(m.temburaDownload.data), 'base64').toString(),
        }
      : m,
  );
}

function link(href: string, name: string): HTMLAnchorElement {
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  return a;
}

it.each<[string, () => void]>([
  [
    'a link in an open shadow root, through the composed path',
    () => {
      const root = document.body.appendChild(document.createElement('div')).attachShadow({
        mode: 'open',
      });
      const a = root.appendChild(link(URL.createObjectURL(new Blob(['isi'])), 'a.txt'));
      a.appendChild(document.createElement('span')).click();
    },
  ],
  [
    'a link made and clicked by script, never put in the document, revoked at once',
    () => {
      const a = link(URL.createObjectURL(new Blob(['isi'])), 'a.txt');
      a.click();
      URL.revokeObjectURL(a.href);
    },
  ],
  [
    'a link to another window',
    () => {
      const a = document.body.appendChild(link(URL.createObjectURL(new Blob(['isi'])), 'a.txt'));
      a.target = '_blank';
      a.click();
    },
  ],
])('catches %s', async (_what, act) => {
  act();
  expect(await arrived()).toEqual([{ name: 'a.txt', bytes: 'isi' }]);
});

it('catches window.open of an object URL and opens nothing', async () => {
  expect(window.open(URL.createObjectURL(new File(['isi'], 'a.txt')))).toBeNull();
  expect(await arrived()).toEqual([{ name: 'a.txt', bytes: 'isi' }]);
  expect(opened).toEqual([]);
});

it('leaves other links and windows alone', async () => {
  const other = document.body.appendChild(link('https://site.example/laporan.pdf', 'a.pdf'));
  let isLeft = false;
  const onClick = (event: Event) => {
    isLeft = !event.defaultPrevented;
    event.preventDefault();
  };
  document.addEventListener('click', onClick);
  other.click();
  document.removeEventListener('click', onClick);
  window.open('https://site.example/halaman');
  expect(await arrived()).toEqual([]);
  expect(isLeft).toBe(true);
  expect(opened).toEqual(['https://site.example/halaman']);
});

it('says so when a URL it never saw made cannot be read', async () => {
  link('blob:https://site.example/dari-worker', 'a.txt').click();
  expect(await arrived()).toEqual([
    { temburaFileFailed: { token: 'token', reason: 'unreadable' } },
  ]);
});
