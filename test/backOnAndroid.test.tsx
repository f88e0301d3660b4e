import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { Dialog } from 'react-native-paper';

import { flush } from './fakes/services';
import { engine, fire, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';

const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await flush();
  });
}

// Paper animates the dialog out; whether it is still asked to show is what counts.
const isDialogVisible = () => screen.UNSAFE_getByType(Dialog).props.visible as boolean;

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
  expect(screen.getByText('Apakah kamu yakin ingin keluar dari Tembura?')).toHaveStyle({
    color: '#B3B3B3',
    fontSize: 14,
  });
  fireEvent.press(screen.getByText('Batal'));
  expect(isDialogVisible()).toBe(false);

  await pressBack();
  expect(isDialogVisible()).toBe(true);
  await pressBack(); // the dialog's own back: dismissed
  expect(isDialogVisible()).toBe(false);
  expect(exitApp).not.toHaveBeenCalled();

  await pressBack();
  expect(isDialogVisible()).toBe(true);
  fireEvent.press(screen.getByText('Keluar'));
  await act(flush);
  expect(exitApp).toHaveBeenCalledTimes(1);
});

it('stops listening once the page is gone', async () => {
  renderApp();
  screen.unmount();
  await pressBack();
  expect(engine.goBack).not.toHaveBeenCalled();
});
