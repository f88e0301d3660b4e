// Rules that keep the user and the phone safe where one slip in the code
// would leave every other test green: the way back from a page off the site,
// and the web view settings that guard the phone's files and the page.
import { ForeignVisits, STEP_BACK_TIMEOUT_MS } from '../src/page/foreignVisits';
import { buildWebViewSettings, MixedContentMode, type WebViewSettings } from '../src/page/settings';
import { toAndroidWebViewProps } from '../src/platform/androidSettings';
import { flush } from './fakes/services';
import { HOST } from './site';

const SITE_PAGE = `https://${HOST}/a`;
const OTHER = 'https://other.example/x';
const OTHER_2 = 'https://other.example/y';
/** No app takes it: the hand-off fails. */
const NOT_TAKEN = 'tel:+6281234567';

/** The history flags of a commit: b, a way back; f, a way forward. */
type Flags = '' | 'b' | 'f' | 'bf';

type Event =
  | ['commit', string, Flags]
  | ['cancelled', string]
  | ['allowed']
  | ['failed', string]
  | ['touch']
  | ['wait', number]
  | ['newView']
  | ['startOver'];

/** What the visits asked of the view, in order, for a run of the engine's reports. */
async function actionsFor(events: readonly Event[]): Promise<string[]> {
  const done: string[] = [];
  let clock = 1_000_000;
  const visits = new ForeignVisits(
    {
      handOff: async (url) => {
        done.push(`handOff ${url}`);
        return url !== NOT_TAKEN;
      },
      stopLoading: () => void done.push('stop'),
      goBack: () => void done.push('back'),
      reopenLastPage: () => void done.push('reopen'),
      leftAtStart: () => void done.push('leftAtStart'),
    },
    () => clock,
  );
  for (const event of events) {
    switch (event[0]) {
      case 'commit':
        visits.onCommitted(event[1], {
          canGoBack: event[2].includes('b'),
          canGoForward: event[2].includes('f'),
        });
        break;
      case 'cancelled':
        await visits.onRequestCancelled(event[1]);
        break;
      case 'allowed':
        visits.onRequestAllowed();
        break;
      case 'failed':
        done.push(`failed: ${visits.onMainFrameFailed(event[1])}`);
        break;
      case 'touch':
        visits.onUserAction();
        break;
      case 'wait':
        clock += event[1];
        break;
      case 'newView':
        visits.onNewWebView();
        break;
      case 'startOver':
        visits.onStartedOver();
        break;
    }
    await flush();
  }
  return done;
}

const onSite: Event = ['commit', SITE_PAGE, ''];

describe('a page off the site that the engine showed anyway', () => {
  it.each<[string, Event[], string[]]>([
    [
      'with no way back: the last page of the site opens again',
      [onSite, ['commit', OTHER, '']],
      ['stop', `handOff ${OTHER}`, 'reopen'],
    ],
    [
      'with a way back: one step back',
      [onSite, ['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'back'],
    ],
    [
      'before any page of the site: the start page left the site',
      [['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'leftAtStart'],
    ],
    ["the engine's blank page is none", [onSite, ['commit', 'about:blank', 'b']], []],
    [
      'its address rewrite on the way back steps no further',
      [onSite, ['commit', OTHER, 'b'], ['commit', `${OTHER}?utm=1`, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop'],
    ],
    [
      'landing on another foreign entry on the way back steps again',
      [onSite, ['commit', OTHER, 'b'], ['commit', OTHER_2, 'bf']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'back'],
    ],
    [
      'a step that never landed is over after its time',
      [onSite, ['commit', OTHER, 'b'], ['wait', STEP_BACK_TIMEOUT_MS], ['commit', OTHER_2, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'back'],
    ],
    [
      'a step is still under way just before its time',
      [
        onSite,
        ['commit', OTHER, 'b'],
        ['wait', STEP_BACK_TIMEOUT_MS - 1],
        ['commit', OTHER_2, 'b'],
      ],
      ['stop', `handOff ${OTHER}`, 'back', 'stop'],
    ],
    [
      'a new web view has no step under way',
      [onSite, ['commit', OTHER, 'b'], ['newView'], ['commit', OTHER_2, '']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'reopen'],
    ],
    [
      'starting over has no step under way',
      [onSite, ['commit', OTHER, 'b'], ['startOver'], ['commit', OTHER_2, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', `handOff ${OTHER_2}`, 'back'],
    ],
  ])('%s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });
});

describe('one visit off the site is handed off once', () => {
  it.each<[string, Event[], string[]]>([
    [
      'a request, then its page',
      [onSite, ['cancelled', OTHER], ['commit', OTHER, 'b']],
      [`handOff ${OTHER}`, 'stop', 'back'],
    ],
    [
      'the step back lands on the site, then a late page of the visit',
      [onSite, ['commit', OTHER, 'b'], ['commit', SITE_PAGE, 'bf'], ['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', 'back'],
    ],
    [
      'a late page of the visit after the user touched the page',
      [onSite, ['cancelled', OTHER], ['touch'], ['commit', OTHER, 'b']],
      [`handOff ${OTHER}`, 'stop', 'back'],
    ],
    [
      'the same request again with no action of the user between',
      [onSite, ['cancelled', OTHER], ['cancelled', OTHER]],
      [`handOff ${OTHER}`],
    ],
    [
      'a failed load of a link the policy cancelled',
      [onSite, ['cancelled', OTHER], ['failed', OTHER]],
      [`handOff ${OTHER}`, 'failed: true'],
    ],
  ])('%s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });

  it.each<[string, Event[], string[]]>([
    [
      'a new page of the site ends the visit',
      [onSite, ['commit', OTHER, 'b'], ['commit', SITE_PAGE, 'b'], ['commit', OTHER, 'b']],
      ['stop', `handOff ${OTHER}`, 'back', 'stop', `handOff ${OTHER}`, 'back'],
    ],
    [
      'the user asks again',
      [onSite, ['cancelled', OTHER], ['touch'], ['cancelled', OTHER]],
      [`handOff ${OTHER}`, `handOff ${OTHER}`],
    ],
    [
      'a new page after the user acted',
      [onSite, ['cancelled', OTHER], ['touch'], ['commit', OTHER_2, 'b']],
      [`handOff ${OTHER}`, 'stop', `handOff ${OTHER_2}`, 'back'],
    ],
    [
      'the policy let a request of the site through',
      [onSite, ['cancelled', OTHER], ['allowed'], ['cancelled', OTHER]],
      [`handOff ${OTHER}`, `handOff ${OTHER}`],
    ],
    [
      'the user started over',
      [onSite, ['cancelled', OTHER], ['startOver'], ['cancelled', OTHER]],
      [`handOff ${OTHER}`, `handOff ${OTHER}`],
    ],
    [
      'no app took it',
      [onSite, ['cancelled', NOT_TAKEN], ['cancelled', NOT_TAKEN]],
      [`handOff ${NOT_TAKEN}`, `handOff ${NOT_TAKEN}`],
    ],
  ])('and again after %s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });

  it.each<[string, Event[], string[]]>([
    ['a page of the site', [onSite, ['failed', SITE_PAGE]], ['failed: false']],
    ["the engine's blank page", [onSite, ['failed', 'about:blank']], ['failed: false']],
    [
      'a foreign page before any page of the site',
      [['failed', OTHER]],
      [`handOff ${OTHER}`, 'leftAtStart', 'failed: true'],
    ],
    [
      'a request before any page of the site',
      [['cancelled', OTHER]],
      ['leftAtStart', `handOff ${OTHER}`],
    ],
  ])('a failed load or a request: %s', async (_name, events, expected) => {
    expect(await actionsFor(events)).toEqual(expected);
  });
});

describe('the web view settings that guard the phone and the page', () => {
  const props = toAndroidWebViewProps(buildWebViewSettings());

  it.each<[string, keyof typeof props, unknown]>([
    // the library's own list would open other schemes itself, past the policy
    ['every URL reaches the policy', 'originWhitelist', ['*']],
    ['a file page cannot read other files', 'allowFileAccessFromFileURLs', false],
    ['a file page cannot read other sites', 'allowUniversalAccessFromFileURLs', false],
    ['no one can inspect the page over USB', 'webviewDebuggingEnabled', false],
    ['no plain-HTTP script runs in a secure page', 'mixedContentMode', 'compatibility'],
    ['window.open stays in the view and asks the policy', 'setSupportMultipleWindows', false],
  ])('%s (%s)', (_name, prop, value) => {
    expect(props[prop]).toEqual(value);
  });

  it.each<[string, Partial<WebViewSettings>, Partial<typeof props>]>([
    ['no policy asked', { useShouldOverrideUrlLoading: false }, { originWhitelist: undefined }],
    [
      'mixed content always',
      { mixedContentMode: MixedContentMode.MIXED_CONTENT_ALWAYS_ALLOW },
      { mixedContentMode: 'always' },
    ],
    [
      'mixed content never',
      { mixedContentMode: MixedContentMode.MIXED_CONTENT_NEVER_ALLOW },
      { mixedContentMode: 'never' },
    ],
    [
      'file pages reading everything',
      { allowFileAccessFromFileURLs: true, allowUniversalAccessFromFileURLs: true },
      { allowFileAccessFromFileURLs: true, allowUniversalAccessFromFileURLs: true },
    ],
    ['inspectable', { isInspectable: true }, { webviewDebuggingEnabled: true }],
  ])('reach the engine as set: %s', (_name, setting, expected) => {
    expect(toAndroidWebViewProps({ ...buildWebViewSettings(), ...setting })).toMatchObject(
      expected,
    );
  });
});
