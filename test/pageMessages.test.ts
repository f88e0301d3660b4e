// What a page script's message leads to is the page state's decision: the
// adapter only hands it over with its sender, and the state calls the
// platform's file hand-off, toast and share sheet.
import { TEXTS } from '../src/app/config';
import { flush, pageState } from './fakes/services';
import { refusedSenders } from './senders';
import { HOST } from './site';

const TOP = { url: `https://${HOST}`, isTopFrame: true };

/** The tokens the current plan's scripts were given, by what they are for. */
function tokensOf(state: ReturnType<typeof pageState>['state']) {
  const source = state.plan.documentStartScripts.map((s) => s.source).join('\n');
  const after = (marker: string) =>
    new RegExp(`${marker}[\\s\\S]*?const token\\s*=\\s*\\(?"([^"]+)"`).exec(source)?.[1] ?? '';
  // The pull script's token is the last one given before its message.
  const beforePull = source.slice(0, source.indexOf('temburaIsAtTop'));
  const pull = [...beforePull.matchAll(/const token\s*=\s*\(?"([^"]+)"/g)].at(-1)?.[1];
  return { files: after('__temburaDownloads'), shares: after('temburaShare'), pull: pull ?? '' };
}

describe('a page message', () => {
  it('with a file goes to the file hand-off; a failed one to a notice', () => {
    const { state, services } = pageState();
    const { files } = tokensOf(state);
    const data = 'aGFsbw==';
    state.onPageMessage(
      {
        temburaDownload: {
          token: files,
          id: 1,
          index: 0,
          count: 1,
          name: 'a.txt',
          type: 'text/plain',
          size: 4,
          data,
        },
      },
      TOP,
    );
    expect(services.fileHandOff.offer).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'a.txt', base64: data, size: 4 }),
    );
    state.onPageMessage({ temburaFileFailed: { token: files, reason: 'tooLarge' } }, TOP);
    expect(services.notice.show).toHaveBeenCalledWith(TEXTS.fileTooLarge);
  });

  it.each(refusedSenders(TOP.url))('from %s leads to nothing', (_what, sender) => {
    const { state, services } = pageState();
    const { files } = tokensOf(state);
    state.onPageMessage({ temburaFileFailed: { token: files, reason: 'tooLarge' } }, sender);
    expect(services.notice.show).not.toHaveBeenCalled();
  });

  it('with a share opens the sheet and answers in the top document', async () => {
    const { state, services, controller } = pageState();
    const { shares } = tokensOf(state);
    state.onPageMessage({ temburaShare: { token: shares, id: 3, text: 'Halo' } }, TOP);
    await flush();
    expect(services.shareSheet().open).toHaveBeenCalledWith({ text: 'Halo' });
    expect(controller.runInTopDocument).toHaveBeenCalledWith(
      expect.stringMatching(/__temburaShare\(3, "shared"\)/),
    );
  });

  it("about the page's top turns the pull off; a new view starts at its top, with new tokens", () => {
    const { state } = pageState();
    const { pull } = tokensOf(state);
    expect(pull).not.toBe('');
    state.onPageMessage({ temburaIsAtTop: false, token: pull }, TOP);
    expect(state._pullToRefreshController.isPullEnabled()).toBe(false);
    state.onRenderProcessGone();
    expect(state._pullToRefreshController.isPullEnabled()).toBe(true);
    // The dead view's token no longer counts.
    state.onPageMessage({ temburaIsAtTop: false, token: pull }, TOP);
    expect(state._pullToRefreshController.isPullEnabled()).toBe(true);
    expect(tokensOf(state).pull).not.toBe(pull);
  });
});
