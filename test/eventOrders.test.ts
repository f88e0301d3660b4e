// The page state against a model of the Android engine, over generated user
// actions and every order of reports the engine can produce for them.
import fc from 'fast-check';

import { TEXTS } from '../src/app/config';
import { USER_ACTIVATION_MS } from '../src/page/logic/gestures';
import type { Hop } from './fakes/androidEngine';
import {
  FALLBACK_TO_SITE,
  FORM_RESULT,
  isInstalled,
  KILLS_RENDERER,
  NO_CONTENT,
  LOGIN,
  Phone,
} from './fakes/phone';
import { HOST } from './site';

const hop = fc.record({ isLate: fc.boolean(), isReportedAfterPage: fc.boolean() });
const hops = fc.array(hop, { minLength: 2, maxLength: 2 });
const foreignLink = fc.constantFrom(
  'https://other.example/news',
  'https://bit.ly/abc',
  'https://news.example/a',
  'https://push.example/a',
  'https://other.example/404',
  'whatsapp://send?text=halo',
  'tel:+6281234567',
  `https://${HOST}/keluar`,
);

// What an ad in a frame navigates to: apps (one installed), and an intent
// with a web page to fall back on.
const frameTarget = fc.constantFrom(
  'market://details?id=com.example.game',
  'intent://promo/#Intent;scheme=game;package=com.example.game;end',
  'intent://promo/#Intent;scheme=game;S.browser_fallback_url=https%3A%2F%2Fother.example%2Fpromo;end',
  'tel:+6281111',
  'whatsapp://send?text=promo',
);

type ScriptBefore = 'nothing' | 'replaceState' | 'pushState' | 'noContent';

type Action =
  | { kind: 'tapSite'; url: string; hops: Hop[] }
  | { kind: 'tapForeign'; url: string; hops: Hop[] }
  | { kind: 'tapFallbackToSite'; hops: Hop[] }
  | { kind: 'tapPageThatKillsRenderer' }
  | { kind: 'submitForm' }
  /** A login with a wrong password: the site answers 403 with the form and its message. */
  | { kind: 'submitLogin' }
  /** A frame navigates, at the user's tap in it or on its own a while after. */
  | { kind: 'frameNavigates'; url: string; isUserTap: boolean; afterMs: number }
  /**
   * The page's own script opens an app a while after the last action, having
   * first rewritten its address or asked for a page that commits nothing.
   */
  | { kind: 'scriptOpensApp'; url: string; before: ScriptBefore; hops: Hop[]; afterMs: number }
  /** The user scrolls the page: a touch, no tap. */
  | { kind: 'scroll' }
  | { kind: 'back' }
  | { kind: 'pull' }
  | { kind: 'killRenderer' }
  | { kind: 'retry' };

const action: fc.Arbitrary<Action> = fc.oneof(
  fc.record({
    kind: fc.constant('tapSite' as const),
    url: fc.constantFrom(`https://${HOST}/a`, `https://blog.${HOST}/b`),
    hops,
  }),
  fc.record({ kind: fc.constant('tapForeign' as const), url: foreignLink, hops }),
  fc.record({ kind: fc.constant('tapFallbackToSite' as const), hops }),
  fc.constant({ kind: 'tapPageThatKillsRenderer' as const }),
  fc.constant({ kind: 'submitForm' as const }),
  fc.constant({ kind: 'submitLogin' as const }),
  fc.record({
    kind: fc.constant('frameNavigates' as const),
    url: frameTarget,
    isUserTap: fc.boolean(),
    afterMs: fc.constantFrom(0, USER_ACTIVATION_MS + 1000),
  }),
  fc.record({
    kind: fc.constant('scriptOpensApp' as const),
    url: fc.constantFrom('market://details?id=com.example.game', 'whatsapp://send?text=iklan'),
    before: fc.constantFrom<ScriptBefore>('nothing', 'replaceState', 'pushState', 'noContent'),
    hops,
    afterMs: fc.constantFrom(300, USER_ACTIVATION_MS + 1000),
  }),
  fc.constant({ kind: 'scroll' as const }),
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'pull' as const }),
  fc.constant({ kind: 'killRenderer' as const }),
  fc.constant({ kind: 'retry' as const }),
);

/** What the user saw of earlier actions. */
type Model = {
  /** The last "Coba Lagi" since the user last touched the page loaded the page that kills the renderer. */
  hasRetriedKillingPage: boolean;
  /** The user said no to a question and has not tapped the page since. */
  hasSaidNoSinceTap: boolean;
  /** Apps (not web pages) opened since the user last tapped the page. */
  appsSinceTap: number;
};

/** Where back from entry `index` lands: the nearest entry before it that is not a form's result. */
function lastShowable(history: readonly { isPost?: boolean }[], index: number): number {
  return Math.max(
    history.findLastIndex((entry, i) => i < index && entry.isPost !== true),
    0,
  );
}

/** What a frame's request could change that the user would see. */
function seen(phone: Phone) {
  const { state, engine } = phone;
  return {
    hasError: state._hasError,
    errorMessage: state._errorMessage,
    progress: state._progress,
    webViewKey: state.webViewKey,
    isExitDialogOpen: state.isExitDialogOpen,
    handOffQuestion: state.handOffQuestion,
    lastPageUrl: state.lastPageUrl,
    url: engine.currentUrl,
    index: engine.index,
    stops: engine.stops,
  };
}

async function perform(phone: Phone, a: Action, model: Model): Promise<void> {
  const { state, engine } = phone;
  if (a.kind === 'frameNavigates' || a.kind === 'scriptOpensApp') phone.wait(a.afterMs);
  const before = {
    url: engine.currentUrl,
    index: engine.index,
    history: engine.history.map((entry) => ({ ...entry })),
    handOffs: phone.handOffs.length,
    launches: phone.launches.length,
    loads: phone.loads.length,
    hasError: state._hasError,
    isSitePageShown: state.lastPageUrl !== undefined,
    seen: seen(phone),
  };
  // Under the opaque error screen the page cannot be touched.
  const canTouchPage = !state._hasError && !engine.isDead;
  const tap = () => {
    state.onPageTouched();
    state.onPageTapped();
    engine.userTapped();
    model.hasSaidNoSinceTap = false;
    model.appsSinceTap = 0;
  };
  switch (a.kind) {
    case 'tapSite':
    case 'tapForeign':
    case 'tapFallbackToSite':
    case 'tapPageThatKillsRenderer':
      if (!canTouchPage) return;
      tap();
      engine.navigate(
        a.kind === 'tapFallbackToSite'
          ? FALLBACK_TO_SITE
          : a.kind === 'tapPageThatKillsRenderer'
            ? KILLS_RENDERER
            : a.url,
        a.kind === 'tapPageThatKillsRenderer' ? [] : a.hops,
      );
      break;
    case 'submitForm':
    case 'submitLogin':
      if (!canTouchPage) return;
      tap();
      engine.submitForm(a.kind === 'submitForm' ? FORM_RESULT : LOGIN);
      break;
    case 'frameNavigates':
      // The frame's page runs under the error screen too, while its renderer lives.
      if (a.isUserTap) {
        if (!canTouchPage) return;
        tap();
      }
      engine.frameNavigate(a.url, a.isUserTap);
      break;
    case 'scriptOpensApp':
      if (engine.isDead) return;
      if (a.before === 'replaceState') engine.rewriteAddress(`${engine.currentUrl ?? ''}?r`, false);
      if (a.before === 'pushState') engine.rewriteAddress(`${engine.currentUrl ?? ''}#p`, true);
      if (a.before === 'noContent') engine.scriptNavigate(NO_CONTENT);
      engine.scriptNavigate(a.url, a.hops);
      break;
    case 'scroll':
      if (!canTouchPage) return;
      state.onPageTouched();
      break;
    case 'back':
      state.onBackPressed();
      break;
    case 'pull':
      if (!canTouchPage) return;
      state.onPageTouched();
      state._pullToRefreshController.onPulled();
      break;
    case 'killRenderer':
      engine.killRenderer();
      break;
    case 'retry':
      if (!state._hasError) return;
      state._retry();
      break;
  }
  await phone.settle();
  const seenAfter = seen(phone);
  const wasAsked = state.handOffQuestion !== undefined;
  // The user says no to any question about opening another app.
  if (state.handOffQuestion) {
    state.onHandOffDialogClosed(false);
    await phone.settle();
  }
  const handOffs = phone.handOffs.length - before.handOffs;
  const launches = phone.launches.slice(before.launches);
  const loads = phone.loads.slice(before.loads);
  if (canTouchPage && a.kind !== 'frameNavigates') model.hasRetriedKillingPage = false;

  // One user action, one hand-off at most; no foreign page left in view.
  expect(handOffs).toBeLessThanOrEqual(1);
  // A "no" holds until the next tap: the page neither asks again nor opens an app.
  const apps = phone.handOffs.slice(before.handOffs).filter((url) => !/^https?:/.test(url));
  if (model.hasSaidNoSinceTap) {
    expect(wasAsked).toBe(false);
    expect(apps).toEqual([]);
  }
  // One tap opens one app at most, whatever the page does after it.
  model.appsSinceTap += apps.length;
  expect(model.appsSinceTap).toBeLessThanOrEqual(1);
  if (wasAsked) model.hasSaidNoSinceTap = true;
  expect(phone.isForeignPageShown).toBe(false);
  if (state.isExitDialogOpen) state.onExitDialogClosed(false);

  if (a.kind === 'tapForeign' && canTouchPage) {
    const isSiteRedirect = a.url === `https://${HOST}/keluar`;
    const target = isSiteRedirect ? 'https://other.example/dari-situs' : a.url;
    expect(handOffs).toBe(isInstalled(target) ? 1 : 0);
    // The view stays on the user's page: no step past it, no error screen.
    // A form's result it had to step back onto is not sent again: the page before it stands in.
    const isPost = before.history[before.index]?.isPost === true;
    const landings = isPost
      ? [before.index, lastShowable(before.history, before.index)]
      : [before.index];
    expect(landings).toContain(phone.engine.index);
    if (phone.engine.index === before.index) expect(phone.engine.currentUrl).toBe(before.url);
    expect(state._hasError).toBe(false);
  }
  if (a.kind === 'tapFallbackToSite' && canTouchPage) {
    expect(handOffs).toBe(0);
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/scan`);
    expect(state._hasError).toBe(false);
  }
  if (a.kind === 'tapSite' && canTouchPage) {
    expect(handOffs).toBe(0);
    expect(phone.engine.currentUrl).toBe(a.url);
  }
  if (a.kind === 'back' && !before.hasError && before.isSitePageShown) {
    expect(state._hasError).toBe(false);
  }
  if (a.kind === 'back' && !before.hasError && before.isSitePageShown) {
    // A page the engine will not send again (a form's result) is stepped past.
    expect(phone.engine.index).toBe(lastShowable(before.history, before.index));
  }
  if (a.kind === 'submitForm' && canTouchPage) {
    expect(phone.engine.currentUrl).toBe(FORM_RESULT);
    expect(state._hasError).toBe(false);
  }
  if (a.kind === 'submitLogin' && canTouchPage) {
    // The site's answer stays in view where the engine says it answered a form.
    expect(phone.engine.currentUrl).toBe(LOGIN);
    expect(state._errorMessage).toBe(
      phone.requestFlags === 'patched' ? undefined : 'HTTP 403: Forbidden',
    );
  }
  if (a.kind === 'tapPageThatKillsRenderer' && canTouchPage) {
    // Made anew a few times at most, then stopped: no loop.
    expect(state._errorMessage).toBe(TEXTS.pageStopped);
    expect(loads.filter((url) => url === KILLS_RENDERER).length).toBeLessThanOrEqual(3);
  }
  if (a.kind === 'retry' && before.hasError) {
    // "Coba Lagi" never takes the user to the page that keeps killing the renderer twice in a row.
    const hasLoadedKillingPage = loads.includes(KILLS_RENDERER);
    expect(hasLoadedKillingPage && model.hasRetriedKillingPage).toBe(false);
    model.hasRetriedKillingPage = hasLoadedKillingPage;
  }
  if (a.kind === 'frameNavigates') {
    if (phone.requestFlags === 'patched') {
      // A frame's request never opens anything and changes nothing the user sees.
      expect(launches).toEqual([]);
      expect(seenAfter).toEqual(before.seen);
    } else if (!a.isUserTap && a.afterMs > USER_ACTIVATION_MS) {
      // Without the flag it may be the page's own; still no app opens without the user's word.
      expect(launches.filter((url) => !/^https?:/.test(url))).toEqual([]);
    }
  }
  if (handOffs > 0) phone.comeBack();
}

describe('every event order the engine can produce', () => {
  it('keeps the site in and everything else out', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        hops,
        fc.constantFrom('patched' as const, 'absent' as const),
        fc.array(action, { maxLength: 12 }),
        async (isStartOffSite, startHops, requestFlags, actions) => {
          const phone = new Phone(isStartOffSite, startHops, requestFlags);
          await phone.settle();
          // The launch screen goes once the first navigation has ended, either way.
          expect(phone.services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
          expect(phone.handOffs.length).toBeLessThanOrEqual(1);
          expect(phone.isForeignPageShown).toBe(false);
          if (isStartOffSite) expect(phone.state._hasError).toBe(true);
          if (phone.handOffs.length > 0) phone.comeBack();
          const model: Model = {
            hasRetriedKillingPage: false,
            hasSaidNoSinceTap: false,
            appsSinceTap: 0,
          };
          for (const a of actions) await perform(phone, a, model);
        },
      ),
      { numRuns: Number(process.env.FC_RUNS ?? 400) },
    );
  }, 600_000);
});
