import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Modal } from 'react-native';

import { flush } from './fakes/services';
import { engine, fire, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { APP_NAME } from './site';

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await flush();
  });
}

const isDialogVisible = () => screen.queryByTestId('exit-dialog') !== null;

beforeEach(() => {
  resetFakeWebView();
  exitApp.mockClear();
});

it('steps back through the history the web view reported', async () => {
  renderApp();
  act(() => void fire('onLoadProgress', { progress: 1, canGoBack: true }));
  await pressBack();
  expect(engine.goBack).toHaveBeenCalledTimes(1);
  expect(isDialogVisible()).toBe(false);
});

it('asks on the first page: "Batal" and back keep the app, "Keluar" closes it', async () => {
  renderApp();
  await pressBack();
  expect(screen.getByText('Keluar Aplikasi?')).toHaveStyle({ color: '#FFFFFF', fontSize: 18 });
  expect(screen.getByText(`Apakah kamu yakin ingin keluar dari ${APP_NAME}?`)).toHaveStyle({
    color: '#B3B3B3',
    fontSize: 14,
  });
  fireEvent.press(screen.getByText('Batal'));
  expect(isDialogVisible()).toBe(false);

  await pressBack();
  expect(isDialogVisible()).toBe(true);
  // While the dialog is up, Android gives the back gesture to the dialog's window.
  act(() => void screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(isDialogVisible()).toBe(false);
  await pressBack();
  expect(isDialogVisible()).toBe(true);
  fireEvent.press(screen.getByTestId('exit-dialog-scrim')); // a tap outside
  expect(isDialogVisible()).toBe(false);
  expect(exitApp).not.toHaveBeenCalled();

  await pressBack();
  expect(isDialogVisible()).toBe(true);
  fireEvent.press(screen.getByText('Keluar'));
  await act(flush);
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('looks as it should: "Batal" then "Keluar", grey and green, "Keluar" semi-bold', async () => {
  renderApp();
  await pressBack();
  const labels = screen.getAllByRole('button').map((b) => within(b).getByText(/./));
  expect(labels.map((l) => l.props.children)).toEqual(['Batal', 'Keluar']);
  expect(labels[0]).toHaveStyle({ color: '#999999', fontWeight: '500' });
  expect(labels[1]).toHaveStyle({ color: '#22C55E', fontWeight: '600' });
  expect(screen.getByTestId('exit-dialog')).toHaveStyle({
    backgroundColor: '#1A1A1A',
    borderRadius: 12,
  });
});

it('stops listening once the page is gone: the system takes the press again', async () => {
  renderApp();
  screen.unmount();
  await pressBack();
  // No listener consumed it, so React Native hands it to the system.
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(engine.goBack).not.toHaveBeenCalled();
});
