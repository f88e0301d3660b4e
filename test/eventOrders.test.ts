// The page state against a model of the Android engine, over generated user
// actions and every order of reports the engine can produce for them.
import fc from 'fast-check';

import type { Hop } from './fakes/androidEngine';
import { FALLBACK_TO_SITE, isInstalled, Phone } from './fakes/phone';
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

type Action =
  | { kind: 'tapSite'; url: string; hops: Hop[] }
  | { kind: 'tapForeign'; url: string; hops: Hop[] }
  | { kind: 'tapFallbackToSite'; hops: Hop[] }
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
  fc.constant({ kind: 'back' as const }),
  fc.constant({ kind: 'pull' as const }),
  fc.constant({ kind: 'killRenderer' as const }),
  fc.constant({ kind: 'retry' as const }),
);

async function perform(phone: Phone, a: Action): Promise<void> {
  const { state, engine } = phone;
  const before = {
    url: engine.currentUrl,
    index: engine.index,
    handOffs: phone.handOffs.length,
    hasError: state._hasError,
    isSitePageShown: state.lastPageUrl !== undefined,
  };
  // Under the opaque error screen the page cannot be touched.
  const canTouchPage = !state._hasError && !engine.isDead;
  switch (a.kind) {
    case 'tapSite':
    case 'tapForeign':
    case 'tapFallbackToSite':
      if (!canTouchPage) return;
      state.onPageTouched();
      engine.navigate(a.kind === 'tapFallbackToSite' ? FALLBACK_TO_SITE : a.url, a.hops);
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
  const handOffs = phone.handOffs.length - before.handOffs;

  // One user action, one hand-off at most; no foreign page left in view.
  expect(handOffs).toBeLessThanOrEqual(1);
  expect(phone.isForeignPageShown).toBe(false);
  if (state.isExitDialogOpen) state.onExitDialogClosed(false);

  if (a.kind === 'tapForeign' && canTouchPage) {
    const isSiteRedirect = a.url === `https://${HOST}/keluar`;
    const target = isSiteRedirect ? 'https://other.example/dari-situs' : a.url;
    expect(handOffs).toBe(isInstalled(target) ? 1 : 0);
    // The view stays on the user's page: no step past it, no error screen.
    expect(phone.engine.currentUrl).toBe(before.url);
    expect(phone.engine.index).toBe(before.index);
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
    expect(phone.engine.index).toBe(Math.max(before.index - 1, 0));
  }
  if (handOffs > 0) phone.comeBack();
}

describe('every event order the engine can produce', () => {
  it('keeps the site in and everything else out', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        hops,
        fc.array(action, { maxLength: 12 }),
        async (isStartOffSite, startHops, actions) => {
          const phone = new Phone(isStartOffSite, startHops);
          await phone.settle();
          // The launch screen goes once the first navigation has ended, either way.
          expect(phone.services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
          expect(phone.handOffs.length).toBeLessThanOrEqual(1);
          expect(phone.isForeignPageShown).toBe(false);
          if (isStartOffSite) expect(phone.state._hasError).toBe(true);
          if (phone.handOffs.length > 0) phone.comeBack();
          for (const a of actions) await perform(phone, a);
        },
      ),
      { numRuns: Number(process.env.FC_RUNS ?? 400) },
    );
  }, 600_000);
});
