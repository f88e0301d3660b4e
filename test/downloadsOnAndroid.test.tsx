import { act } from '@testing-library/react-native';

import { flush } from './fakes/services';
import { fire, lastProps, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

const written: { uri: string; content: string; encoding?: string }[] = [];
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///cache/',
  EncodingType: { Base64: 'base64', UTF8: 'utf8' },
  makeDirectoryAsync: async () => undefined,
  writeAsStringAsync: async (uri: string, content: string, options?: { encoding?: string }) =>
    void written.push({ uri, content, encoding: options?.encoding }),
}));
const shared: [string, unknown][] = [];
jest.mock('expo-sharing', () => ({
  isAvailableAsync: async () => true,
  shareAsync: async (uri: string, options: unknown) => void shared.push([uri, options]),
}));

beforeEach(() => {
  resetFakeWebView();
  written.length = 0;
  shared.length = 0;
});

function pageMessage(data: unknown, url: string) {
  act(() => void fire('onMessage', { data: JSON.stringify(data), url }));
}

it("offers a file the site's page made through the share sheet, and nothing a frame sends", async () => {
  renderApp();
  const scripts = lastProps().documentStartScripts ?? [];
  const script = scripts.find((s) => s.source.includes('const token = '))?.source ?? '';
  const token = JSON.parse(/const token = ("[^"]+")/.exec(script)?.[1] ?? '""') as string;
  // No foreign frame learns the token.
  expect(token).not.toBe('');
  for (const s of scripts) {
    if (s.allowedOriginRules.includes('*')) expect(s.source).not.toContain(token);
  }
  const chunk = (origin: string, withToken: string) =>
    pageMessage(
      {
        temburaDownload: {
          token: withToken,
          id: 1,
          index: 0,
          count: 1,
          name: 'faktur.pdf',
          type: 'application/pdf',
          size: 5,
          data: Buffer.from('halo!').toString('base64'),
        },
      },
      origin,
    );
  chunk('https://ads.example', token);
  chunk(`https://${HOST}`, 'guess');
  await act(flush);
  expect(shared).toEqual([]);
  chunk(`https://${HOST}`, token);
  await act(flush);
  expect(written).toEqual([
    { uri: 'file:///cache/unduhan/faktur.pdf', content: 'aGFsbyE=', encoding: 'base64' },
  ]);
  expect(shared).toEqual([
    [
      'file:///cache/unduhan/faktur.pdf',
      { mimeType: 'application/pdf', dialogTitle: 'faktur.pdf' },
    ],
  ]);
});
