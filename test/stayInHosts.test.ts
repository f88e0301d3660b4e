// Hosts of others the identity lets stay in (a sign-in, a payment step):
// they load here like the site's pages, yet get nothing that is the site's own.
import { INTERNAL_DOMAINS, STAY_IN_HOSTS } from '../src/app/config';
import { isSiteOrigin } from '../src/page/logic/downloads';
import { decideNavigation, isStayInHost } from '../src/page/logic/navigation';
import { planWebView } from '../src/page/logic/webViewPlan';
import { Phone } from './fakes/phone';
import { HOST } from './site';

jest.mock('../app.identity.json', () => ({
  ...jest.requireActual<object>('../app.identity.json'),
  stayInHosts: ['Login.Example', '*.pay.example'],
}));

const LOGIN = 'https://login.example/authorize?client=1';
const THREE_D_SECURE = 'https://acs.bank.pay.example/3ds';

describe('the identity lists hosts that stay in', () => {
  it('reads them in lower case', () => {
    expect(STAY_IN_HOSTS).toEqual(['login.example', '*.pay.example']);
  });

  it.each([
    [LOGIN, true],
    ['https://LOGIN.example/', true],
    [THREE_D_SECURE, true],
    ['https://pay.example/', false], // "*." names sub-domains only
    ['https://www.login.example/', false], // an exact host is that host only
    ['https://notlogin.example/', false],
    ['https://login.example.other.example/', false],
    ['https://xn--80ak6aa92e.pay.example/', false],
    ['https://other.example/', false],
    ['login.example://x', false],
  ])('%s loads in the app: %s', (url, isIn) => {
    const decision = decideNavigation({ url, isForMainFrame: true, hasGesture: true });
    expect(decision.policy === 'allow').toBe(isIn);
  });

  // Messages, files and the share function are read only from documents isSiteOrigin accepts.
  it('never makes them the site: no location, messages, files or share', () => {
    for (const origin of ['https://login.example', 'https://acs.bank.pay.example']) {
      expect(isStayInHost(new URL(origin).hostname)).toBe(true);
      expect(isSiteOrigin(origin)).toBe(false);
    }
    expect(isSiteOrigin(`https://${HOST}`)).toBe(true);
    const plan = planWebView({ isTopDocument: 'true', send: '' });
    expect(plan.geolocationDomains).toEqual(INTERNAL_DOMAINS);
    expect(plan.siteOriginRules.some((rule) => /pay\.example|login\.example/.test(rule))).toBe(
      false,
    );
  });
});

describe('links from other apps', () => {
  it.each([
    [LOGIN, true],
    [THREE_D_SECURE, true],
    [LOGIN, false],
    [THREE_D_SECURE, false],
  ])('never load %s (at start: %s), and go to no app', async (link, isAtStart) => {
    const phone = new Phone();
    if (!isAtStart) await phone.settle();
    const key = phone.state.webViewKey;
    phone.state.onLinkOpened(link, isAtStart);
    await phone.settle();
    expect(phone.state.webViewKey).toBe(key);
    expect(phone.engine.history.map((e) => e.url)).toEqual([`https://${HOST}/`]);
    expect(phone.launches).toEqual([]);
  });
});

describe('on a host that stays in', () => {
  async function signingIn() {
    const phone = new Phone();
    await phone.settle();
    phone.tapLink(`https://${HOST}/masuk`);
    await phone.settle();
    phone.tapLink(LOGIN);
    await phone.settle();
    return phone;
  }

  it('shows the page, and links from there to other hosts go out as usual', async () => {
    const phone = await signingIn();
    expect(phone.engine.currentUrl).toBe(LOGIN);
    expect(phone.handOffs).toEqual([]);
    phone.tapLink('https://other.example/help');
    await phone.settle();
    expect(phone.handOffs).toEqual(['https://other.example/help']);
    expect(phone.engine.currentUrl).toBe(LOGIN);
  });

  it('steps back to the page of the site before it', async () => {
    const phone = await signingIn();
    phone.state.onBackPressed();
    await phone.settle();
    expect(phone.engine.currentUrl).toBe(`https://${HOST}/masuk`);
    expect(phone.state.isExitDialogOpen).toBe(false);
  });

  it('shows the error screen for a failure there, as for the site', async () => {
    const phone = await signingIn();
    phone.state.onHttpError(
      { url: LOGIN, isForMainFrame: true },
      { statusCode: 502, reasonPhrase: 'Bad Gateway' },
    );
    expect(phone.state._hasError).toBe(true);
    expect(phone.state._errorMessage).toBe('HTTP 502: Bad Gateway');
  });
});

describe('an entry that is not a host', () => {
  it.each(['https://login.example/', 'login.example/path', '*', '*.', 'a.*.example', 'localhost'])(
    'stops the app at start: %s',
    (entry) => {
      // A fresh registry: the identity as mocked here, read anew.
      jest.resetModules();
      jest.doMock('../app.identity.json', () => ({
        ...jest.requireActual<object>('../app.identity.json'),
        stayInHosts: [entry],
      }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- read after the mock
      expect(() => require('../src/app/config')).toThrow(/stayInHosts/);
    },
  );
});
