import { act } from '@testing-library/react-native';

import { TEXTS } from '../src/app/config';
import { flush } from './fakes/services';
import { fire, lastProps, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

// expo-file-system's and expo-sharing's native modules, as the adapter looks them up.
const written: { uri: string; content: string; encoding?: string }[] = [];
const shared: [string, unknown][] = [];
jest.mock('expo', () => {
  const fakes: Record<string, unknown> = {
    ExponentFileSystem: {
      cacheDirectory: 'file:///cache/',
      makeDirectoryAsync: async () => undefined,
      writeAsStringAsync: async (uri: string, content: string, options?: { encoding?: string }) =>
        void written.push({ uri, content, encoding: options?.encoding }),
    },
    ExpoSharing: {
      shareAsync: async (uri: string, options: unknown) => void shared.push([uri, options]),
    },
  };
  const expo = jest.requireActual('expo');
  return {
    ...expo,
    requireOptionalNativeModule: (name: string) =>
      fakes[name] ?? expo.requireOptionalNativeModule(name),
  };
});

// The toast's native module, with Android's own durations (Toast.LENGTH_SHORT, LENGTH_LONG).
const toasts: [string, number][] = [];
jest.mock('react-native/src/private/specs_DEPRECATED/modules/NativeToastAndroid', () => ({
  __esModule: true,
  default: {
    getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 }),
    show: (message: string, duration: number) => void toasts.push([message, duration]),
  },
}));

beforeEach(() => {
  toasts.length = 0;
  resetFakeWebView();
  written.length = 0;
  shared.length = 0;
});

/** The download token, from the capture script (other scripts have tokens of their own). */
function tokenOf(scripts: readonly { source: string }[]): string {
  const source = scripts.map((s) => s.source).join('\n');
  const token = /__temburaDownloads[\s\S]*?const token\s*=\s*\(?("[^"]+")/.exec(source)?.[1];
  return JSON.parse(token ?? '""') as string;
}

function pageMessage(data: unknown, url: string) {
  act(() => void fire('onMessage', { data: JSON.stringify(data), url }));
}

it("offers a file the site's page made through the share sheet, and nothing a frame sends", async () => {
  renderApp();
  const scripts = lastProps().documentStartScripts ?? [];
  const token = tokenOf(scripts);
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
    {
      uri: expect.stringMatching(/^file:\/\/\/cache\/unduhan\/[^/]+\/faktur\.pdf$/),
      content: 'aGFsbyE=',
      encoding: 'base64',
    },
  ]);
  expect(shared).toEqual([
    [written[0]?.uri, { mimeType: 'application/pdf', dialogTitle: 'faktur.pdf' }],
  ]);
});

it('never writes a file over another of the same name (two receipts)', async () => {
  renderApp();
  const token = tokenOf(lastProps().documentStartScripts ?? []);
  for (const [id, text] of [
    [1, 'pertama'],
    [2, 'kedua'],
  ] as const) {
    pageMessage(
      {
        temburaDownload: {
          token,
          id,
          index: 0,
          count: 1,
          name: 'struk.pdf',
          type: 'application/pdf',
          size: text.length,
          data: Buffer.from(text).toString('base64'),
        },
      },
      `https://${HOST}`,
    );
    await act(flush);
  }
  const uris = written.map((w) => w.uri);
  expect(uris).toHaveLength(2);
  expect(new Set(uris).size).toBe(2);
  // Each keeps the page's name: the share target shows it.
  for (const uri of uris) expect(uri.endsWith('/struk.pdf')).toBe(true);
  expect(shared.map(([uri]) => uri)).toEqual(uris);
});

it('says in a toast when a file the page made cannot reach the user, and only for the top document', async () => {
  renderApp();
  const token = tokenOf(lastProps().documentStartScripts ?? []);
  const failed = (reason: string, isTopFrame: boolean, withToken = token) =>
    act(
      () =>
        void fire('onMessage', {
          data: JSON.stringify({ temburaFileFailed: { token: withToken, reason } }),
          url: `https://${HOST}`,
          isTopFrame,
        }),
    );
  failed('unreadable', false);
  failed('unreadable', true, 'guess');
  await act(flush);
  expect(toasts).toEqual([]);
  failed('tooLarge', true);
  failed('unreadable', true);
  await act(flush);
  expect(toasts).toEqual([
    [TEXTS.fileTooLarge, 1],
    [TEXTS.fileUnreadable, 1],
  ]);
  expect(shared).toEqual([]);
});
