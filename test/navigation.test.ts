import fc from 'fast-check';
import { URL as CompleteUrl } from 'node:url';

import {
  _isInternalUrl,
  openExternal,
  decideNavigation,
  RecentHandOffs,
  type NavigationAction,
  type UrlLauncher,
} from '../src/page/logic/navigation';
import { createState } from '../src/page/logic/WebViewPageState';
import { fakeServices } from './fakes/services';
import { TEXTS } from '../src/app/config';
import { handOffApp } from '../src/page/logic/handOffApps';
import { LONG_URL_LENGTH, parseUrl } from '../src/app/url';
import { HOST, MIXED_CASE_HOST, PACKAGE, TOP_LEVEL } from './site';

const handOff = (url: string) => ({ policy: 'cancel', handOffUrl: url });
const allow = { policy: 'allow' };
const refuse = { policy: 'cancel' };
// The site's host with its first letter percent-encoded, and written full-width.
const percentFirst = (host: string) => `%${host.charCodeAt(0).toString(16)}${host.slice(1)}`;
const FULL_WIDTH_FIRST = String.fromCharCode(HOST.charCodeAt(0) + 0xfee0) + HOST.slice(1);

describe('main-frame decision, with the parser the app ships', () => {
  it.each([
    // the site and its sub-domains, any letter case, any port
    [`https://${HOST}/`, allow],
    [`http://${HOST}/page?q=1#top`, allow],
    [`HTTPS://${HOST.toUpperCase()}/Path`, allow],
    [`https://www.${HOST}/`, allow],
    [`https://a.b.c.${MIXED_CASE_HOST}/`, allow],
    [`https://${HOST}:8443/`, allow],
    [`https:${HOST}`, allow],
    // what the parser normalises before the host is compared
    [`https://${percentFirst(HOST)}/`, allow],
    [`https://${HOST.replace('.', '\u3002')}/`, allow],
    [`https://${HOST}\\.other.example/`, allow],
    [`https://${HOST}#@other.example`, allow],
    [`http:///${HOST}`, allow],
    // other hosts that only look like the site
    [`https://not${HOST}/`, handOff(`https://not${HOST}/`)],
    [`https://${TOP_LEVEL}/`, handOff(`https://${TOP_LEVEL}/`)],
    [`https://${HOST}@other.example/`, handOff(`https://${HOST}@other.example/`)],
    [`https://other.example\\@${HOST}/`, handOff(`https://other.example/@${HOST}/`)],
    [`https://${HOST}%2eother.example/`, handOff(`https://${HOST}.other.example/`)],
    [`http://${HOST}\t.other.example/`, handOff(`http://${HOST}.other.example/`)],
    [`https://other.example/.${HOST}`, handOff(`https://other.example/.${HOST}`)],
    [`https://other.example?.${HOST}`, handOff(`https://other.example/?.${HOST}`)],
    [`https://${HOST}./`, handOff(`https://${HOST}./`)],
    ['http://[::1]:8080/', handOff('http://[::1]:8080/')],
    ['http://127.0.0.1/', handOff('http://127.0.0.1/')],
    ['http://0x7f.1/', handOff('http://127.0.0.1/')],
    // Chromium maps these to the site's host, and so does this parser
    [`https://${FULL_WIDTH_FIRST}/`, allow],
    [`https://${HOST}\u00ad/`, allow],
    // every other scheme
    [`mailto:halo@${HOST}`, handOff(`mailto:halo@${HOST}`)],
    ['tel:+6281234567', handOff('tel:+6281234567')],
    ['sms:+6281234567?body=hi', handOff('sms:+6281234567?body=hi')],
    ['whatsapp://send?text=hi', handOff('whatsapp://send?text=hi')],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      handOff('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'),
    ],
    [`market://details?id=${PACKAGE}`, handOff(`market://details?id=${PACKAGE}`)],
    ['about:blank', handOff('about:blank')],
    ['data:text/html,<b>hi</b>', handOff('data:text/html,<b>hi</b>')],
    ['javascript:alert(1)', handOff('javascript:alert(1)')],
    [`ftp://${HOST}/file`, handOff(`ftp://${HOST}/file`)],
    // never another app's: the phone's files, content, page-made files, passkeys
    ['file:///sdcard/a.html', refuse],
    ['FILE:///sdcard/a.html', refuse],
    ['content://media/external/images/1', refuse],
    [`blob:https://${HOST}/1b2c`, refuse],
    ['fido:/4B3A', refuse],
    // long URLs go out as received
    [`https://${HOST}/${'a'.repeat(5000)}`, allow],
    [
      `https://other.example\\@${HOST}/${'a'.repeat(5000)}`,
      handOff(`https://other.example\\@${HOST}/${'a'.repeat(5000)}`),
    ],
    [
      `whatsapp://send?text=${'a'.repeat(5000)}`,
      handOff(`whatsapp://send?text=${'a'.repeat(5000)}`),
    ],
    // text that does not parse goes out as received
    ['not a url', handOff('not a url')],
    [`https://${HOST}%00.other/`, handOff(`https://${HOST}%00.other/`)],
    ['', handOff('')],
  ])('%s', (url, expected) => {
    // the user's tap
    expect(decideNavigation({ url, isForMainFrame: true, hasGesture: true })).toEqual(expected);
    // an engine that gives no flag: the same answer
    expect(decideNavigation({ url, hasGesture: true })).toEqual(expected);
  });

  it('allows frames of any site and actions without a URL', () => {
    expect(
      decideNavigation({ url: 'https://www.youtube.com/embed/x', isForMainFrame: false }),
    ).toEqual(allow);
    expect(decideNavigation({ isForMainFrame: true })).toEqual(allow);
  });

  it('counts an http(s) URL without a host as internal', () => {
    expect(_isInternalUrl({ scheme: 'https', host: '', text: 'https:' })).toBe(true);
    expect(_isInternalUrl({ scheme: 'https', host: HOST.toUpperCase(), text: '' })).toBe(true);
  });
});

describe('decision under random input', () => {
  // Node's own WHATWG parser (complete, with IDNA, as Chromium) is the referee:
  // under jest-expo the global URL is the app's own minimal parser.
  const referee = (text: string) => {
    try {
      const url = new CompleteUrl(text);
      return { scheme: url.protocol.slice(0, -1), host: url.hostname };
    } catch {
      return undefined;
    }
  };
  const isSiteHost = (host: string) => host === HOST || host.endsWith(`.${HOST}`);
  // Where the shipped parser cannot tell (no IDNA mapping, no punycode check),
  // the page goes to the browser: the safe side.
  const isBeyondShippedParser = (text: string) => {
    const { scheme, host } = parseUrl(text);
    return scheme === '' || /[^a-z0-9._-]/.test(host) || /(^|\.)xn--/.test(host);
  };

  const piece = fc.constantFrom(
    HOST,
    HOST.toUpperCase(),
    'other.example',
    TOP_LEVEL,
    'www.',
    'a',
    '-',
    '_',
    '*',
    '.',
    '@',
    '\\',
    '/',
    ':',
    '#',
    '?',
    '%',
    '%2e',
    '%40',
    '%00',
    '%ef%bc%8e',
    '\t',
    ' ',
    '\u0000',
    '\u007f',
    '\u00a0',
    '\u00ad',
    '\u200b',
    '\u200d',
    '\ufeff',
    '\u3000',
    '\u3002',
    '\uff0e',
    '\uff1a',
    '\uff0f',
    '\uff20',
    '\uff54',
    '\u0130',
    '\u212a',
    '\u00df',
    'xn--',
    'xn--a',
    'xn--ls8h.',
    '[::1]',
    '127.0.0.1',
    ':443',
  );
  const trickyUrl = fc
    .tuple(
      fc.constantFrom('https://', 'http://', 'HTTPS://', 'https:', 'intent://', ''),
      fc.array(piece, { maxLength: 7 }),
    )
    .map(([scheme, parts]) => scheme + parts.join(''));

  // Long ones are parsed only up to their path.
  const longTrickyUrl = trickyUrl.map((url) => `${url}/${'x'.repeat(LONG_URL_LENGTH)}`);

  it.each([
    ['tricky URLs', trickyUrl, 20_000],
    ['long tricky URLs', longTrickyUrl, 2000],
    ['web URLs', fc.webUrl({ withQueryParameters: true, withFragments: true }), 3000],
    ['any text', fc.string({ unit: 'binary', maxLength: 40 }), 3000],
  ])('agrees with a complete parser, or hands off (%s)', (_name, urls, numRuns) => {
    fc.assert(
      fc.property(
        urls,
        fc.constantFrom<boolean | undefined>(true, undefined),
        (url, isForMainFrame) => {
          const isAllowed = decideNavigation({ url, isForMainFrame }).policy === 'allow';
          const complete = referee(url);
          const isSitePage =
            complete !== undefined && /^https?$/.test(complete.scheme) && isSiteHost(complete.host);
          if (isAllowed) expect(isSitePage).toBe(true);
          else if (isSitePage) expect(isBeyondShippedParser(url)).toBe(true);
        },
      ),
      { numRuns },
    );
  });
});

describe('hand-off', () => {
  const launcher = (openExternal: (url: string) => Promise<boolean>) => ({
    openExternal: jest.fn(openExternal),
  });
  /** The page's answer to the engine, with this launcher. */
  const onNavigation = (l: UrlLauncher, action: NavigationAction) =>
    createState(`https://${HOST}/`, { ...fakeServices(), launcher: l })._onNavigation(
      undefined,
      action,
    );

  it('hands the URL text to the launcher first, then cancels', async () => {
    const order: string[] = [];
    const l = launcher(async (url) => {
      order.push(`open ${url}`);
      return true;
    });
    const policy = await onNavigation(l, { url: 'https://other.example/x', isForMainFrame: true });
    order.push(`answer ${policy}`);
    expect(order).toEqual(['open https://other.example/x', 'answer cancel']);
  });

  it('does not call the launcher for internal pages', async () => {
    const l = launcher(async () => true);
    await expect(onNavigation(l, { url: `https://${HOST}/a`, isForMainFrame: true })).resolves.toBe(
      'allow',
    );
    expect(l.openExternal).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<boolean>]>([
    ['no app accepts the URL', async () => false],
    ['the launcher rejects', () => Promise.reject(new Error('No Activity found'))],
    [
      'the launcher throws',
      () => {
        throw new Error('boom');
      },
    ],
  ])('swallows every failure: %s', async (_name, openExternal) => {
    const l = launcher(openExternal);
    await expect(
      onNavigation(l, {
        url: 'tel:123',
        isForMainFrame: true,
        hasGesture: true,
      } as NavigationAction),
    ).resolves.toBe('cancel');
    expect(l.openExternal).toHaveBeenCalledWith('tel:123');
  });

  it('stops waiting for a launcher that never answers', async () => {
    jest.useFakeTimers();
    try {
      const answer = openExternal(
        { openExternal: () => new Promise<boolean>(() => undefined) },
        'mailto:a@b.c',
        { timeoutMs: 3000 },
      );
      await jest.advanceTimersByTimeAsync(3000);
      await expect(answer).resolves.toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('rules that hold without the user, in frames, and for texts no app reads', () => {
  const ask = (url: string) => ({ ...handOff(url), isConfirmationNeeded: true });

  it.each([
    // the engine's own documents: nothing to ask about, nothing loads
    ['about:blank', refuse],
    ['data:text/html,<b>hi</b>', refuse],
    ['javascript:alert(1)', refuse],
    // an app link is a web page only when it starts as one
    ['intent://x/https:#Intent;scheme=myapp;end', ask('intent://x/https:#Intent;scheme=myapp;end')],
    ['intent://other.example/a#Intent;scheme=http;end', handOff('http://other.example/a')],
    [`market://details?id=${PACKAGE}`, ask(`market://details?id=${PACKAGE}`)],
    [
      'intent://a b/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end',
      handOff('https://zxing.example/'),
    ],
  ])('with no gesture: %s', (url, expected) => {
    expect(decideNavigation({ url, isForMainFrame: true })).toEqual(expected);
  });

  it.each([
    // intents whose only target is a file, content, or nothing Android reads
    ['intent:///sdcard/a.txt#Intent;scheme=file;end', refuse],
    ['intent://media/external/1#Intent;scheme=content;end', refuse],
    ['intent://scan/#Intent;scheme=zxing', refuse],
    // read as Android reads it even where the URL parser fails (the space)
    ['intent://a b/#Intent;scheme=file;end', refuse],
    [' intent://scan/#Intent;scheme=zxing;end', refuse],
    // "intent:" further on does not make a text an intent
    ['sms:+6281234567?body=intent:', handOff('sms:+6281234567?body=intent:')],
  ])('with a gesture: %s', (url, expected) => {
    expect(decideNavigation({ url, isForMainFrame: true, hasGesture: true })).toEqual(expected);
  });

  it.each([
    ['about:blank', allow],
    ['data:text/html,<b>ad</b>', allow],
    ["javascript:location='data:text/html,x'", refuse],
    ['https://ads.example/frame', allow],
    ['market://details?id=com.example.game', refuse],
  ])("a frame's %s", (url, expected) => {
    expect(decideNavigation({ url, isForMainFrame: false, hasGesture: true })).toEqual(expected);
  });

  it.each([
    [`https://${HOST}/`, true],
    [`https://blog.${HOST}/`, true],
    ['https://other.example/', true],
    ['https://m.other.example/', true],
    ['https://third.example/', false],
  ])('any of several domains is the site: %s', (url, isInternal) => {
    expect(_isInternalUrl(parseUrl(url), [HOST, 'other.example'])).toBe(isInternal);
  });

  it.each([
    ['tel:+6281234567', 'aplikasi telepon'],
    ['TEL:+6281234567', 'aplikasi telepon'],
    ['sms:+6281234567?body=halo', 'aplikasi SMS'],
    ['smsto:+6281234567', 'aplikasi SMS'],
    ['mailto:cs@example.com', 'aplikasi email'],
    ['geo:-6.2,106.8?q=Monas', 'aplikasi peta'],
    ['google.navigation:q=Monas', 'aplikasi peta'],
    ['market://details?id=com.example.game', 'Play Store'],
    ['WhatsApp://send?text=halo', 'WhatsApp'],
    ['tg://resolve?domain=toko', 'Telegram'],
    ['line://ti/p/@toko', 'LINE'],
    ['instagram://user?username=toko', 'Instagram'],
    ['fb://page/123', 'Facebook'],
    ['vnd.youtube:dQw4w9WgXcQ', 'YouTube'],
    // An intent's package says which app; its scheme alone, which kind.
    ['intent:#Intent;package=com.whatsapp;end', 'WhatsApp'],
    ['intent://details?id=x#Intent;scheme=market;package=com.android.vending;end', 'Play Store'],
    ['intent://0812#Intent;scheme=tel;end', 'aplikasi telepon'],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'aplikasi lain',
    ],
    ['intent:#Intent;package=com.WhatsApp;end', 'aplikasi lain'],
    ['intent://scan/#Intent;scheme=;end', 'aplikasi lain'],
    ['zoomus://zoom.us/join?confno=1', 'aplikasi lain'],
    ['constructor://x', 'aplikasi lain'],
    ['kein url:x', 'aplikasi lain'],
  ])('the question about %s names %s', (url, name) => {
    expect(TEXTS.handOffApps[handOffApp(url)]).toBe(name);
  });

  it('never names a scheme, package or address it does not know', () => {
    const known =
      /^(tel|sms|smsto|mms|mmsto|mailto|geo|market|whatsapp|tg|line|instagram|fb|youtube)$/;
    fc.assert(
      fc.property(
        fc
          .stringMatching(/^[a-z][a-z0-9+.-]{0,12}$/)
          .filter((s) => !known.test(s) && !s.includes('.')),
        fc.stringMatching(/^[a-z]{2,8}(\.[a-z]{2,8}){1,3}$/),
        (scheme, pkg) => {
          const urls = [
            `${scheme}://open`,
            `intent://open#Intent;scheme=${scheme};package=${pkg};end`,
          ];
          for (const url of urls) {
            const name = TEXTS.handOffApps[handOffApp(url)];
            expect(name).toBe('aplikasi lain');
          }
        },
      ),
      { seed: 31, numRuns: 200 },
    );
  });
});

describe('one tap, one hand-off', () => {
  it('takes the same URL as new again once the window has passed, not before', () => {
    let clock = 0;
    const recent = new RecentHandOffs(() => clock, 1000);
    expect(recent.isRepeat('tel:1')).toBe(false);
    clock = 999;
    expect(recent.isRepeat('tel:1')).toBe(true);
    clock = 1000;
    expect(recent.isRepeat('tel:1')).toBe(false);
  });

  it('counts a repeat as done, and tries no other target of the intent', async () => {
    const launcher = { openExternal: jest.fn(async () => true) };
    const recent = new RecentHandOffs(() => 0);
    const intent =
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end';
    await expect(openExternal(launcher, intent, { recent })).resolves.toBe(true);
    await expect(openExternal(launcher, intent, { recent })).resolves.toBe(true);
    expect(launcher.openExternal.mock.calls).toEqual([['zxing://scan/']]);
  });

  it('leaves no timer behind once the launcher answered', async () => {
    jest.useFakeTimers();
    try {
      await openExternal({ openExternal: async () => true }, 'tel:1');
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
