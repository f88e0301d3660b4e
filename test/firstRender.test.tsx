/*
 * Renders the whole app on the real safe-area library, with only its native constants faked, to
 * check that the web view does not wait for an inset event.
 */
import { render } from '@testing-library/react-native';

import { TemburaApp } from '../src/app/TemburaApp';
import { renders, resetFakeWebView } from './fakes/webView';

// The safe-area library itself, with the insets Android gives it at start.
jest.unmock('react-native-safe-area-context');
jest.mock('react-native-safe-area-context/lib/commonjs/specs/NativeSafeAreaContext', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 48, left: 0 },
        frame: { x: 0, y: 0, width: 360, height: 800 },
      },
    }),
  },
}));

beforeEach(resetFakeWebView);

it('makes the web view in the first render, before the system reports the safe area', () => {
  render(<TemburaApp />);
  // No inset event is fired, so a view waiting for one would leave renders empty.
  expect(renders).toHaveLength(1);
});
