import { render } from '@testing-library/react-native';

import { TemburaApp } from '../src/app/TemburaApp';

/** The whole app as it starts on a phone. */
export function renderApp() {
  return render(<TemburaApp />);
}
