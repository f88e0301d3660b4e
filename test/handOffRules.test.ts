// The hand-off rules as the page state applies them: apps open at the user's
// request only, frames never leave the app, one tap opens one app.
import type { NavigationAction } from '../src/page/logic/navigation';
import { USER_ACTIVATION_MS } from '../src/page/logic/gestures';
import { flush, pageState } from './fakes/services';
import { HOST, PACKAGE } from './site';

const zxing = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android';

/** A page state whose clock the test moves, and a launcher that takes only what is installed. */
function page(installed: (url: string) => boolean = () => true) {
  const { state, services, controller } = pageState();
  let clock = 100_000;
  services.now.mockImplementation(() => clock);
  services.launcher.openExternal.mockImplementation(async (url) => installed(url));
  // on a page of the site
  state.onPageStarted(`https://${HOST}/`, { canGoBack: false, canGoForward: false });
  const notices = jest.fn();
  state.subscribe(notices);
  return {
    state,
    controller,
    notices,
    offered: () => services.launcher.openExternal.mock.calls.map(([url]) => url),
    wait: (ms: number) => {
      clock += ms;
    },
    /** The user taps the page: a finger down and up on one spot. */
    tap: () => {
      state.onPageTouched();
      state.onPageTapped();
    },
    ask: async (action: NavigationAction) => {
      const policy = state.onNavigationRequestedNow(action);
      await flush();
      return policy;
    },
  };
}

describe("an app opens at the user's request only", () => {
  it.each([
    ['market:', `market://details?id=${PACKAGE}`, 'Play Store'],
    ['whatsapp:', 'whatsapp://send?text=halo', 'WhatsApp'],
    ['tel:', 'tel:+6281234567', 'aplikasi telepon'],
    // Named as the kind of app, never by its package.
    ['an intent with no web page', `${zxing};end`, 'aplikasi lain'],
  ])('a script-made %s with no touch is asked first', async (_name, url, appName) => {
    const p = page();
    expect(await p.ask({ url, isForMainFrame: true })).toBe('cancel');
    expect(p.offered()).toEqual([]);
    expect(p.state.handOffQuestion).toEqual({ url, appName });
    p.state.onHandOffDialogClosed(true);
    await flush();
    expect(p.state.handOffQuestion).toBeUndefined();
    expect(p.offered()).toHaveLength(1);
    expect(p.offered()[0]).toBe(url.startsWith('intent:') ? 'zxing://scan/' : url);
  });

  it.each([
    ['"Batal"', false],
    ['a tap beside the dialog', undefined],
  ])('opens nothing after %s', async (_name, answer) => {
    const p = page();
    await p.ask({ url: 'whatsapp://send?text=halo', isForMainFrame: true });
    p.state.onHandOffDialogClosed(answer);
    await flush();
    expect(p.state.handOffQuestion).toBeUndefined();
    expect(p.offered()).toEqual([]);
  });

  it('closes the question with the back button, and goes nowhere', async () => {
    const p = page();
    await p.ask({ url: 'whatsapp://send?text=halo' });
    p.state.onBackPressed();
    await flush();
    expect(p.state.handOffQuestion).toBeUndefined();
    expect(p.controller.canGoBack).not.toHaveBeenCalled();
    expect(p.state.isExitDialogOpen).toBe(false);
  });

  it.each<[string, (p: ReturnType<typeof page>) => void, NavigationAction, boolean]>([
    ['a tap just now', (p) => p.tap(), {}, true],
    [
      'a tap a moment ago (a payment page redirecting to its wallet)',
      (p) => {
        p.tap();
        p.wait(USER_ACTIVATION_MS - 100);
      },
      {},
      true,
    ],
    [
      'a tap too long ago',
      (p) => {
        p.tap();
        p.wait(USER_ACTIVATION_MS);
      },
      {},
      false,
    ],
    ["the engine's gesture (an accessibility click)", () => undefined, { hasGesture: true }, true],
    ['the engine saying there was none', () => undefined, { hasGesture: false }, false],
    // The engine's word wins where it gives one: a tap counts only where it does not.
    ['a tap, with the engine saying there was none', (p) => p.tap(), { hasGesture: false }, false],
    ['a touch that was no tap (a scroll)', (p) => p.state.onPageTouched(), {}, false],
    [
      'an engine that does not say whose it is',
      () => undefined,
      { isForMainFrame: undefined },
      false,
    ],
  ])('after %s', async (_name, before, extra, isLaunched) => {
    const p = page();
    before(p);
    const url = `market://details?id=${PACKAGE}`;
    await p.ask({ url, isForMainFrame: true, ...extra });
    expect(p.offered()).toEqual(isLaunched ? [url] : []);
    expect(p.state.handOffQuestion !== undefined).toBe(!isLaunched);
  });

  it("loads an intent's web page instead of its app, with no question", async () => {
    const p = page();
    const fallback = 'S.browser_fallback_url=https%3A%2F%2Fzxing.example%2Fget';
    await p.ask({ url: `${zxing};${fallback};end`, isForMainFrame: true });
    expect(p.offered()).toEqual(['https://zxing.example/get']);
    expect(p.state.handOffQuestion).toBeUndefined();
  });

  it("opens an intent's fallback page of the site here, with no question", async () => {
    const p = page();
    const fallback = `S.browser_fallback_url=https%3A%2F%2F${HOST}%2Fscan`;
    await p.ask({ url: `${zxing};${fallback};end`, isForMainFrame: true });
    expect(p.offered()).toEqual([]);
    expect(p.controller.loadUrl).toHaveBeenCalledWith(`https://${HOST}/scan`);
    expect(p.state.handOffQuestion).toBeUndefined();
  });

  it('keeps handing web addresses of other sites to the browser without a touch', async () => {
    const p = page();
    await p.ask({ url: 'https://other.example/a', isForMainFrame: true });
    expect(p.offered()).toEqual(['https://other.example/a']);
    expect(p.state.handOffQuestion).toBeUndefined();
  });

  it.each([
    ['another app', 'tel:+62812', true],
    ['a web page, which needs no gesture', 'https://other.example/a', false],
  ])(
    "a tap opens one app: a script's app after %s is asked about: %s",
    async (_name, first, isAsked) => {
      const p = page();
      p.tap();
      await p.ask({ url: first, isForMainFrame: true });
      // the page moves on by itself, then its script opens the store
      p.wait(200);
      await p.ask({ url: `https://${HOST}/lanjut`, isForMainFrame: true });
      await p.ask({ url: `market://details?id=${PACKAGE}`, isForMainFrame: true });
      expect(p.offered()).toEqual(isAsked ? [first] : [first, `market://details?id=${PACKAGE}`]);
      expect(p.state.handOffQuestion !== undefined).toBe(isAsked);
    },
  );

  it('asks one question at a time', async () => {
    const p = page();
    await p.ask({ url: 'whatsapp://send?text=1', isForMainFrame: true });
    await p.ask({ url: 'tel:+62812', isForMainFrame: true });
    expect(p.state.handOffQuestion?.url).toBe('whatsapp://send?text=1');
  });
});

describe("hand-offs by Android's rules, after a tap", () => {
  const store = 'market://details?id=com.example.app';
  it.each([
    [
      'an intent ending in "end;": its store page',
      'intent:#Intent;package=com.example.app;end;',
      [store],
    ],
    [
      'an intent ending in "end;": app link, then fallback',
      `${zxing};S.browser_fallback_url=https%3A%2F%2Fzxing.example%2F;end;`,
      ['zxing://scan/', 'https://zxing.example/'],
    ],
    [
      'an intent ending in "end;": app link, then store',
      `intent://scan/#Intent;scheme=zxing;package=com.example.app;end;`,
      ['zxing://scan/', store],
    ],
    ['an intent Android cannot read', 'intent://scan/#Intent;scheme=zxing', []],
    ['an intent naming a file', 'intent:///sdcard/a.txt#Intent;scheme=file;end', []],
    [
      'an intent naming content',
      'intent://media/1#Intent;scheme=content;package=com.example.app;end',
      [store],
    ],
    ['a file', 'file:///sdcard/Download/a.pdf', []],
    ['content', 'content://com.android.providers.media/1', []],
    ['a passkey sign-in', 'fido:/4B3A2C', []],
    ['a page-made file', `blob:https://${HOST}/5f0c`, []],
  ])('%s', async (_name, url, offered) => {
    const p = page(() => false);
    p.tap();
    expect(await p.ask({ url, isForMainFrame: true })).toBe('cancel');
    expect(p.offered()).toEqual(offered);
    expect(p.state.handOffQuestion).toBeUndefined();
    expect(p.state._hasError).toBe(false);
  });
});

describe('frames never hand off', () => {
  it.each([
    `market://details?id=${PACKAGE}`,
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'tel:+6281234567',
    'whatsapp://send?text=halo',
    'mailto:iklan@other.example',
    'javascript:alert(1)',
    'file:///sdcard/a.html',
    `blob:https://${HOST}/5f0c`,
  ])("a frame's %s: nothing opened, nothing changes", async (url) => {
    const p = page();
    // even right after the user tapped the page
    p.tap();
    p.notices.mockClear();
    expect(await p.ask({ url, isForMainFrame: false, hasGesture: true })).toBe('cancel');
    expect(p.offered()).toEqual([]);
    expect(p.controller.loadUrl).not.toHaveBeenCalled();
    expect(p.controller.stopLoading).not.toHaveBeenCalled();
    expect(p.state.handOffQuestion).toBeUndefined();
    expect(p.notices).not.toHaveBeenCalled();
  });

  it.each([
    `https://${HOST}/widget`,
    'https://www.youtube.com/embed/x',
    'http://ads.example/',
    'about:blank',
    'data:text/html,<p>iklan</p>',
  ])("a frame's %s loads in its frame, unseen", async (url) => {
    const p = page();
    p.notices.mockClear();
    expect(await p.ask({ url, isForMainFrame: false })).toBe('allow');
    expect(p.offered()).toEqual([]);
    expect(p.notices).not.toHaveBeenCalled();
  });
});

describe('one tap, one hand-off', () => {
  it.each([
    ['a double tap', ['whatsapp://send?text=a', 'whatsapp://send?text=a'], 150, 1],
    [
      'a tap after the other app came up',
      ['whatsapp://send?text=a', 'whatsapp://send?text=a'],
      1200,
      2,
    ],
    ['another link right after', ['whatsapp://send?text=a', 'tel:+62812'], 150, 2],
    ['a double tap on a web link', ['https://other.example/a', 'https://other.example/a'], 300, 1],
    ['a double tap on an intent', [`${zxing};end`, `${zxing};end`], 300, 1],
  ])('%s', async (_name, urls, gapMs, handOffs) => {
    const p = page();
    for (const url of urls) {
      p.tap();
      await p.ask({ url, isForMainFrame: true });
      p.wait(gapMs);
    }
    expect(p.offered()).toHaveLength(handOffs);
  });

  it('tries a link again that no app took', async () => {
    const p = page(() => false);
    for (let tap = 0; tap < 2; tap++) {
      p.tap();
      await p.ask({ url: 'tel:+62812', isForMainFrame: true });
      p.wait(150);
    }
    expect(p.offered()).toEqual(['tel:+62812', 'tel:+62812']);
  });
});
