import fc from 'fast-check';
import { URL as CompleteUrl } from 'node:url';

import {
  _isInternalUrl,
  _onNavigation,
  _openExternal,
  decideNavigation,
  type NavigationAction,
} from '../src/page/navigation';
import { LONG_URL_LENGTH, parseUrl } from '../src/page/url';

const handOff = (url: string) => ({ policy: 'cancel', handOffUrl: url });
const allow = { policy: 'allow' };

describe('main-frame decision, with the parser the app ships', () => {
  it.each([
    // the site and its sub-domains, any letter case, any port
    ['https://tembura.app/', allow],
    ['http://tembura.app/page?q=1#top', allow],
    ['HTTPS://TEMBURA.APP/Path', allow],
    ['https://www.tembura.app/', allow],
    ['https://a.b.c.Tembura.App/', allow],
    ['https://tembura.app:8443/', allow],
    ['https:tembura.app', allow],
    // what the parser normalises before the host is compared
    ['https://%74embura.app/', allow],
    ['https://tembura\u3002app/', allow],
    ['https://tembura.app\\.other.example/', allow],
    ['https://tembura.app#@other.example', allow],
    ['http:///tembura.app', allow],
    // other hosts that only look like the site
    ['https://nottembura.app/', handOff('https://nottembura.app/')],
    ['https://app/', handOff('https://app/')],
    ['https://tembura.app@other.example/', handOff('https://tembura.app@other.example/')],
    ['https://other.example\\@tembura.app/', handOff('https://other.example/@tembura.app/')],
    ['https://tembura.app%2eother.example/', handOff('https://tembura.app.other.example/')],
    ['http://tembura.app\t.other.example/', handOff('http://tembura.app.other.example/')],
    ['https://other.example/.tembura.app', handOff('https://other.example/.tembura.app')],
    ['https://other.example?.tembura.app', handOff('https://other.example/?.tembura.app')],
    ['https://tembura.app./', handOff('https://tembura.app./')],
    ['http://[::1]:8080/', handOff('http://[::1]:8080/')],
    ['http://127.0.0.1/', handOff('http://127.0.0.1/')],
    ['http://0x7f.1/', handOff('http://127.0.0.1/')],
    // Chromium maps these to the site's host; this parser does not, and the
    // difference falls on the safe side: the device's browser opens them.
    ['https://\uff54embura.app/', handOff('https://\uff54embura.app/')],
    ['https://tembura.app\u00ad/', handOff('https://tembura.app\u00ad/')],
    // every other scheme
    ['mailto:halo@tembura.app', handOff('mailto:halo@tembura.app')],
    ['tel:+6281234567', handOff('tel:+6281234567')],
    ['sms:+6281234567?body=hi', handOff('sms:+6281234567?body=hi')],
    ['whatsapp://send?text=hi', handOff('whatsapp://send?text=hi')],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      handOff('intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end'),
    ],
    ['market://details?id=app.tembura', handOff('market://details?id=app.tembura')],
    ['about:blank', handOff('about:blank')],
    ['data:text/html,<b>hi</b>', handOff('data:text/html,<b>hi</b>')],
    ['javascript:alert(1)', handOff('javascript:alert(1)')],
    ['ftp://tembura.app/file', handOff('ftp://tembura.app/file')],
    ['file:///sdcard/a.html', handOff('file:///sdcard/a.html')],
    // long URLs go out as received
    [`https://tembura.app/${'a'.repeat(5000)}`, allow],
    [
      `https://other.example\\@tembura.app/${'a'.repeat(5000)}`,
      handOff(`https://other.example\\@tembura.app/${'a'.repeat(5000)}`),
    ],
    [
      `whatsapp://send?text=${'a'.repeat(5000)}`,
      handOff(`whatsapp://send?text=${'a'.repeat(5000)}`),
    ],
    // text that does not parse goes out as received
    ['not a url', handOff('not a url')],
    ['https://tembura.app%00.other/', handOff('https://tembura.app%00.other/')],
    ['', handOff('')],
  ])('%s', (url, expected) => {
    expect(decideNavigation({ url, isForMainFrame: true })).toEqual(expected);
    // Android gives no flag: the same answer
    expect(decideNavigation({ url })).toEqual(expected);
  });

  it('allows frames of any site and actions without a URL', () => {
    expect(
      decideNavigation({ url: 'https://www.youtube.com/embed/x', isForMainFrame: false }),
    ).toEqual(allow);
    expect(decideNavigation({ url: 'mailto:a@b.c', isForMainFrame: false })).toEqual(allow);
    expect(decideNavigation({ isForMainFrame: true })).toEqual(allow);
  });

  it('counts an http(s) URL without a host as internal', () => {
    expect(_isInternalUrl({ scheme: 'https', host: '', text: 'https:' })).toBe(true);
    expect(_isInternalUrl({ scheme: 'https', host: 'TEMBURA.APP', text: '' })).toBe(true);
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
  const isSiteHost = (host: string) => host === 'tembura.app' || host.endsWith('.tembura.app');
  // Where the shipped parser cannot tell (no IDNA mapping, no punycode check),
  // the page goes to the browser: the safe side.
  const isBeyondShippedParser = (text: string) => {
    const { scheme, host } = parseUrl(text);
    return scheme === '' || /[^a-z0-9._-]/.test(host) || /(^|\.)xn--/.test(host);
  };

  const piece = fc.constantFrom(
    'tembura.app',
    'TEMBURA.APP',
    'other.example',
    'app',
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

  it('hands the URL text to the launcher first, then cancels', async () => {
    const order: string[] = [];
    const l = launcher(async (url) => {
      order.push(`open ${url}`);
      return true;
    });
    const policy = await _onNavigation(l, { url: 'https://other.example/x', isForMainFrame: true });
    order.push(`answer ${policy}`);
    expect(order).toEqual(['open https://other.example/x', 'answer cancel']);
  });

  it('does not call the launcher for internal pages', async () => {
    const l = launcher(async () => true);
    await expect(
      _onNavigation(l, { url: 'https://tembura.app/a', isForMainFrame: true }),
    ).resolves.toBe('allow');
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
      _onNavigation(l, { url: 'tel:123', isForMainFrame: true } as NavigationAction),
    ).resolves.toBe('cancel');
    expect(l.openExternal).toHaveBeenCalledWith('tel:123');
  });

  it('stops waiting for a launcher that never answers', async () => {
    jest.useFakeTimers();
    try {
      const answer = _openExternal(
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
