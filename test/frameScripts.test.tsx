// Which of the app's scripts reach which documents on the phone, from the
// props the Android view gives the library: the location guard and media
// control (for every frame) and the site's own scripts (pull at the top,
// page-made files). The preview's Chromium runs the first in every frame and
// the second in every document of the site, frames included, whatever the
// phone's web view can do (e2e/frames.spec.ts), and always knows which
// document sent a message: where an old web view gives a frame less, the rows
// below say so.
import { MEDIA_CONTROL_SCRIPT } from '../src/page/scripts/pageScripts';
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { isAllowedBy, messageEvent, scriptsRunIn, type WebDocument } from './fakes/androidEngine';
import { fire, lastProps, resetFakeWebView } from './fakes/webView';
import { renderApp } from './render';
import { HOST } from './site';

beforeEach(resetFakeWebView);

/** What of the app's runs in a document: the guard for every frame, the site's own scripts. */
function reach(document: WebDocument, hasDocumentStartFeature: boolean) {
  const sources = scriptsRunIn(lastProps(), document, hasDocumentStartFeature);
  return {
    hasFrameGuard: sources.some((source) => source.includes(MEDIA_CONTROL_SCRIPT)),
    hasSiteScripts: sources.some((source) => source.includes('temburaDownload')),
  };
}

/** The token the site's pull-at-top script sends its messages with. */
function pullToken(): string | undefined {
  const source = (lastProps().documentStartScripts ?? [])
    .map((script) => script.source)
    .find((text) => text.includes('temburaIsAtTop'));
  const literal = /__temburaPullAtTop[\s\S]*?const token\s*=\s*\(?("[^"]+")/.exec(
    source ?? '',
  )?.[1];
  return literal ? (JSON.parse(literal) as string) : undefined;
}

const SITE_TOP = { url: `https://${HOST}/`, isTop: true };
const SITE_FRAME = { url: `https://blog.${HOST}/embed`, isTop: false };
const FOREIGN_FRAME = { url: 'https://ads.example/slot', isTop: false };
const FOREIGN_TOP = { url: 'https://other.example/', isTop: true };

describe('document-start scripts on the phone', () => {
  it.each<[string, WebDocument, boolean, boolean, boolean]>([
    // document, web view with DOCUMENT_START_SCRIPT, guard, site scripts
    ["the site's top document", SITE_TOP, true, true, true],
    ["the site's top document, old web view", SITE_TOP, false, true, true],
    ["a frame of the site's (as in the preview)", SITE_FRAME, true, true, true],
    // The preview gives it both.
    [
      "a frame of the site's, old web view: nothing, where the preview runs both",
      SITE_FRAME,
      false,
      false,
      false,
    ],
    ["another site's frame: the guard only (as in the preview)", FOREIGN_FRAME, true, true, false],
    // The preview gives it the guard: its location stays refused there, an old phone grants it.
    [
      "another site's frame, old web view: nothing, where the preview runs the guard",
      FOREIGN_FRAME,
      false,
      false,
      false,
    ],
    ["another site's page in view (before the app stops it)", FOREIGN_TOP, true, true, false],
    ["another site's page in view, old web view", FOREIGN_TOP, false, true, false],
  ])('%s', (_name, document, hasFeature, hasFrameGuard, hasSiteScripts) => {
    renderApp();
    expect(reach(document, hasFeature)).toEqual({ hasFrameGuard, hasSiteScripts });
  });

  it('passes no script the library would run in the top document whatever its origin', () => {
    renderApp();
    const props = lastProps();
    expect(props.injectedJavaScriptBeforeContentLoaded ?? '').toBe('');
    expect(props.injectedJavaScript ?? '').toBe('');
  });
});

describe("a frame's message on the phone", () => {
  // A frame that says the page is scrolled down would switch pull-to-refresh off.
  it.each<[string, WebDocument, boolean, boolean]>([
    ['the top document', SITE_TOP, true, false],
    ["a frame of the site's", SITE_FRAME, true, true],
    ["another site's frame", FOREIGN_FRAME, true, true],
    // The preview refuses it: there the sender is always known.
    // Its bridge gives the page's address and no flag: only the token, which the
    // frame never gets, tells it from the page (the preview knows the sender).
    ["another site's frame, old web view: refused, it has no token", FOREIGN_FRAME, false, true],
    ['the top document, old web view', SITE_TOP, false, false],
  ])('%s', (_name, sender, hasMessageListener, isStillEnabled) => {
    renderApp();
    // Only the script in the site's top document sends with the token.
    const token = sender === SITE_TOP ? pullToken() : undefined;
    const event = messageEvent(
      sender,
      SITE_TOP.url,
      JSON.stringify({ temburaIsAtTop: false, token }),
      hasMessageListener,
    );
    act(() => void fire('onMessage', event));
    expect(screen.UNSAFE_getByType(RefreshControl).props.enabled).toBe(isStillEnabled);
  });
});

describe("androidx.webkit's origin rules, as the model engine reads them", () => {
  it.each<[string, string, boolean]>([
    ['*', 'https://ads.example/', true],
    [`https://${HOST}`, `https://${HOST}/a`, true],
    [`https://${HOST}`, `http://${HOST}/a`, false],
    [`https://${HOST}`, `https://${HOST}:8443/a`, false],
    [`https://${HOST}:8443`, `https://${HOST}:8443/a`, true],
    [`https://*.${HOST}`, `https://blog.${HOST}/`, true],
    [`https://*.${HOST}`, `https://${HOST}/`, false],
    [`https://*.${HOST}`, `https://evil${HOST}/`, false],
    [`https://${HOST}`, `https://${HOST}.evil.example/`, false],
  ])('%s allows %s: %p', (rule, url, isAllowed) => {
    expect(isAllowedBy(rule, url)).toBe(isAllowed);
  });
});
