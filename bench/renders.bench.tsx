// Prints how often the web view element renders while one page load reports
// its progress 20 times. Figures only: the goal is read, not asserted.
import { act } from '@testing-library/react-native';

import { fire, renders, resetFakeWebView } from '../test/fakes/webView';
import { renderApp } from '../test/render';
import { HOST } from '../test/site';

it('web view renders during a page load', () => {
  resetFakeWebView();
  renderApp();
  const before = renders.length;
  for (let i = 1; i <= 20; i++) act(() => void fire('onLoadProgress', { progress: i / 20 }));
  act(() => void fire('onLoad', { url: `https://${HOST}/` }));
  process.stdout.write(
    `web view renders while a load of 20 progress reports went by: ${renders.length} (${renders.length - before} after the first; goal: 1 in all)\n`,
  );
});
