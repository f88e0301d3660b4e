import { runInNewContext } from 'node:vm';

import { act } from '@testing-library/react-native';
import { Share } from 'react-native';

import { Shares, validShareData } from '../src/page/logic/share';
import { SHARE_LIMITS, shareScript } from '../src/page/scripts/shareScript';
import type { ShareSheet } from '../src/platform/types';
import { planWebView } from '../src/page/logic/webViewPlan';
import { engine, fire, lastProps, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { refusedSenders } from './senders';
import { HOST } from './site';

const HOST_SCRIPTS = { isTopDocument: 'isTop', send: 'sent.push(message);' };
const TOP = { url: `https://${HOST}/artikel`, isTopFrame: true };

/** A plan and the share token its script was given. */
function plannedShares() {
  const plan = planWebView(HOST_SCRIPTS, [HOST]);
  const source = plan.documentStartScripts.map((s) => s.source).join('\n');
  const token = /temburaShare[\s\S]*?const token\s*=\s*\(?"([^"]+)"/.exec(source)?.[1];
  if (!token) throw new Error('no share script in the plan');
  return { plan, token };
}

describe('the app takes a share message', () => {
  it("only from the site's own top document, with the view's token", () => {
    const { plan, token } = plannedShares();
    const message = { temburaShare: { token, id: 1, title: 'Hai', url: `https://${HOST}/a` } };
    expect(plan.readMessage(message, TOP)).toEqual({
      kind: 'share',
      request: { id: 1, data: { title: 'Hai', url: `https://${HOST}/a` } },
    });
    for (const [, sender] of refusedSenders(TOP.url)) {
      expect(plan.readMessage(message, sender)).toBeUndefined();
    }
    const forged = { temburaShare: { ...message.temburaShare, token: 'guess' } };
    expect(plan.readMessage(forged, TOP)).toBeUndefined();
    // Another view's plan has another token.
    expect(plannedShares().plan.readMessage(message, TOP)).toBeUndefined();
  });

  it.each([0, -1, 1.5, '1', undefined])('refuses id %p', (id) => {
    const { plan, token } = plannedShares();
    expect(plan.readMessage({ temburaShare: { token, id, text: 'a' } }, TOP)).toBeUndefined();
  });
});

describe('share data the app accepts', () => {
  const long = (field: keyof typeof SHARE_LIMITS, extra: number) =>
    'x'.repeat(SHARE_LIMITS[field] + extra);
  it.each([
    [{ title: 'Judul' }, true],
    [{ text: 'Isi', url: `https://${HOST}/a` }, true],
    [{ url: 'http://example.com/' }, true],
    [{ title: long('title', 0) }, true],
    [{ title: long('title', 1) }, false],
    [{ text: long('text', 1) }, false],
    [{ url: `https://${HOST}/${long('url', 0)}` }, false],
    [{}, false],
    [{ title: 42 }, false],
    [{ url: 'bukan url' }, false],
    [{ url: '/relatif' }, false],
    [{ url: 'javascript:alert(1)' }, false],
    [{ url: 'file:///etc/passwd' }, false],
    [{ url: 'intent://x#Intent;end' }, false],
  ])('%j: %p', (data, isAccepted) => {
    expect(validShareData(data) !== undefined).toBe(isAccepted);
  });
});

describe('the sheet', () => {
  const sheet = (answer: () => Promise<'shared' | 'dismissed'>): ShareSheet => ({
    open: jest.fn(answer),
  });

  it.each([
    ['shared', async () => 'shared' as const],
    ['dismissed', async () => 'dismissed' as const],
    ['failed', async () => Promise.reject(new Error('no activity'))],
  ])('settles as %p', async (outcome, answer) => {
    const shares = new Shares('t');
    expect(await shares.open({ id: 1, data: { text: 'a' } }, sheet(answer))).toBe(outcome);
  });

  it('opens one at a time, and opens nothing for refused data', async () => {
    const shares = new Shares('t');
    let close: (answer: 'shared') => void = () => undefined;
    const slow = sheet(() => new Promise((resolve) => (close = resolve)));
    const first = shares.open({ id: 1, data: { text: 'a' } }, slow);
    expect(await shares.open({ id: 2, data: { text: 'b' } }, slow)).toBe('busy');
    expect(await shares.open({ id: 3, data: undefined }, slow)).toBe('invalid');
    close('shared');
    expect(await first).toBe('shared');
    expect(slow.open).toHaveBeenCalledTimes(1);
    void shares.open({ id: 4, data: { text: 'c' } }, slow);
    expect(slow.open).toHaveBeenCalledTimes(2);
  });
});

/** The page's script in a document of its own: a top document of the site unless told. */
function pageWithScript(
  options: { isTop?: boolean; host?: string; isActive?: boolean; isTapped?: boolean } = {},
) {
  const sent: { temburaShare: { id: number } & Record<string, unknown> }[] = [];
  const listeners: Record<string, ((event: { isTrusted: boolean }) => void)[]> = {};
  /** The user's tap as the document sees it: a press, then its click. */
  const tap = (isTrusted = true) => {
    for (const type of ['pointerdown', 'click'])
      for (const listener of listeners[type] ?? []) listener({ isTrusted });
  };
  const navigator: Record<string, unknown> = {
    userActivation: { isActive: options.isActive ?? true },
  };
  const host = options.host ?? HOST;
  const window: Record<string, unknown> = {};
  const context = {
    window,
    navigator,
    sent,
    isTop: options.isTop ?? true,
    location: { protocol: 'https:', hostname: host },
    document: { baseURI: `https://${host}/artikel/` },
    addEventListener: (type: string, listener: (event: { isTrusted: boolean }) => void) => {
      (listeners[type] ??= []).push(listener);
    },
    URL,
    DOMException,
    TypeError,
    Promise,
    Object,
    Number,
    String,
    Date,
  };
  runInNewContext(shareScript('tok', 'isTop', 'sent.push(message);', [HOST]), context);
  type Share = (data?: unknown) => Promise<void>;
  const settle = (outcome: string) =>
    (window.__temburaShare as (id: number, o: string) => void)(
      sent.at(-1)!.temburaShare.id,
      outcome,
    );
  if (options.isTapped !== false) tap();
  return { navigator, sent, settle, tap, share: navigator.share as Share | undefined };
}

type Page = ReturnType<typeof pageWithScript>;

const errorName = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: Error) => error.name,
  );

describe("the page's navigator.share", () => {
  it.each<[{ isTop?: boolean; host?: string }, string]>([
    [{ isTop: false }, 'a frame'],
    [{ host: `${HOST}.other.example` }, "another site's page"],
  ])('is not there in %p (%s)', (options) => {
    expect(pageWithScript(options).share).toBeUndefined();
  });

  it.each([
    [undefined, 'TypeError'],
    [{}, 'TypeError'],
    ['teks', 'TypeError'],
    [{ url: 'https://[' }, 'TypeError'],
    [{ url: 'mailto:a@b.c' }, 'TypeError'],
    [{ title: 'x'.repeat(SHARE_LIMITS.title + 1) }, 'TypeError'],
    [{ files: [{}] }, 'NotAllowedError'],
    [{ files: [{}], title: 'a' }, 'NotAllowedError'],
  ])('rejects %p with %p, and sends nothing', async (data, name) => {
    const page = pageWithScript();
    expect(await errorName(page.share!(data))).toBe(name);
    expect(page.sent).toEqual([]);
  });

  it('needs a tap of the user', async () => {
    const page = pageWithScript({ isActive: false });
    expect(await errorName(page.share!({ text: 'a' }))).toBe('NotAllowedError');
    expect(page.sent).toEqual([]);
  });

  it.each<[string, { isTapped?: boolean }, (p: Page) => void]>([
    ['no tap at all', { isTapped: false }, () => undefined],
    ['a tap the page made itself', { isTapped: false }, (p: Page) => p.tap(false)],
    // The engine's activation lasts 5 s after the tap, whatever a share did with it.
    ['a tap already spent on a share', {}, (p: Page) => p.settle('shared')],
    ['a tap spent on a share the user closed', {}, (p: Page) => p.settle('dismissed')],
  ])(
    'refuses a share after %s, though the engine says the user is active',
    async (_name, options, before) => {
      const page = pageWithScript({ isActive: true, ...options });
      const first = options.isTapped === false ? undefined : errorName(page.share!({ text: 'a' }));
      before(page);
      await first;
      const sent = page.sent.length;
      const again = errorName(page.share!({ text: 'lagi' }));
      if (page.sent.length > sent) page.settle('shared');
      expect(await again).toBe('NotAllowedError');
      expect(page.sent).toHaveLength(sent);
    },
  );

  it('one tap, one sheet: a page that shares again whenever the last settles gets one', async () => {
    const page = pageWithScript();
    const outcomes: string[] = [];
    for (let i = 0; i < 20; i++) {
      const shared = errorName(page.share!({ text: `ke-${i}` }));
      if (page.sent.length > i) page.settle('shared');
      outcomes.push(await shared);
    }
    expect(page.sent).toHaveLength(1);
    expect(outcomes.filter((o) => o === 'resolved')).toHaveLength(1);
  });

  it.each([
    ['shared', 'resolved'],
    ['dismissed', 'AbortError'],
    ['failed', 'AbortError'],
    ['invalid', 'TypeError'],
    ['busy', 'InvalidStateError'],
  ])("the app's answer %p settles it as %p", async (outcome, settled) => {
    const page = pageWithScript();
    const shared = errorName(page.share!({ title: 'Judul', url: 'produk/1' }));
    expect(page.sent[0]?.temburaShare).toEqual({
      token: 'tok',
      id: 1,
      title: 'Judul',
      url: `https://${HOST}/artikel/produk/1`,
    });
    page.settle(outcome);
    expect(await shared).toBe(settled);
  });

  it('one share at a time: a second one while the first is open fails, after it it goes', async () => {
    const page = pageWithScript();
    const first = errorName(page.share!({ text: 'a' }));
    expect(await errorName(page.share!({ text: 'b' }))).toBe('InvalidStateError');
    page.settle('shared');
    expect(await first).toBe('resolved');
    page.tap();
    const second = errorName(page.share!({ text: 'c' }));
    page.settle('shared');
    expect(await second).toBe('resolved');
    expect(page.sent.map((m) => m.temburaShare.id)).toEqual([1, 2]);
  });

  it('canShare says what share would take', () => {
    const { navigator } = pageWithScript();
    const canShare = navigator.canShare as (data?: unknown) => boolean;
    expect(
      [{ url: '/a' }, { text: 'a' }, {}, { url: 'ftp://a/' }, { files: [{}] }].map(canShare),
    ).toEqual([true, true, false, false, false]);
  });
});

describe('on Android', () => {
  beforeEach(() => resetFakeWebView());

  it("opens React Native's share sheet and answers the page through the top document", async () => {
    const shared = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: Share.sharedAction } as never);
    renderApp();
    // Wherever the view carries its scripts, the share script's token is in its props.
    const props = JSON.stringify(lastProps());
    const token =
      /window.__temburaShare\)\s*return;[\s\S]*?const token\s*=\s*\(?\\"([^"\\]+)\\"/.exec(
        props,
      )?.[1];
    expect(token).toBeDefined();
    const data = JSON.stringify({
      temburaShare: { token, id: 7, title: 'Promo', text: 'Lihat', url: `https://${HOST}/p` },
    });
    await act(async () => {
      fire('onMessage', { data, url: `https://${HOST}/`, isTopFrame: true });
      fire('onMessage', { data, url: `https://${HOST}/`, isTopFrame: false });
    });
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared).toHaveBeenCalledWith(
      { title: 'Promo', message: `Lihat\nhttps://${HOST}/p` },
      { dialogTitle: 'Promo' },
    );
    expect(engine.injectJavaScript).toHaveBeenCalledWith(expect.stringContaining('(7, "shared")'));
  });
});
