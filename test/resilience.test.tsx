/*
 * Runs the rendered app through two kinds of trouble: the web view's renderer dying, and a page of
 * another site loading although it should not. Engine events are fired at the fake view, and the
 * tests look at how many views were mounted, which address the newest one got, what is on screen
 * and which calls reached the engine. The order of events matters, as the app learns the last page
 * and the way back from the load reports that come before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { flush } from './fakes/services';
import { engine, fire, lastProps, mounts, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

const openURL = jest.mocked(Linking.openURL);

beforeEach(() => {
  resetFakeWebView();
  openURL.mockReset();
});

describe('renderer loss', () => {
  const rendererGone = () => act(() => void fire('onRenderProcessGone', { didCrash: true }));

  it('makes a new web view at the last page of the site', () => {
    renderApp();
    act(() => void fire('onLoadStart', { url: `https://${HOST}/produk/7` }));
    // Full progress hides the bar first, so seeing it after the loss proves that the new view
    // starts its progress afresh.
    act(() => void fire('onLoadProgress', { progress: 1 }));
    rendererGone();
    expect(mounts.count).toBe(2);
    expect(lastProps().source).toEqual({ uri: `https://${HOST}/produk/7` });
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });

  it('gives up after three deaths in a row, and retry starts over', () => {
    renderApp();
    rendererGone();
    rendererGone();
    rendererGone();
    // The first view and two replacements make three; the third death mounts nothing and shows the
    // error screen instead. The press then mounts the fourth, at the start page, since no page had
    // been reported.
    expect(mounts.count).toBe(3);
    expect(screen.getByText('Halaman berhenti merespons.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(mounts.count).toBe(4);
    expect(lastProps().source).toEqual({ uri: `https://${HOST}/` });
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });

  it('tries the page once more, and after it dies there again starts over at the start page', () => {
    const page = `https://${HOST}/berat`;
    renderApp();
    act(() => void fire('onLoadStart', { url: page }));
    rendererGone();
    rendererGone();
    rendererGone();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(lastProps().source).toEqual({ uri: page });
    // Without this report the app would not know that the retried view got back to the page, and
    // the next death could not be blamed on it.
    act(() => void fire('onLoadStart', { url: page }));
    rendererGone();
    expect(screen.getByText('Halaman berhenti merespons.')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(lastProps().source).toEqual({ uri: `https://${HOST}/` });
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });
});

describe('navigation backstop', () => {
  it('stops a foreign page that loaded anyway, goes back and hands it off once', async () => {
    renderApp();
    act(() => void fire('onLoadStart', { url: `https://${HOST}/`, canGoBack: false }));
    // the late answer: the policy already handed the link off
    expect(
      fire('onShouldStartLoadWithRequest', { url: 'https://other.example/', lockIdentifier: 1 }),
    ).toBe(false);
    act(() => void fire('onLoadStart', { url: 'https://other.example/', canGoBack: true }));
    // A second report of the same foreign page arrives while the step back is under way. It must
    // cause no further stop, step back or hand-off, hence the counts of one below.
    act(
      () =>
        void fire('onLoadProgress', {
          url: 'https://other.example/',
          progress: 0.5,
          canGoBack: true,
        }),
    );
    await act(flush);
    expect(engine.stopLoading).toHaveBeenCalledTimes(1);
    expect(engine.goBack).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://other.example/');
  });

  it('hands off a foreign page the policy never saw', async () => {
    renderApp();
    act(() => void fire('onLoadStart', { url: `https://${HOST}/`, canGoBack: false }));
    // No request was fired for this address before, so nothing has been handed off yet and the
    // page start itself has to do it.
    act(() => void fire('onLoadStart', { url: 'https://ads.example/landing', canGoBack: true }));
    await act(flush);
    expect(engine.goBack).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith('https://ads.example/landing');
  });

  it("leaves the site's own pages alone", async () => {
    renderApp();
    act(() => void fire('onLoadStart', { url: `https://blog.${HOST}/a`, canGoBack: true }));
    await act(flush);
    expect(engine.stopLoading).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });
});
