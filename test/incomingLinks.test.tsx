/*
 * Follows a URL that Android delivers to the app until it is loaded or refused. Most tests call
 * onLinkOpened directly, with true when the link opened the app and false when it was already
 * running; the last group goes through React Native's Linking instead. The bare page state is
 * enough to check keys and URLs, while Phone adds an engine with a history, so settle() is awaited
 * after a step before that history is read. Links of the site and its subdomains load inside the
 * app, and the foreign ones are dropped without a hand-off.
 */
import { act } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { lastProps, resetFakeWebView } from './fakes/webView';
import { Phone, START } from './fakes/phone';
import { flush, pageState } from './fakes/services';
import { renderApp } from './render';
import { HOST, PACKAGE } from './site';

const LINK = `https://${HOST}/produk/42?ref=chat`;
const SUB_DOMAIN_LINK = `https://blog.${HOST}/tulisan`;
// Crafted links Android may deliver to the activity: none may load in the app.
const FOREIGN = [
  'https://evil.example/',
  `https://${HOST}.evil.example/login`,
  `intent://produk/42#Intent;scheme=https;package=${PACKAGE};S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end`,
  `intent://x#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2F${HOST}%2Fproduk;end`,
  'javascript:alert(1)',
  `file:///data/data/${PACKAGE}/shared_prefs/a.xml`,
];

describe('cold: the app opened with a link', () => {
  it.each([LINK, SUB_DOMAIN_LINK])(
    'the first view loads %s and the launch screen waits for it',
    (link) => {
      const { state, services } = pageState();
      const key = state.webViewKey;
      state.onLinkOpened(link, true);
      // A new key with the link as its URL makes the link the first page of a fresh view, not a
      // second page with the start page behind it in the history.
      expect(state.webViewKey).toBe(key + 1);
      expect(state.webViewUrl).toBe(link);
      expect(services.releaseLaunchScreen).not.toHaveBeenCalled();
      state.onLoadFinished(link);
      expect(services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
    },
  );

  it('a link that is the start page itself keeps the view it has', () => {
    const { state } = pageState();
    const key = state.webViewKey;
    // No new view here: it would only start loading the same page again.
    state.onLinkOpened(state.url, true);
    expect(state.webViewKey).toBe(key);
  });

  it.each(FOREIGN)('never loads %s, and hands it to no app', async (link) => {
    const { state, services, controller } = pageState();
    const key = state.webViewKey;
    state.onLinkOpened(link, true);
    // Lets an asynchronous hand-off run first, so that the not-called checks below mean something.
    // One entry has a fallback page on the site itself, and even that is not followed.
    await flush();
    expect(state.webViewKey).toBe(key);
    expect(state.webViewUrl).toBe(state.url);
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(services.launcher.openExternal).not.toHaveBeenCalled();
  });

  it('a link answered after the start page showed loads where the user is', async () => {
    const phone = new Phone();
    await phone.settle();
    // Still passes true, but the start page has loaded by now, so the link is added to the history
    // instead of taking the start page's place.
    phone.state.onLinkOpened(LINK, true);
    await phone.settle();
    expect(phone.engine.history.map((e) => e.url)).toEqual([START, LINK]);
  });
});

describe('warm: a link while the app runs', () => {
  it('loads where the user is, and back returns to the page before it', async () => {
    const phone = new Phone();
    await phone.settle();
    phone.engine.navigate(`https://${HOST}/kategori`, []);
    await phone.settle();
    phone.state.onLinkOpened(LINK, false);
    await phone.settle();
    expect(phone.engine.currentUrl).toBe(LINK);
    phone.state.onBackPressed();
    await phone.settle();
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/kategori`);
    expect(phone.handOffs).toEqual([]);
  });

  it.each(FOREIGN)('never loads %s', async (link) => {
    const phone = new Phone();
    await phone.settle();
    phone.state.onLinkOpened(link, false);
    await phone.settle();
    expect(phone.engine.history.map((e) => e.url)).toEqual([START]);
    expect(phone.handOffs).toEqual([]);
  });

  it('closes the exit dialog and stays', async () => {
    const phone = new Phone();
    await phone.settle();
    // There is no page before the start page, so back opens the exit dialog, which is the state
    // this test needs.
    phone.state.onBackPressed();
    await phone.settle();
    expect(phone.state.isExitDialogOpen).toBe(true);
    phone.state.onLinkOpened(LINK, false);
    await phone.settle();
    expect(phone.state.isExitDialogOpen).toBe(false);
    expect(phone.services.exitApp).not.toHaveBeenCalled();
    expect(phone.engine.currentUrl).toBe(LINK);
  });

  it('over the error screen: the overlay goes and a new view loads the link', () => {
    const { state } = pageState();
    state.onLoadError({ url: state.url, isForMainFrame: true }, { description: 'net::ERR_FAILED' });
    state.onLinkOpened(LINK, false);
    expect(state._hasError).toBe(false);
    expect(state.webViewUrl).toBe(LINK);
  });
});

describe('on Android', () => {
  beforeEach(() => resetFakeWebView());

  it('the link the activity was started with is the first page', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(LINK);
    renderApp();
    await act(flush);
    expect(lastProps().source).toEqual({ uri: LINK });
  });

  it('a new intent while running loads in the same view', async () => {
    let deliver: ((event: { url: string }) => void) | undefined;
    jest.mocked(Linking.addEventListener).mockImplementationOnce((_type, handler) => {
      // Keeps the app's own handler so the test can play Android delivering an intent later.
      deliver = handler as typeof deliver;
      return { remove: jest.fn() } as never;
    });
    jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(null);
    renderApp();
    await act(flush);
    const { injectJavaScript } =
      jest.requireActual<typeof import('./fakes/webView')>('./fakes/webView').engine;
    act(() => deliver?.({ url: LINK }));
    await act(flush);
    // The source prop stays on the start page, since the running view is steered by an injected
    // script. JSON.stringify gives the link as a quoted literal, the form the script must contain.
    expect(lastProps().source).toEqual({ uri: `https://${HOST}/` });
    expect(injectJavaScript).toHaveBeenCalledWith(expect.stringContaining(JSON.stringify(LINK)));
  });
});
