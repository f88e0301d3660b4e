import { handOffCandidates } from '../src/page/logic/intent';
import { openExternal } from '../src/page/logic/navigation';
import { HOST } from './site';

const zxing = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android';
const fallback = 'S.browser_fallback_url=https%3A%2F%2Fzxing.example%2Fget%3Fv%3D2';

describe('intent: URLs become plain URLs for the launcher', () => {
  it.each([
    [
      'app link, then its fallback page',
      `${zxing};${fallback};end`,
      ['zxing://scan/', 'https://zxing.example/get?v=2'],
    ],
    [
      'app link, then the store page',
      `${zxing};end`,
      ['zxing://scan/', 'market://details?id=com.google.zxing.client.android'],
    ],
    [
      'store page only, without a scheme',
      'intent:#Intent;package=com.whatsapp;end',
      ['market://details?id=com.whatsapp'],
    ],
    [
      'query and letter case kept',
      'INTENT://send/?text=Halo#Intent;scheme=WhatsApp;end',
      ['whatsapp://send/?text=Halo'],
    ],
    ['web app link', `intent://${HOST}/promo#Intent;scheme=https;end`, [`https://${HOST}/promo`]],
    [
      'a fallback of another scheme is refused, the store stands in',
      `${zxing};S.browser_fallback_url=javascript%3Aalert(1);end`,
      ['zxing://scan/', 'market://details?id=com.google.zxing.client.android'],
    ],
    ['a file app link is refused', 'intent:///sdcard/secret.txt#Intent;scheme=file;end', []],
    ['a content app link is refused', 'intent://media/external/1#Intent;scheme=content;end', []],
    ['a fido app link is refused', 'intent://auth/x#Intent;scheme=fido;end', []],
    ['a blob app link is refused', `intent://${HOST}/1#Intent;scheme=blob;end`, []],
    [
      'a package that is not a package name is refused',
      'intent:#Intent;package=com.x%26id%3Devil;end',
      [],
    ],
    ['other schemes: as received', `mailto:halo@${HOST}`, [`mailto:halo@${HOST}`]],
  ])('%s', (_name, url, candidates) => {
    expect(handOffCandidates(url)).toEqual(candidates);
  });
});

describe('intent: URLs as Android reads them', () => {
  const store = 'market://details?id=com.example.app';
  it.each([
    // the list ends at "end"; what follows is ignored
    ['a trailing ";"', 'intent:#Intent;package=com.example.app;end;', [store]],
    [
      'app link, fallback, trailing ";"',
      `${zxing};${fallback};end;`,
      ['zxing://scan/', 'https://zxing.example/get?v=2'],
    ],
    [
      'a fallback after "end" is not read',
      `intent://scan/#Intent;scheme=zxing;package=com.example.app;end;S.browser_fallback_url=https%3A%2F%2Fevil.example;`,
      ['zxing://scan/', store],
    ],
    ['"end" starts a longer word', 'intent://x#Intent;scheme=a;endless', ['a://x']],
    // the scheme field empty or absent: no app link, the store page
    ['scheme= empty', 'intent://x#Intent;scheme=;package=com.example.app;end', [store]],
    ['no scheme, with a path', 'intent://scan/#Intent;package=com.example.app;end', [store]],
    ['scheme only, no data', 'intent:#Intent;scheme=geo;end', ['geo:']],
    // letter case: the scheme of the URL and the scheme's value do not matter, field names do
    [
      'INTENT: and scheme=WhatsApp',
      'INTENT://send/?text=Halo#Intent;scheme=WhatsApp;end',
      ['whatsapp://send/?text=Halo'],
    ],
    ['"#intent;" is not the marker', 'intent://x#intent;scheme=a;end', []],
    ['"Scheme=" is an unknown field', 'intent://x#Intent;Scheme=a;end', []],
    ['"PACKAGE=" is an unknown field', 'intent:#Intent;PACKAGE=com.example.app;end', []],
    // fallback pages
    [
      'fallback only',
      'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fm.example%2Fapp;end',
      ['https://m.example/app'],
    ],
    [
      'fallback with a "#": the last "#" is not the marker',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https://m.example/#top;end',
      [],
    ],
    [
      'a broken escape reads as U+FFFD',
      'intent://x#Intent;scheme=y;S.browser_fallback_url=%E0%A4%A;end',
      ['y://x'],
    ],
    // extras of every kind Android reads, and ones it cannot
    [
      'typed extras and flags',
      'intent://x#Intent;scheme=a;i.n=-3;l.t=9223372036854775807;B.on=yes;c.k=z;f.r=1.5f;d.e=-2e3;s.s=0;b.b=127;launchFlags=0x10000000;S.utm=%20;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;component=com.a/.B;end',
      ['a://x'],
    ],
    ['an int that is not one', 'intent://x#Intent;scheme=a;i.n=tiga;end', []],
    ['a byte out of range', 'intent://x#Intent;scheme=a;b.n=128;end', []],
    ['a long out of range', 'intent://x#Intent;scheme=a;l.n=9223372036854775808;end', []],
    ['launch flags out of range', 'intent://x#Intent;scheme=a;launchFlags=0x80000000;end', []],
    ['an empty char', 'intent://x#Intent;scheme=a;c.k=;end', []],
    ['an unknown kind of extra', 'intent://x#Intent;scheme=a;x.k=1;end', []],
    ['an empty field', 'intent://x#Intent;scheme=a;;end', []],
    ['an extra with no "=" after it', 'intent://x#Intent;scheme=a;S.k;end', []],
    ['an extra with no "=", one later', 'intent://x#Intent;S.k;scheme=a;end', ['a://x']],
    // a selector describes another intent: its package is not the store page
    ['a selector', 'intent://x#Intent;scheme=a;SEL;package=com.example.app;end', ['a://x']],
    // texts Android cannot read offer nothing, not the text as received
    ['no "end"', zxing, []],
    ['no "#Intent"', 'intent://scan/', []],
  ])('%s', (_name, url, candidates) => {
    expect(handOffCandidates(url)).toEqual(candidates);
  });
});

describe('crafted intent: URLs', () => {
  // Pages can send URLs of up to 2 MB; each of these takes seconds or more
  // to a parser that rescans the text per field. How long they take is in the bench.
  it.each([
    ['markers without an end', 'intent:' + '#Intent;'.repeat(16384), []],
    [
      'markers, then an end',
      'intent:s' + '#Intent;'.repeat(16384) + 'scheme=x;end',
      ['x:s' + '#Intent;'.repeat(16383)],
    ],
    ['a 2 MB field list', 'intent:s#Intent;' + 'S.a=b;'.repeat(350_000) + 'scheme=x;end', ['x:s']],
    [
      'a 2 MB list of unknown fields',
      'intent:s#Intent;' + 'a=b;'.repeat(500_000) + 'scheme=x;end',
      [],
    ],
    ['fields without "="', 'intent:s#Intent;' + 'S.a;'.repeat(500_000) + 'scheme=x;end', ['x:s']],
    ['selectors', 'intent:s#Intent;scheme=x;' + 'SEL;'.repeat(500_000) + 'S.k=v;end', ['x:s']],
  ])('%s', (_name, url, candidates) => {
    expect(handOffCandidates(url)).toEqual(candidates);
  });

  it('takes the last "#" as the marker, as Android does', () => {
    expect(handOffCandidates('intent://a#Intent;x#Intent;scheme=s;end')).toEqual([
      's://a#Intent;x',
    ]);
  });
});

describe('handing over an intent', () => {
  const launcher = (accepted: string[]) => ({
    openExternal: jest.fn(async (url: string) => {
      if (!accepted.includes(url)) throw new Error('No Activity found to handle Intent');
      return true;
    }),
  });

  it('stops at the app link when an app takes it', async () => {
    const l = launcher(['zxing://scan/']);
    await expect(openExternal(l, `${zxing};${fallback};end`)).resolves.toBe(true);
    expect(l.openExternal.mock.calls).toEqual([['zxing://scan/']]);
  });

  it('hands over the fallback page when no app takes the link', async () => {
    const l = launcher(['https://zxing.example/get?v=2']);
    await expect(openExternal(l, `${zxing};${fallback};end`)).resolves.toBe(true);
    expect(l.openExternal.mock.calls).toEqual([
      ['zxing://scan/'],
      ['https://zxing.example/get?v=2'],
    ]);
  });

  it('opens a fallback page of the site in the app, not in the browser', async () => {
    const l = launcher([]);
    const onSitePage = jest.fn();
    const intent = `${zxing};S.browser_fallback_url=https%3A%2F%2Fm.${HOST}%2Fscan;end`;
    await expect(openExternal(l, intent, { onSitePage })).resolves.toBe(true);
    expect(l.openExternal.mock.calls).toEqual([['zxing://scan/']]);
    expect(onSitePage).toHaveBeenCalledWith(`https://m.${HOST}/scan`);
  });

  it.each([
    ['an intent Android cannot read', 'intent://scan/#Intent;scheme=zxing'],
    ['a file', 'file:///sdcard/secret.txt'],
    ['content', 'content://media/external/1'],
    ['a page-made file', `blob:https://${HOST}/1b2c`],
    ['a passkey sign-in', 'FIDO:/4B3A'],
  ])('offers nothing for %s', async (_name, url) => {
    const l = launcher([url]);
    await expect(openExternal(l, url)).resolves.toBe(false);
    expect(l.openExternal).not.toHaveBeenCalled();
  });
});

describe('what an intent may not name', () => {
  const store = 'market://details?id=com.example.app';
  it.each([
    // app links that would run code, show a page-made document or re-enter the parser
    [
      'javascript',
      'intent://alert(1)#Intent;scheme=javascript;package=com.example.app;end',
      [store],
    ],
    ['data', 'intent://text/html,x#Intent;scheme=data;package=com.example.app;end', [store]],
    ['about', 'intent://blank#Intent;scheme=about;package=com.example.app;end', [store]],
    ['intent', 'intent://x#Intent;scheme=intent;package=com.example.app;end', [store]],
    // a scheme field that is not one scheme, however it ends or starts
    ['a scheme with a colon after it', 'intent://alert(1)#Intent;scheme=javascript%3A;end', []],
    [
      'a scheme that only ends like one',
      'intent://x#Intent;scheme=javascript%3Aalert(1)%2F%2Fa;end',
      [],
    ],
    ['a scheme that starts with a digit', 'intent://x#Intent;scheme=1app;end', []],
    // a package that only ends like one
    ['a package with a store query', 'intent:#Intent;package=com.x%26id%3Dcom.evil;end', []],
    // fallback pages are web addresses, from their first letter
    [
      'a script that ends in a web address',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=javascript%3Aalert(1)%2F%2Fhttps%3A%2F%2Fm.example;end',
      ['a://x'],
    ],
    [
      'a web address with no host',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https%3A%2F%2F%2Fm.example;end',
      ['a://x'],
    ],
    [
      'a plain-HTTP page',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=http%3A%2F%2Fm.example%2F;end',
      ['a://x', 'http://m.example/'],
    ],
    // the selector's own fields describe another intent
    [
      "the selector's fallback page",
      'intent://x#Intent;scheme=a;SEL;S.browser_fallback_url=https%3A%2F%2Fm.example;end',
      ['a://x'],
    ],
    [
      "the selector's scheme",
      'intent://x#Intent;package=com.example.app;SEL;scheme=a;end',
      [store],
    ],
  ])('%s', (_name, url, candidates) => {
    expect(handOffCandidates(url)).toEqual(candidates);
  });
});

describe('which field is which, as Android reads them', () => {
  it.each([
    // only package= names the store page, whichever named field comes last
    [
      'an action after the package',
      'intent://x#Intent;scheme=a;action=android.intent.action.VIEW;end',
      ['a://x'],
    ],
    [
      'the other named fields are readable',
      'intent://x#Intent;scheme=a;type=text/plain;identifier=b;sourceBounds=1%2C2%2C3%2C4;end',
      ['a://x'],
    ],
    ['"SEL" is a field of its own', 'intent://x#Intent;scheme=a;SELx;end', []],
    // only the string extra browser_fallback_url is the fallback page
    [
      'another string extra',
      'intent://x#Intent;scheme=a;S.next=https%3A%2F%2Fm.example;end',
      ['a://x'],
    ],
    [
      'a key that starts like it',
      'intent://x#Intent;scheme=a;S.browser_fallback_url_old=https%3A%2F%2Fm.example;end',
      ['a://x'],
    ],
    [
      'a key as long as it',
      'intent://x#Intent;scheme=a;S.abcdefghijklmnopqrst=https%3A%2F%2Fm.example;end',
      ['a://x'],
    ],
    [
      'a boolean extra of that key',
      'intent://x#Intent;scheme=a;B.browser_fallback_url=https://m.example;end',
      ['a://x'],
    ],
    [
      'the key written with escapes',
      'intent://x#Intent;scheme=a;S.browser%5Ffallback%5Furl=https%3A%2F%2Fm.example;end',
      ['a://x', 'https://m.example'],
    ],
    // escapes: whole characters, and U+FFFD for what cannot be read
    [
      'a character of two bytes',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https%3A%2F%2Fm.example%2Fcaf%C3%A9;end',
      ['a://x', 'https://m.example/café'],
    ],
    [
      'a "%" with no hex after it',
      'intent://x#Intent;scheme=a;S.browser_fallback_url=https%3A%2F%2Fm.example%2F%zz;end',
      ['a://x', 'https://m.example/\ufffdzz'],
    ],
    ['a "%" inside a scheme', 'intent://x#Intent;scheme=zx%ing;end', []],
    ['half a character inside a scheme', 'intent://x#Intent;scheme=zx%E0%A4ing;end', []],
    // "intent:" further on does not make a text an intent
    [
      '"intent:" in a text message',
      'sms:+6281234567?body=intent:',
      ['sms:+6281234567?body=intent:'],
    ],
  ])('%s', (_name, url, candidates) => {
    expect(handOffCandidates(url)).toEqual(candidates);
  });

  // Each extra as Java parses its kind: decimal only, in the kind's range.
  it.each([
    ['b.n=-128', true],
    ['b.n=-129', false],
    ['b.n=00127', true],
    ['b.n=0x1', false],
    ['s.n=32767', true],
    ['s.n=32768', false],
    ['s.n=0x1', false],
    ['s.n=017', true],
    ['i.n=2147483647', true],
    ['i.n=2147483648', false],
    ['i.n=0x1', false],
    ['i.n=1x', false],
    ['i.n=x1', false],
    ['l.n=0x1', false],
    ['l.n=017', true],
    // floating point as Double.parseDouble reads it: decimal or hex (with its p), spaces around
    ['d.n=12.5', true],
    ['d.n=.55', true],
    ['d.n=1e10', true],
    ['d.n=1e+5', true],
    ['d.n=0x12.8p1', true],
    ['d.n=0x1p1', true],
    ['d.n=0x1.88p1', true],
    ['d.n=0x.88p1', true],
    ['d.n=0x1p10', true],
    ['d.n=0x1p-2', true],
    ['d.n=%201.5', true],
    ['d.n=1.5%20', true],
    ['f.n=NaN', true],
    ['d.n=x1.5', false],
    ['d.n=1.5x', false],
    ['d.n=0x1', false],
    // launch flags as Integer.decode reads them: also hex, "#" and octal
    ['launchFlags=0x7fffffff', true],
    ['launchFlags=%2310', true],
    ['launchFlags=12', true],
    ['launchFlags=017', true],
    ['launchFlags=017777777777', true],
    ['launchFlags=020000000000', false],
    ['launchFlags=0x1z', false],
    ['launchFlags=z0x1', false],
  ])('%s is readable: %p', (field, isReadable) => {
    expect(handOffCandidates(`intent://x#Intent;scheme=a;${field};end`)).toEqual(
      isReadable ? ['a://x'] : [],
    );
  });
});
