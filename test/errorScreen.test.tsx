import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { _ErrorScreen } from '../src/screens/ErrorScreen';
import { engine, fire, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

beforeEach(resetFakeWebView);

function renderPanel(message?: string) {
  const onRetry = jest.fn();
  render(<_ErrorScreen message={message} onRetry={onRetry} />);
  return onRetry;
}

describe('the no-connection panel', () => {
  it('shows its title, the failure text and a retry button that works on every press', () => {
    const onRetry = renderPanel('net::ERR_CONNECTION_REFUSED');
    expect(screen.getByText('Tidak Ada Koneksi')).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 22,
      fontWeight: '600',
    });
    expect(screen.getByText('net::ERR_CONNECTION_REFUSED')).toHaveStyle({
      color: '#999999',
      fontSize: 14,
      lineHeight: 19.6,
      textAlign: 'center',
    });
    expect(screen.getByTestId('icon-wifi-off')).toBeTruthy();
    expect(screen.getByTestId('icon-refresh')).toBeTruthy();
    expect(screen.getByTestId('error-screen')).toHaveStyle({ backgroundColor: '#0E0E0E' });
    const button = screen.getByText('Coba Lagi');
    fireEvent.press(button);
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(3);
  });

  it('shows the default text for an absent message and an empty line for an empty one', () => {
    renderPanel(undefined);
    expect(screen.getByText('Periksa koneksi internet kamu dan coba lagi.')).toBeTruthy();
    screen.unmount();
    renderPanel('');
    expect(screen.queryByText('Periksa koneksi internet kamu dan coba lagi.')).toBeNull();
    expect(screen.getByText('')).toBeTruthy();
  });

  it('lets a long message wrap', () => {
    const long = 'net::ERR_SSL_PROTOCOL_ERROR '.repeat(8).trim();
    renderPanel(long);
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });
});

describe('the overlay on the page', () => {
  it('covers a failed main-frame load and keeps the web view beneath', () => {
    renderApp();
    let outcome: unknown;
    act(() => {
      outcome = fire('onError', {
        url: `https://${HOST}/`,
        code: -2,
        description: 'net::ERR_NAME_NOT_RESOLVED',
      });
    });
    expect(outcome).toMatchObject({ isDefaultPrevented: true });
    expect(screen.getByText('net::ERR_NAME_NOT_RESOLVED')).toBeTruthy();
    expect(screen.getByTestId('web-view')).toBeTruthy();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('shows the HTTP status and phrase, and retry clears it and reloads', () => {
    renderApp();
    act(
      () =>
        void fire('onHttpError', {
          url: `https://${HOST}/`,
          statusCode: 404,
          description: 'Not Found',
        }),
    );
    expect(screen.getByText('HTTP 404: Not Found')).toBeTruthy();
    fireEvent.press(screen.getByText('Coba Lagi'));
    expect(screen.queryByTestId('error-screen')).toBeNull();
    expect(screen.getByTestId('progress-bar')).toBeTruthy();
    expect(engine.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['POST', false],
    ['post', false],
    ['GET', true],
    [undefined, true],
  ])(
    'for an HTTP error whose request the library says was %p: overlay %p',
    (method, hasOverlay) => {
      renderApp();
      act(
        () =>
          void fire('onHttpError', {
            url: `https://${HOST}/masuk`,
            statusCode: 403,
            description: 'Forbidden',
            ...(method === undefined ? {} : { method }),
          }),
      );
      expect(screen.queryByTestId('error-screen') !== null).toBe(hasOverlay);
    },
  );

  it('is not raised by a failed image', () => {
    renderApp();
    act(
      () =>
        void fire('onLoadSubResourceError', {
          url: `https://cdn.${HOST}/a.png`,
          code: -2,
          description: 'x',
        }),
    );
    expect(screen.queryByTestId('error-screen')).toBeNull();
  });
});
