import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TEXTS } from '../src/app/config';
import { DownloadAssembler, sanitizeFileName } from '../src/page/logic/downloads';
import { CHUNK_CHARACTERS, MAX_DOWNLOAD_BYTES } from '../src/page/scripts/fileCapture';
import { planWebView } from '../src/page/logic/webViewPlan';
import { HOST, PACKAGE } from './site';

const SITE = `https://${HOST}`;

/** The messages the page script sends for these bytes. */
function chunksOf(bytes: Buffer, extra: { name?: string; type?: string; token?: string } = {}) {
  const base64 = bytes.toString('base64');
  const count = Math.max(1, Math.ceil(base64.length / CHUNK_CHARACTERS));
  return Array.from({ length: count }, (_, index) => ({
    temburaDownload: {
      token: extra.token ?? 'secret',
      id: 7,
      index,
      count,
      name: extra.name ?? 'faktur.pdf',
      type: extra.type ?? 'application/pdf',
      size: bytes.length,
      data: base64.slice(index * CHUNK_CHARACTERS, (index + 1) * CHUNK_CHARACTERS),
    },
  }));
}

function deliver(assembler: DownloadAssembler, messages: unknown[], origin = SITE) {
  return messages.map((m) => assembler.accept(m, origin)).filter(Boolean);
}

describe('file names', () => {
  it.each([
    ['faktur-2026.pdf', 'application/pdf', 'faktur-2026.pdf'],
    [`../../data/data/${PACKAGE}/x.db`, 'application/pdf', 'x.db'],
    ['C:\\Users\\a\\laporan.csv', 'text/csv', 'laporan.csv'],
    ['ka\u0000ta\u001b\u007f.txt', 'text/plain', 'kata.txt'],
    ['.hidden', 'text/plain', 'hidden'],
    ['', 'text/csv;charset=utf-8', 'unduhan.csv'],
    ['', 'application/x-unknown', 'unduhan.bin'],
    ['...', 'image/png', 'unduhan.png'],
    [`${'a'.repeat(300)}.pdf`, 'application/pdf', `${'a'.repeat(96)}.pdf`],
  ])('%j (%s) becomes %j', (name, type, safe) => {
    expect(sanitizeFileName(name, type)).toBe(safe);
  });
});

/** Names that are hard on a file system: [what, name, type, the safe name]. */
const HARD_NAMES: [string, string, string, string][] = [
  [
    'emoji past the byte limit',
    `${'😀'.repeat(120)}.pdf`,
    'application/pdf',
    `${'😀'.repeat(62)}.pdf`,
  ],
  // Four bytes before them, so that the limit falls inside a pair.
  [
    'emoji with skin tones',
    `abcd${'👍🏽'.repeat(40)}.jpg`,
    'image/jpeg',
    `abcd${'👍🏽'.repeat(30)}.jpg`,
  ],
  ['joined emoji (a family)', `${'👩‍👩‍👧'.repeat(30)}.png`, 'image/png', `${'👩‍👩‍👧'.repeat(13)}.png`],
  ['flags', `abcd${'🇮🇩'.repeat(50)}.png`, 'image/png', `abcd${'🇮🇩'.repeat(30)}.png`],
  [
    'Chinese, three bytes a letter',
    `${'报告'.repeat(60)}.pdf`,
    'application/pdf',
    `${'报告'.repeat(41)}报.pdf`,
  ],
  ['Thai with its marks', `${'ที่'.repeat(40)}.txt`, 'text/plain', `${'ที่'.repeat(27)}.txt`],
  [
    'combining accents',
    `${'e\u0301'.repeat(200)}.txt`,
    'text/plain',
    `${'e\u0301'.repeat(83)}.txt`,
  ],
  ['a right-to-left override hiding .exe', 'struk\u202Efdp.exe', 'application/pdf', 'strukfdp.exe'],
  [
    'isolates, marks and zero-width spaces',
    '\u2066la\u200Bpo\u200Eran\u2069\uFEFF.csv',
    'text/csv',
    'laporan.csv',
  ],
  ['nothing but invisible characters', '\u202E\u200B\u2060', 'application/pdf', 'unduhan.pdf'],
  ['joiners a script needs', 'می\u200Cخواهم.txt', 'text/plain', 'می\u200Cخواهم.txt'],
  ['a dot at the end', 'laporan.', 'text/plain', 'laporan'],
  ['dots only', '..', 'text/csv', 'unduhan.csv'],
  ['several dots', 'arsip.2026.tar.gz', 'application/gzip', 'arsip.2026.tar.gz'],
  ['a device name of Windows', 'CON.txt', 'text/plain', '_CON.txt'],
  ['a device name without extension', 'lpt1', 'text/plain', '_lpt1'],
  ['a name that only starts like one', 'console.txt', 'text/plain', 'console.txt'],
  ['line breaks, tabs and NEL', 'baris\nbaru\t\u0085.csv', 'text/csv', 'barisbaru.csv'],
  ['characters Windows refuses', 'a<b>c:d"e|f?g*.txt', 'text/plain', 'abcdefg.txt'],
  ['a lone surrogate', 'a\uD800b.txt', 'text/plain', 'ab.txt'],
];

/** The characters as the user sees them, by Node's own rules (whichever engine cut the name). */
const graphemesOf = (text: string) =>
  Array.from(
    new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
    (s) => s.segment,
  );

describe.each([
  ['with Intl.Segmenter', Intl],
  ['without it, as on Hermes', {}],
])('hard names, %s', (_engine, intl) => {
  let folder: string;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'tembura-names-'));
  });
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it.each(HARD_NAMES)('%s', (_what, name, type, safe) => {
    const result = sanitizeFileName(name, type, intl);
    expect(result).toBe(safe);
    expect(Buffer.byteLength(result, 'utf8')).toBeLessThanOrEqual(255);
    // The file system takes it as it is, and the hand-off's file URI carries it.
    writeFileSync(join(folder, result), result);
    expect(readdirSync(folder)).toContain(result);
    expect(readFileSync(join(folder, result), 'utf8')).toBe(result);
    expect(decodeURIComponent(encodeURIComponent(result))).toBe(result);
  });

  it('cuts no character in two', () => {
    const name = `${'👩‍👩‍👧'.repeat(30)}.png`;
    expect(graphemesOf(sanitizeFileName(name, 'image/png', intl))).toEqual([
      ...Array<string>(13).fill('👩‍👩‍👧'),
      '.',
      'p',
      'n',
      'g',
    ]);
  });
});

it('the temp folder refuses a name over 255 bytes, as Android does', () => {
  const folder = mkdtempSync(join(tmpdir(), 'tembura-names-'));
  try {
    expect(() => writeFileSync(join(folder, `${'报'.repeat(85)}.txt`), '')).toThrow(/ENAMETOOLONG/);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});

describe('putting a download back together', () => {
  const bytes = Buffer.from(Array.from({ length: 700_000 }, (_, i) => (i * 31) % 256));

  it('gives the file, byte for byte, once its last chunk is in', () => {
    const assembler = new DownloadAssembler('secret');
    const messages = chunksOf(bytes);
    expect(messages.length).toBeGreaterThan(2);
    const results = messages.map((m) => assembler.accept(m, SITE));
    expect(results.slice(0, -1)).toEqual(messages.slice(0, -1).map(() => undefined));
    const file = results.at(-1);
    expect(file).toMatchObject({ name: 'faktur.pdf', type: 'application/pdf', size: 700_000 });
    expect(Buffer.from(file?.base64 ?? '', 'base64').equals(bytes)).toBe(true);
  });

  it.each<[string, (m: ReturnType<typeof chunksOf>) => unknown[], string]>([
    ['from another site', (m) => m, 'https://ads.example'],
    ['from a look-alike host', (m) => m, `https://not${HOST}`],
    ['from a page of no site', (m) => m, 'null'],
    ['without the token', () => chunksOf(bytes, { token: 'guess' }), SITE],
    ['with a chunk missing', (m) => [m[0], ...m.slice(2)], SITE],
    ['in the wrong order', (m) => [m[1], m[0], ...m.slice(2)], SITE],
    [
      'with a size that does not match',
      (m) => m.map((c) => ({ temburaDownload: { ...c.temburaDownload, size: 5 } })),
      SITE,
    ],
    ['that is not a download at all', () => ['{"x":1}', null, 42, { temburaDownload: 'no' }], SITE],
  ])('ignores one %s', (_name, change, origin) => {
    const assembler = new DownloadAssembler('secret');
    expect(deliver(assembler, change(chunksOf(bytes)), origin)).toEqual([]);
  });

  it('refuses a file over the cap, silently', () => {
    const assembler = new DownloadAssembler('secret');
    const [first] = chunksOf(Buffer.from('x'));
    const tooLarge = {
      temburaDownload: { ...first!.temburaDownload, size: MAX_DOWNLOAD_BYTES + 1 },
    };
    expect(assembler.accept(tooLarge, SITE)).toBeUndefined();
  });

  it("takes a sub-domain's page", () => {
    const assembler = new DownloadAssembler('secret');
    expect(deliver(assembler, chunksOf(Buffer.from('halo')), `https://toko.${HOST}`)).toHaveLength(
      1,
    );
  });
});

describe("the page script's word that a file cannot be read", () => {
  const failed = (reason: unknown, token = 'secret') => ({ temburaFileFailed: { token, reason } });

  it.each([
    ['too large', failed('tooLarge'), SITE, 'tooLarge'],
    ['unreadable', failed('unreadable'), SITE, 'unreadable'],
    ['from another site', failed('unreadable'), 'https://ads.example', undefined],
    ['without the token', failed('unreadable', 'guess'), SITE, undefined],
    ['with a reason of its own', failed('because'), SITE, undefined],
    ['a chunk, not a failure', chunksOf(Buffer.from('x'))[0], SITE, undefined],
  ])('%s', (_what, message, origin, reason) => {
    expect(new DownloadAssembler('secret').failure(message, origin)).toBe(reason);
  });

  it("is told to the user in the app's words, from the top document only", () => {
    const plan = planWebView({ isTopDocument: 'true', send: '' }, [HOST]);
    const token = /__temburaDownloads[\s\S]*?const token\s*=\s*\(?"([^"]+)"/.exec(
      plan.documentStartScripts.map((s) => s.source).join('\n'),
    )?.[1];
    expect(token).toBeDefined();
    const read = (reason: string, isTopFrame: boolean) =>
      plan.readMessage(failed(reason, token), { url: SITE, isTopFrame });
    expect(read('tooLarge', true)).toEqual({ kind: 'fileFailed', text: TEXTS.fileTooLarge });
    expect(read('unreadable', true)).toEqual({ kind: 'fileFailed', text: TEXTS.fileUnreadable });
    expect(read('unreadable', false)).toBeUndefined();
  });
});
