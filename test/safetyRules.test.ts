// Rules that keep the user and the phone safe where one slip in the code
// would leave every other test green: the way back from a page off the site,
// the web view settings that guard the phone's files and the page, and
// what a page's message must be to count.
import {
  DownloadAssembler,
  isSiteOrigin,
  newDownloadToken,
  sanitizeFileName,
} from '../src/page/logic/downloads';
import { CHUNK_CHARACTERS, MAX_DOWNLOAD_BYTES } from '../src/page/scripts/fileCapture';
import { ForeignVisits, STEP_BACK_TIMEOUT_MS } from '../src/page/logic/foreignVisits';
import {
  buildWebViewSettings,
  MixedContentMode,
  type WebViewSettings,
} from '../src/page/logic/settings';
import { Shares, validShareData } from '../src/page/logic/share';
import { planWebView, siteOriginRules } from '../src/page/logic/webViewPlan';
import { toAndroidWebViewProps } from '../src/platform/androidSettings';
import { flush } from './fakes/services';
import { refusedSenders } from './senders';
import { HOST } from './site';

const SITE_PAGE = `https://${HOST}/a`;
const OTHER = 'https://other.example/x';
const OTHER_2 = 'https://other.example/y';
/** No app takes it: the hand-off fails. */
const NOT_TAKEN = 'tel:+6281234567';

/** The history flags of a commit: b, a way back; f, a way forward. */
type Flags = '' | 'b' | 'f' | 'bf';

type Event =
  | ['commit', string, Flags]
  | ['cancelled', string]
  | ['allowed']
  | ['failed', string]
  | ['touch']
  | ['wait', number]
  | ['newView']
  | ['startOver'];

/** What the visits asked of the view, in order, for a run of the engine's reports. */
async function actionsFor(events: readonly Event[]): Promise<string[]> {
  const done: string[] = [];
  let clock = 1_000_000;
  const visits = new ForeignVisits(
    {
      handOff: async (url) => {
        done.push(`handOff ${url}`);
        return url !== NOT_TAKEN;
      },
      stopLoading: () => void done.push('stop'),
      goBack: () => void done.push('back'),
      reopenLastPage: () => void done.push('reopen'),
      leftAtStart: () => void done.push('leftAtStart'),
    },
    () => clock,
  );
  for (const event of events) {
    switch (event[0]) {
      case 'commit':
        visits.onCommitted(event[1], {
          canGoBack: event[2].includes('b'),
          canGoForward: event[2].includes('f'),
        });
        break;
      case 'cancelled':
        await visits.onRequestCancelled(event[1]);
        break;
      case 'allowed':
        visits.onRequestAllowed();
        break;
      case 'failed':
        done.push(`failed: ${visits.onMainFrameFailed(event[1])}`);
        break;
      case 'touch':
        visits.onUserAction();
        break;
      case 'wait':
        clock += event[1];
        break;
      case 'newView':
        visits.onNewWebView();
        break;
      case 'startOver':
        visits.onStartedOver();
        break;
    }
    await flush();
  }
  return done;
}

const onSite: Event = ['commit', SITE_PAGE, ''];

describe('a page off the site that the engine showed anyway', () => {
  it.each<[string, Event[], string[]]>([
    [
      'with no way back: the last page of the site opens again',
      [onSite, ['commit', OTHER, '']],
      ['stop', `handOff ${OTHER}`, 'reopen'],
    ],
    [
      'with a way back: one step back',
      [onSite, ['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'back'],
    ],
    [
      'before any page of the site: the start page left the site',
      [['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'leftAtStart'],
    ],
    ["the engine's blank page is none", [onSite, ['commit', 'about:blank', 'b']], []],
    [
      'its address rewrite on the way back steps no further',
      [onSite, ['commit', OTHER, 'b'], ['commit', `${OTHER}?utm=1`, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop'],
    ],
    [
      'landing on another foreign entry on the way back steps again',
      [onSite, ['commit', OTHER, 'b'], ['commit', OTHER_2, 'bf']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'back'],
    ],
    [
      'a step that never landed is over after its time',
      [onSite, ['commit', OTHER, 'b'], ['wait', STEP_BACK_TIMEOUT_MS], ['commit', OTHER_2, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'back'],
    ],
    [
      'a step is still under way just before its time',
      [
        onSite,
        ['commit', OTHER, 'b'],
        ['wait', STEP_BACK_TIMEOUT_MS - 1],
        ['commit', OTHER_2, 'b'],
      ],
      ['stop', `handOff ${OTHER}`, 'back', 'stop'],
    ],
    [
      'a new web view has no step under way',
      [onSite, ['commit', OTHER, 'b'], ['newView'], ['commit', OTHER_2, '']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'reopen'],
    ],
    [
      'starting over has no step under way',
      [onSite, ['commit', OTHER, 'b'], ['startOver'], ['commit', OTHER_2, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', `handOff ${OTHER_2}`, 'back'],
    ],
  ])('%s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });
});

describe('one visit off the site is handed off once', () => {
  it.each<[string, Event[], string[]]>([
    [
      'a request, then its page',
      [onSite, ['cancelled', OTHER], ['commit', OTHER, 'b']],
      [`handOff ${OTHER}`, 'stop', 'back'],
    ],
    [
      'the step back lands on the site, then a late page of the visit',
      [onSite, ['commit', OTHER, 'b'], ['commit', SITE_PAGE, 'bf'], ['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'back'],
    ],
    [
      'a late page of the visit after the user touched the page',
      [onSite, ['cancelled', OTHER], ['touch'], ['commit', OTHER, 'b']],
      [`handOff ${OTHER}`, 'stop', 'back'],
    ],
    [
      'the same request again with no action of the user between',
      [onSite, ['cancelled', OTHER], ['cancelled', OTHER]],
      [`handOff ${OTHER}`],
    ],
    [
      'its failed load after the user touched the page',
      [onSite, ['cancelled', OTHER], ['touch'], ['failed', OTHER]],
      [`handOff ${OTHER}`, 'failed: true'],
    ],
    [
      'a failed load of a link the policy cancelled',
      [onSite, ['cancelled', OTHER], ['failed', OTHER]],
      [`handOff ${OTHER}`, 'failed: true'],
    ],
  ])('%s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });

  it.each<[string, Event[], string[]]>([
    [
      'a new page of the site ends the visit',
      [onSite, ['commit', OTHER, 'b'], ['commit', SITE_PAGE, 'b'], ['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', `handOff ${OTHER}`, 'back'],
    ],
    [
      'a page of the site with entries ahead, with no step under way (the site stepped back itself)',
      [
        onSite,
        ['commit', OTHER, 'b'],
        ['commit', SITE_PAGE, 'bf'],
        ['commit', `${SITE_PAGE}/b`, 'bf'],
        ['commit', OTHER_2, 'b'],
      ],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', `handOff ${OTHER_2}`, 'back'],
    ],
    [
      'the user asks again',
      [onSite, ['cancelled', OTHER], ['touch'], ['cancelled', OTHER]],
      [`handOff ${OTHER}`, `handOff ${OTHER}`],
    ],
    [
      'a new page after the user acted',
      [onSite, ['cancelled', OTHER], ['touch'], ['commit', OTHER_2, 'b']],
      [`handOff ${OTHER}`, 'stop', `handOff ${OTHER_2}`, 'back'],
    ],
    [
      'the policy let a request of the site through',
      [onSite, ['cancelled', OTHER], ['allowed'], ['cancelled', OTHER]],
      [`handOff ${OTHER}`, `handOff ${OTHER}`],
    ],
    [
      'the user started over',
      [onSite, ['cancelled', OTHER], ['startOver'], ['cancelled', OTHER]],
      [`handOff ${OTHER}`, `handOff ${OTHER}`],
    ],
    [
      'no app took it',
      [onSite, ['cancelled', NOT_TAKEN], ['cancelled', NOT_TAKEN]],
      [`handOff ${NOT_TAKEN}`, `handOff ${NOT_TAKEN}`],
    ],
  ])('and again after %s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });

  it.each<[string, Event[], string[]]>([
    ['a page of the site', [onSite, ['failed', SITE_PAGE]], ['failed: false']],
    ["the engine's blank page", [onSite, ['failed', 'about:blank']], ['failed: false']],
    [
      'a foreign page before any page of the site',
      [['failed', OTHER]],
      [`handOff ${OTHER}`, 'leftAtStart', 'failed: true'],
    ],
    [
      'a request before any page of the site',
      [['cancelled', OTHER]],
      ['leftAtStart', `handOff ${OTHER}`],
    ],
  ])('a failed load or a request: %s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });
});

describe('the web view settings that guard the phone and the page', () => {
  const props = toAndroidWebViewProps(buildWebViewSettings());

  it.each<[string, keyof typeof props, unknown]>([
    // the library's own list would open other schemes itself, past the policy
    ['every URL reaches the policy', 'originWhitelist', ['*']],
    ['a file page cannot read other files', 'allowFileAccessFromFileURLs', false],
    ['a file page cannot read other sites', 'allowUniversalAccessFromFileURLs', false],
    ['no one can inspect the page over USB', 'webviewDebuggingEnabled', false],
    ['no plain-HTTP script runs in a secure page', 'mixedContentMode', 'compatibility'],
    ['window.open stays in the view and asks the policy', 'setSupportMultipleWindows', false],
  ])('%s (%s)', (_name, prop, value) => {
    expect(props[prop]).toEqual(value);
  });

  it('Safe Browsing stays on (Android applies it by default, the record says so for every platform)', () => {
    expect(buildWebViewSettings().safeBrowsingEnabled).toBe(true);
  });

  it.each<[string, Partial<WebViewSettings>, Partial<typeof props>]>([
    ['no policy asked', { useShouldOverrideUrlLoading: false }, { originWhitelist: undefined }],
    [
      'mixed content always',
      { mixedContentMode: MixedContentMode.MIXED_CONTENT_ALWAYS_ALLOW },
      { mixedContentMode: 'always' },
    ],
    [
      'mixed content never',
      { mixedContentMode: MixedContentMode.MIXED_CONTENT_NEVER_ALLOW },
      { mixedContentMode: 'never' },
    ],
    [
      'file pages reading everything',
      { allowFileAccessFromFileURLs: true, allowUniversalAccessFromFileURLs: true },
      { allowFileAccessFromFileURLs: true, allowUniversalAccessFromFileURLs: true },
    ],
    ['inspectable', { isInspectable: true }, { webviewDebuggingEnabled: true }],
    ["the engine's own user agent", { userAgent: '' }, { userAgent: undefined }],
    ['a user agent of its own', { userAgent: 'Agen/1' }, { userAgent: 'Agen/1' }],
    [
      'no name added to the user agent',
      { applicationNameForUserAgent: '' },
      { applicationNameForUserAgent: undefined },
    ],
    [
      'a name added to the user agent',
      { applicationNameForUserAgent: 'Aplikasi/1' },
      { applicationNameForUserAgent: 'Aplikasi/1' },
    ],
    ['an opaque background', { transparentBackground: false }, { backgroundColor: '#FFFFFF' }],
    ['form data kept', { saveFormData: true }, { saveFormDataDisabled: false }],
    ['form data not kept', { saveFormData: false }, { saveFormDataDisabled: true }],
    ['zoom on', { supportZoom: true }, { setBuiltInZoomControls: true }],
    [
      'zoom on, no controls',
      { supportZoom: true, builtInZoomControls: false },
      { setBuiltInZoomControls: false },
    ],
    ['a wide view port only', { loadWithOverviewMode: false }, { scalesPageToFit: false }],
    ['an overview only', { useWideViewPort: false }, { scalesPageToFit: false }],
    [
      'as built: fitted to the screen, no forced dark',
      {},
      { scalesPageToFit: true, forceDarkOn: false },
    ],
  ])('reach the engine as set: %s', (_name, setting, expected) => {
    expect(toAndroidWebViewProps({ ...buildWebViewSettings(), ...setting })).toMatchObject(
      expected,
    );
  });
});

/** One download in chunks of `data`, as the page script sends them; fields overridden. */
function chunks(data: string[], size: number, fields: Record<string, unknown> = {}) {
  return data.map((part, index) => ({
    temburaDownload: {
      token: 'secret',
      id: 7,
      index,
      count: data.length,
      name: 'faktur.pdf',
      type: 'application/pdf',
      size,
      data: part,
      ...fields,
    },
  }));
}

/** What an assembler gives for the messages, in order; a throw is a failure too. */
function assembled(messages: readonly unknown[]) {
  const assembler = new DownloadAssembler('secret');
  return messages.map((m) => assembler.accept(m, `https://${HOST}`)).filter(Boolean);
}

// The most chunks a file within the cap can take, as the script cuts it.
const MAX_CHUNKS = Math.ceil((MAX_DOWNLOAD_BYTES * 4) / 3 / CHUNK_CHARACTERS) + 1;

describe('a download chunk counts only as the script makes it', () => {
  const halo = ['aGFsbw=='];

  it('a well-made one gives its file', () => {
    expect(assembled(chunks(halo, 4))).toEqual([
      { name: 'faktur.pdf', type: 'application/pdf', base64: 'aGFsbw==', size: 4 },
    ]);
  });

  it.each<[string, unknown[]]>([
    ['a name that is not text', chunks(halo, 4, { name: 5 })],
    ['a type that is not text', chunks(halo, 4, { type: null })],
    ['data that is not text', chunks(['12345678'], 6, { data: 12345678 })],
    ['an id that is no whole number', chunks(halo, 4, { id: 1.5 })],
    ['a count that is no whole number', chunks(['aGFs', 'bw=='], 4, { count: 1.5 })],
    [
      'a chunk longer than the script makes',
      chunks(['A'.repeat(CHUNK_CHARACTERS + 4)], ((CHUNK_CHARACTERS + 4) / 4) * 3),
    ],
  ])('%s: nothing', (_name, messages) => {
    expect(assembled(messages)).toEqual([]);
  });

  it.each<[string, unknown[]]>([
    ['chunks out of order', [0, 2, 1].map((i) => chunks(['AAAA', 'BBBB', 'CCCC'], 9)[i])],
    [
      'a chunk that changes the count',
      [
        chunks(['AAAA', 'AAAA'], 9)[0],
        ...chunks(['AAAA', 'AAAA', 'AAAA'], 9, { count: 3 }).slice(1),
      ],
    ],
  ])('%s: nothing, though the bytes add up', (_name, messages) => {
    expect(assembled(messages)).toEqual([]);
  });

  it('an empty file, and a file of no type, reach the user', () => {
    expect(assembled(chunks([''], 0))).toMatchObject([{ size: 0 }]);
    expect(assembled(chunks(['aGFsbw=='], 4, { type: '' }))).toMatchObject([
      { type: 'application/octet-stream', name: 'faktur.pdf' },
    ]);
  });

  it.each([
    [MAX_CHUNKS, 1],
    [MAX_CHUNKS + 1, 0],
  ])('a file in %i chunks: %i files', (count, files) => {
    const data = Array<string>(count).fill('AAAA');
    expect(assembled(chunks(data, count * 3))).toHaveLength(files);
  });

  it.each([
    [MAX_DOWNLOAD_BYTES, 1],
    [MAX_DOWNLOAD_BYTES + 1, 0],
  ])('a file of %i bytes: %i files', (size, files) => {
    const base64 = Buffer.alloc(size).toString('base64');
    const data = Array.from({ length: Math.ceil(base64.length / CHUNK_CHARACTERS) }, (_, i) =>
      base64.slice(i * CHUNK_CHARACTERS, (i + 1) * CHUNK_CHARACTERS),
    );
    expect(assembled(chunks(data, size))).toHaveLength(files);
  });
});

describe.each([
  ['with Intl.Segmenter', Intl],
  ['without it, as on Hermes', {}],
])('file names within the limits, %s', (_engine, intl) => {
  it.each([
    // bytes by the code point's UTF-8 length, at each length's first code point
    [`${'\u0800'.repeat(90)}.txt`, `${'\u0800'.repeat(83)}.txt`],
    [`${'\u{10000}'.repeat(70)}.txt`, `${'\u{10000}'.repeat(62)}.txt`],
    // 255 bytes is still within, 100 characters too
    ['报'.repeat(90), '报'.repeat(85)],
    ['a'.repeat(120), 'a'.repeat(100)],
    // the extension is kept when it is one: short, after a dot, no space in it
    [`${'a'.repeat(300)}b`, 'a'.repeat(100)],
    [`${'a b'.repeat(100)}.pdf`, `${'a b'.repeat(32)}.pdf`],
    [`a.${'x'.repeat(300)}`, `a.${'x'.repeat(98)}`],
    [`${'a'.repeat(200)}.abcdefghijklmno`, `${'a'.repeat(84)}.abcdefghijklmno`],
    // no dots left where the cut falls, none at the start
    [`${'a'.repeat(94)}..bbbb.txt`, `${'a'.repeat(94)}.txt`],
    ['..rahasia.txt', 'rahasia.txt'],
    ['laporan..', 'laporan'],
    // device names of Windows, and names that only hold one
    ['COM1.txt', '_COM1.txt'],
    ['lpt³', '_lpt³'],
    ['icon.png', 'icon.png'],
    ['laporan akhir.pdf', 'laporan akhir.pdf'],
  ])('%j becomes %j', (name, safe) => {
    expect(sanitizeFileName(name, 'application/pdf', intl)).toBe(safe);
  });

  it.each([
    ['text/plain', 'unduhan.txt'],
    ['application/json', 'unduhan.json'],
    ['image/svg+xml', 'unduhan.svg'],
    ['image/jpeg', 'unduhan.jpg'],
    ['application/zip', 'unduhan.zip'],
  ])('a file of type %s with no name is %s', (type, safe) => {
    expect(sanitizeFileName('', type, intl)).toBe(safe);
  });
});

describe("the site's own origins", () => {
  it.each([
    [`https://${HOST}`, true],
    [`http://${HOST}`, true],
    [`https://toko.${HOST}`, true],
    [`ftp://${HOST}`, false],
    [`wss://${HOST}`, false],
    [`file:///${HOST}`, false],
    ['null', false],
    [`https://${HOST}.other.example`, false],
  ])('%s: %p', (origin, isSite) => {
    expect(isSiteOrigin(origin, [HOST])).toBe(isSite);
  });
});

describe("the page's messages count from its own top document, with its view's token", () => {
  it("the site's scripts go to its own documents over https and http, sub-domains included", () => {
    expect(siteOriginRules([HOST])).toEqual([
      `https://${HOST}`,
      `https://*.${HOST}`,
      `http://${HOST}`,
      `http://*.${HOST}`,
    ]);
  });

  it('each web view gets tokens no one can guess', () => {
    const tokens = Array.from({ length: 20 }, () => newDownloadToken());
    expect(new Set(tokens).size).toBe(tokens.length);
    for (const token of tokens) expect(token).toMatch(/^[0-9a-z]{12,}$/);
  });

  /** The plan and every token its scripts were given, whatever they are for. */
  function plan() {
    const p = planWebView({ isTopDocument: 'true', send: '' }, [HOST]);
    const source = p.documentStartScripts.map((s) => s.source).join('\n');
    const tokens = [...new Set(source.match(/(?<=")[0-9a-z]{12,}(?=")/g) ?? [])];
    return { p, tokens };
  }

  const messages: [string, (token: string) => unknown][] = [
    ['pull-to-refresh', (token) => ({ temburaIsAtTop: false, token })],
    ['a download', (token) => chunks(['aGFsbw=='], 4, { token })[0]],
    ['a failed download', (token) => ({ temburaFileFailed: { token, reason: 'unreadable' } })],
    ['a share', (token) => ({ temburaShare: { token, id: 1, text: 'Halo' } })],
  ];

  it('pull-to-refresh, files and shares each have a token of their own', () => {
    // The pull script runs in the site's frames too, the share script knows nothing of files.
    const { p, tokens } = plan();
    const top = { url: `https://${HOST}/a`, isTopFrame: true };
    const tokenOf = (make: (token: string) => unknown) =>
      tokens.find((token) => p.readMessage(make(token), top) !== undefined);
    const [pull, download, , share] = messages.map(([, make]) => tokenOf(make));
    expect(new Set([pull, download, share]).size).toBe(3);
  });

  it.each(messages)('%s: one token of its own, from the top document of the site', (_n, make) => {
    const { p, tokens } = plan();
    const top = { url: `https://${HOST}/a`, isTopFrame: true };
    const counted = tokens.filter((token) => p.readMessage(make(token), top) !== undefined);
    expect(counted).toHaveLength(1);
    const message = make(counted[0] ?? '');
    expect(p.readMessage(message, { url: top.url })).toBeDefined();
    for (const [, sender] of refusedSenders(top.url)) {
      expect(p.readMessage(message, sender)).toBeUndefined();
    }
    expect(p.readMessage(make('guess'), top)).toBeUndefined();
    expect(plan().p.readMessage(message, top)).toBeUndefined();
  });
});

describe('a share message', () => {
  it.each([null, 'teks', 42])('with a body of %p is none, and throws nothing', (body) => {
    expect(new Shares('t').accept({ temburaShare: body })).toBeUndefined();
  });

  it.each([[{ text: 'Isi' }], [{ title: 'Judul' }], [{ url: `https://${HOST}/a` }]])(
    'with one field of data is one: %j',
    (data) => {
      expect(validShareData(data)).toEqual(data);
    },
  );
});
