import {
  CHUNK_CHARACTERS,
  DownloadAssembler,
  MAX_DOWNLOAD_BYTES,
  sanitizeFileName,
} from '../src/page/downloads';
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
