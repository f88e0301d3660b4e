import { handOffCandidates } from '../src/page/intent';
import { _openExternal } from '../src/page/navigation';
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
    [
      'a package that is not a package name is refused',
      'intent:#Intent;package=com.x%26id%3Devil;end',
      [],
    ],
    ['no "end": as received', `${zxing}`, [zxing]],
    ['no "#Intent": as received', 'intent://scan/', ['intent://scan/']],
    [
      'broken escape: as received',
      'intent://x#Intent;scheme=y;S.browser_fallback_url=%E0%A4%A;end',
      ['intent://x#Intent;scheme=y;S.browser_fallback_url=%E0%A4%A;end'],
    ],
    ['other schemes: as received', `mailto:halo@${HOST}`, [`mailto:halo@${HOST}`]],
  ])('%s', (_name, url, candidates) => {
    expect(handOffCandidates(url)).toEqual(candidates);
  });
});

describe('crafted intent: URLs', () => {
  // Pages can send URLs of up to 2 MB. How long they take is in the bench.
  it.each([
    ['markers without an end', 'intent:' + '#Intent;'.repeat(16384), false],
    ['markers, then an end', 'intent:s' + '#Intent;'.repeat(16384) + 'scheme=x;end', true],
    ['a 2 MB field list', 'intent:s#Intent;' + 'a=b;'.repeat(500_000) + 'scheme=x;end', true],
  ])('%s', (_name, url, isWellFormed) => {
    expect(handOffCandidates(url)).toEqual(isWellFormed ? ['x:s'] : [url]);
  });

  it('keeps the first marker: the data holds no other', () => {
    expect(handOffCandidates('intent://a#Intent;x#Intent;scheme=s;end')).toEqual(['s://a']);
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
    await expect(_openExternal(l, `${zxing};${fallback};end`)).resolves.toBe(true);
    expect(l.openExternal.mock.calls).toEqual([['zxing://scan/']]);
  });

  it('hands over the fallback page when no app takes the link', async () => {
    const l = launcher(['https://zxing.example/get?v=2']);
    await expect(_openExternal(l, `${zxing};${fallback};end`)).resolves.toBe(true);
    expect(l.openExternal.mock.calls).toEqual([
      ['zxing://scan/'],
      ['https://zxing.example/get?v=2'],
    ]);
  });

  it('opens a fallback page of the site in the app, not in the browser', async () => {
    const l = launcher([]);
    const onSitePage = jest.fn();
    const intent = `${zxing};S.browser_fallback_url=https%3A%2F%2Fm.${HOST}%2Fscan;end`;
    await expect(_openExternal(l, intent, { onSitePage })).resolves.toBe(true);
    expect(l.openExternal.mock.calls).toEqual([['zxing://scan/']]);
    expect(onSitePage).toHaveBeenCalledWith(`https://m.${HOST}/scan`);
  });

  it('hands a malformed intent over as received, and nothing else', async () => {
    const l = launcher([]);
    await expect(_openExternal(l, 'intent://scan/#Intent;scheme=zxing')).resolves.toBe(false);
    expect(l.openExternal.mock.calls).toEqual([['intent://scan/#Intent;scheme=zxing']]);
  });
});
