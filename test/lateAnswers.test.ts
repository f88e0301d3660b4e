// What a user sees when the app's answer reaches the engine too late, or its
// reports come in another order: each case once went wrong.
import { TEXTS } from '../src/app/config';
import { USER_ACTIVATION_MS } from '../src/page/logic/gestures';
import type { Hop } from './fakes/androidEngine';
import { FALLBACK_TO_SITE, Phone } from './fakes/phone';
import { HOST } from './site';

const late: Hop = { isLate: true, isReportedAfterPage: false };
const reportedAfterPage: Hop = { isLate: true, isReportedAfterPage: true };

/** A phone on the site's start page, then on /produk. */
async function onSitePage() {
  const phone = new Phone();
  await phone.settle();
  phone.engine.navigate(`https://${HOST}/produk`, []);
  await phone.settle();
  return phone;
}

async function tap(phone: Phone, url: string, hops: Hop[]) {
  phone.tapLink(url, hops);
  await phone.settle();
}

describe('a late answer', () => {
  it("for another app's link shows no error screen and keeps the user's page", async () => {
    const phone = await onSitePage();
    await tap(phone, 'whatsapp://send?text=halo', [late]);
    expect(phone.state._hasError).toBe(false);
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/produk`);
    expect(phone.handOffs).toEqual(['whatsapp://send?text=halo']);
    // and retry or a pull reloads the user's page, not the app link
    phone.state._pullToRefreshController.onPulled();
    await phone.settle();
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/produk`);
  });

  it.each<[string, string, Hop[], string]>([
    ['the request, then the page', 'https://other.example/a', [late], 'https://other.example/a'],
    [
      'the page, then the request',
      'https://other.example/a',
      [reportedAfterPage],
      'https://other.example/a',
    ],
    ["a link shortener's hop and its target", 'https://bit.ly/x', [late, late], 'https://bit.ly/x'],
    [
      'a page that rewrites its address',
      'https://news.example/a',
      [late],
      'https://news.example/a',
    ],
    [
      'a page that pushes a history entry',
      'https://push.example/a',
      [reportedAfterPage],
      'https://push.example/a',
    ],
  ])('hands off once and steps back once: %s', async (_name, url, hops, handedOff) => {
    const phone = await onSitePage();
    const goBack = jest.spyOn(phone.engine.controller, 'goBack');
    await tap(phone, url, hops);
    expect(phone.handOffs).toEqual([handedOff]);
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/produk`);
    expect(phone.engine.index).toBe(1);
    expect(goBack.mock.calls.length).toBe(url === 'https://push.example/a' ? 2 : 1);
  });

  it('of an intent: whose fallback is a page of the site opens it in the app', async () => {
    const phone = await onSitePage();
    await tap(phone, FALLBACK_TO_SITE, [late]);
    expect(phone.handOffs).toEqual([]);
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/scan`);
  });
});

describe('a start page that leads off the site', () => {
  it('releases the launch screen and says so; retry starts over at the start page', async () => {
    const phone = new Phone(true);
    await phone.settle();
    expect(phone.services.releaseLaunchScreen).toHaveBeenCalledTimes(1);
    expect(phone.state._hasError).toBe(true);
    expect(phone.state._errorMessage).toBe(TEXTS.leftAtStart);
    expect(phone.handOffs).toEqual(['https://other.example/']);
    phone.comeBack();
    phone.state._retry();
    await phone.settle();
    expect(phone.state.webViewUrl).toBe(`https://${HOST}/`);
    expect(phone.handOffs).toHaveLength(2);
    expect(phone.state._hasError).toBe(true);
  });

  it('is stopped on every arrival, and handed off once, when the answer is late each time', async () => {
    const phone = new Phone(true, [late, late]);
    await phone.settle();
    expect(phone.engine.stops).toBe(1);
    // The renderer dies; the new view loads the start page, which leads off again.
    phone.engine.killRenderer();
    await phone.settle();
    expect(phone.engine.stops).toBe(1);
    expect(phone.handOffs).toEqual(['https://other.example/']);
    expect(phone.state._errorMessage).toBe(TEXTS.leftAtStart);
  });
});

describe("a page's script that opens an app, with no touch of the user's", () => {
  it.each([
    ['the request, then the failed load', [late]],
    ['the failed load, then the request', [reportedAfterPage]],
  ])('is asked about, not launched, when the engine loads it anyway: %s', async (_name, hops) => {
    const phone = await onSitePage();
    phone.wait(USER_ACTIVATION_MS);
    phone.engine.navigate('whatsapp://send?text=promo', hops, false);
    await phone.settle();
    expect(phone.handOffs).toEqual([]);
    expect(phone.state.handOffQuestion?.url).toBe('whatsapp://send?text=promo');
    expect(phone.state._hasError).toBe(false);
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/produk`);
    // "Buka": opened once
    phone.state.onHandOffDialogClosed(true);
    await phone.settle();
    expect(phone.handOffs).toEqual(['whatsapp://send?text=promo']);
  });
});

describe('a double tap', () => {
  it.each([
    ['answered in time', []],
    ['answered late', [late]],
    ['reported after the page', [reportedAfterPage]],
  ])('opens the other app once: %s', async (_name, hops) => {
    const phone = await onSitePage();
    await tap(phone, 'whatsapp://send?text=halo', hops);
    phone.wait(150);
    await tap(phone, 'whatsapp://send?text=halo', hops);
    expect(phone.handOffs).toEqual(['whatsapp://send?text=halo']);
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/produk`);
  });
});
