import { act, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { RefreshControl } from 'react-native';

import { START_URL } from '../src/app/config';
import { holdLaunchScreen } from '../src/app/launchScreen';
import { launchScreen } from '../src/platform/launchScreen';
import { engine, fire, lastProps, renders, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

beforeEach(() => {
  resetFakeWebView();
  jest.mocked(SplashScreen.hide).mockClear();
});

describe('the page as composed', () => {
  it('creates one web view for the start URL, configured for the site', () => {
    renderApp();
    expect(renders).toHaveLength(1);
    const props = lastProps();
    expect(props.source).toEqual({ uri: `https://${HOST}/` });
    expect(props).toMatchObject({
      originWhitelist: ['*'],
      javaScriptEnabled: true,
      domStorageEnabled: true,
      setSupportMultipleWindows: false,
      mediaPlaybackRequiresUserAction: false,
      mixedContentMode: 'compatibility',
      setBuiltInZoomControls: false,
      startInLoadingState: false,
    });
    expect(props.style).toContainEqual({ backgroundColor: 'transparent' });
  });

  it('draws progress without re-rendering the web view or changing its request', () => {
    renderApp();
    const source = lastProps().source;
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    for (let p = 0.05; p < 1; p += 0.05) act(() => void fire('onLoadProgress', { progress: p }));
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    act(() => void fire('onLoadProgress', { progress: 1 }));
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    expect(renders).toHaveLength(1);
    expect(lastProps().source).toBe(source);
  });

  it('releases the held launch screen at the first load finished only', () => {
    holdLaunchScreen(launchScreen);
    renderApp();
    act(() => void fire('onLoadProgress', { progress: 1 }));
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    act(() => void fire('onLoad', { url: `https://${HOST}/` }));
    act(() => void fire('onLoad', { url: `https://${HOST}/a` }));
    expect(SplashScreen.hide).toHaveBeenCalledTimes(1);
  });
});

describe('pull to refresh', () => {
  it('is enabled only where the page says a pull scrolls nothing, and reloads until progress reaches 100', () => {
    renderApp();
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control()).toMatchObject({
      enabled: true,
      colors: ['#22C55E'],
      progressBackgroundColor: '#0E0E0E',
    });
    // The site's own documents run the script, no foreign frame.
    expect(lastProps().documentStartScripts).toContainEqual({
      source: expect.stringContaining('temburaIsAtTop'),
      allowedOriginRules: expect.not.arrayContaining(['*']),
    });
    const script = (lastProps().documentStartScripts ?? [])
      .map((s) => s.source)
      .find((source) => source.includes('temburaIsAtTop'));
    const token = /__temburaPullAtTop[\s\S]*?const token\s*=\s*\(?("[^"]+")/.exec(
      script ?? '',
    )?.[1];
    const says = (isAtTop: unknown, withToken = token ? (JSON.parse(token) as string) : '') =>
      JSON.stringify({ temburaIsAtTop: isAtTop, token: withToken });
    const pageSays = (data: string, url = START_URL, isTopFrame?: boolean) =>
      act(() => void fire('onMessage', { data, url, isTopFrame }));
    pageSays(says(false), START_URL, true);
    expect(control().enabled).toBe(false);
    pageSays('not for us');
    pageSays(says('yes'));
    // Only the site's own top document speaks for the page: not its frames, not another site,
    // not a frame on an old engine whose bridge gives the page's address and no flag.
    pageSays(says(true), START_URL, false);
    pageSays(says(true), 'https://other.example', true);
    pageSays(says(true, 'guess'));
    expect(control().enabled).toBe(false);
    pageSays(says(true));
    expect(control().enabled).toBe(true);

    act(() => void control().onRefresh());
    expect(engine.reload).toHaveBeenCalledTimes(1);
    expect(control().refreshing).toBe(true);
    act(() => void fire('onLoadProgress', { progress: 0.99 }));
    expect(control().refreshing).toBe(true);
    act(() => void fire('onLoadProgress', { progress: 1 }));
    expect(control().refreshing).toBe(false);
    expect(renders).toHaveLength(1);
  });
});
