// Failures on the model phone that must neither trap the user nor claim the
// network is gone: a page that kills the renderer each time it loads, a step
// back onto the result of a form the engine will not send again, and a form
// the site answers with an error status and its own page.
import { TEXTS } from '../src/app/config';
import { LONGEST_DELAY_MS, Reconnect } from '../src/page/logic/reconnect';
import { FORM_RESULT, KILLS_RENDERER, LOGIN, Phone, START } from './fakes/phone';
import { HOST } from './site';

const FORM = `https://${HOST}/cari`;
const OTHER = `https://${HOST}/lain`;

async function tap(phone: Phone, url: string) {
  phone.tapLink(url);
  await phone.settle();
}

async function retry(phone: Phone) {
  phone.state._retry();
  await phone.settle();
}

async function back(phone: Phone) {
  phone.state.onBackPressed();
  await phone.settle();
}

const loadsOf = (phone: Phone, url: string) => phone.loads.filter((u) => u === url).length;

describe('a page that kills the renderer each time it loads', () => {
  async function stoppedOnIt() {
    const phone = new Phone();
    await phone.settle();
    await tap(phone, KILLS_RENDERER);
    return phone;
  }

  it('is tried once more at "Coba Lagi", and then the next "Coba Lagi" starts over at the start page', async () => {
    const phone = await stoppedOnIt();
    expect(phone.state._errorMessage).toBe(TEXTS.pageStopped);
    const tries = loadsOf(phone, KILLS_RENDERER);

    await retry(phone);
    expect(loadsOf(phone, KILLS_RENDERER)).toBe(tries + 1);
    expect(phone.state._errorMessage).toBe(TEXTS.pageStopped);

    await retry(phone);
    expect(loadsOf(phone, KILLS_RENDERER)).toBe(tries + 1);
    expect(phone.state._hasError).toBe(false);
    expect(phone.engine.currentUrl).toBe(START);
    expect(phone.engine.isDead).toBe(false);
  });

  it.each([
    ['on the error screen', 1],
    ['after starting over', 3],
  ])('lets the user leave with back %s', async (_name, retries) => {
    const phone = await stoppedOnIt();
    for (let i = 1; i < retries; i++) await retry(phone);
    await back(phone);
    expect(phone.state.isExitDialogOpen).toBe(true);
    phone.state.onExitDialogClosed(true);
    await phone.settle();
    expect(phone.services.exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('a new view after the renderer died, led off the site as it loads', () => {
  it('is made anew at the page of the site the renderer died on', async () => {
    const phone = new Phone();
    await phone.settle();
    const page = `https://${HOST}/akun`;
    await tap(phone, page);
    // The page sends a fresh view to sign in elsewhere once; the answer comes too late.
    phone.redirectsOnce.set(page, 'https://other.example/masuk');
    phone.nextViewHops = [
      { isLate: false, isReportedAfterPage: false },
      { isLate: true, isReportedAfterPage: false },
    ];
    const key = phone.state.webViewKey;
    phone.engine.killRenderer();
    await phone.settle();
    expect(phone.state.webViewKey).toBe(key + 2);
    expect(phone.engine.history.map((e) => e.url)).toEqual([page]);
    expect(phone.isForeignPageShown).toBe(false);
    expect(phone.state._hasError).toBe(false);
    expect(phone.handOffs).toEqual(['https://other.example/masuk']);
  });
});

describe('back onto the result of a form', () => {
  async function afterForm(posts: number) {
    const phone = new Phone();
    await phone.settle();
    await tap(phone, FORM);
    for (let i = 0; i < posts; i++) {
      phone.engine.submitForm(FORM_RESULT);
      await phone.settle();
    }
    await tap(phone, OTHER);
    return phone;
  }

  it.each([1, 2])(
    'steps past %p result(s) the engine will not send again, to the form, with no error screen',
    async (posts) => {
      const phone = await afterForm(posts);
      await back(phone);
      expect(phone.state._hasError).toBe(false);
      expect(phone.engine.currentUrl).toBe(FORM);
      expect(phone.engine.index).toBe(1);
      // Nothing was sent again.
      expect(loadsOf(phone, FORM_RESULT)).toBe(posts);
    },
  );

  it('shows the error screen when the network is really gone, with its own text', async () => {
    const phone = await afterForm(1);
    phone.isOffline = true;
    await back(phone);
    expect(phone.state._hasError).toBe(true);
    expect(phone.state._errorMessage).toBe('net::ERR_INTERNET_DISCONNECTED');
  });
});

describe("a reload of a form's result, which the engine declines to send again", () => {
  /** The engine's own error page is on screen: the page failed and no overlay covers it. */
  const isEngineErrorPageShown = (phone: Phone) =>
    phone.engine.history[phone.engine.index]?.hasFailed === true && !phone.state._hasError;

  async function onResult(isOffline = false) {
    const phone = new Phone();
    await phone.settle();
    await tap(phone, FORM);
    phone.isOffline = isOffline;
    phone.engine.submitForm(FORM_RESULT);
    await phone.settle();
    return phone;
  }

  it('a pull ends, and the form stands in for its result, as a step back onto it does', async () => {
    const phone = await onResult();
    phone.state._pullToRefreshController.onPulled();
    await phone.settle();
    expect(phone.state._pullToRefreshController.isRefreshing()).toBe(false);
    expect(phone.engine.currentUrl).toBe(FORM);
    expect(phone.state._hasError).toBe(false);
    expect(loadsOf(phone, FORM_RESULT)).toBe(1);
  });

  it.each([
    ['"Coba Lagi"', async (phone: Phone) => retry(phone)],
    [
      'a retry by itself once the network is back',
      async (phone: Phone) => {
        jest.useFakeTimers({ doNotFake: ['setImmediate'] });
        try {
          let onChange: (isOnline: boolean) => void = () => undefined;
          const reconnect = new Reconnect(phone.state, {
            watchConnectivity: (listener) => {
              onChange = listener;
              return () => undefined;
            },
          });
          onChange(false);
          onChange(true);
          jest.advanceTimersByTime(LONGEST_DELAY_MS);
          reconnect.stop();
          await phone.settle();
        } finally {
          jest.useRealTimers();
        }
      },
    ],
  ])(
    "a form sent offline: %s never leaves the engine's error page on screen",
    async (_name, tryAgain) => {
      const phone = await onResult(true);
      expect(phone.state._errorMessage).toBe('net::ERR_INTERNET_DISCONNECTED');
      phone.isOffline = false;
      await tryAgain(phone);
      expect(isEngineErrorPageShown(phone)).toBe(false);
      expect(phone.engine.currentUrl).toBe(FORM);
      expect(phone.state._hasError).toBe(false);
      expect(phone.state._pullToRefreshController.isRefreshing()).toBe(false);
    },
  );
});

describe('a form the site answers with an error status', () => {
  it("shows the site's answer where the engine says the method, and the overlay for a page load", async () => {
    const phone = new Phone(false, [], 'patched');
    await phone.settle();
    await tap(phone, FORM);
    phone.engine.submitForm(LOGIN);
    await phone.settle();
    expect(phone.state._hasError).toBe(false);
    expect(phone.engine.currentUrl).toBe(LOGIN);
    expect(phone.state.isProgressBarVisible()).toBe(false);
    // The same address opened as a page: its status is a failure to load it.
    await tap(phone, LOGIN);
    expect(phone.state._errorMessage).toBe('HTTP 403: Forbidden');
  });

  it('covers it as before where the engine does not say the method', async () => {
    const phone = new Phone();
    await phone.settle();
    phone.engine.submitForm(LOGIN);
    await phone.settle();
    expect(phone.state._errorMessage).toBe('HTTP 403: Forbidden');
  });
});
