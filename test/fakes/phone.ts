// A phone running the app: the page state on the model engine, a clock, and
// the other apps links are handed to.
import { decideNavigation } from '../../src/page/logic/navigation';
import { createState } from '../../src/page/logic/WebViewPageState';
import { AndroidEngine, type Hop, type RequestFlags, type Web } from './androidEngine';
import { fakePlatformServices, flush } from './services';
import { HOST } from '../site';

export const START = `https://${HOST}/`;
/** A page of the site that kills the renderer each time it loads. */
export const KILLS_RENDERER = `https://${HOST}/berat`;
/** Where the site's search form posts; the result comes straight from the POST. */
export const FORM_RESULT = `https://${HOST}/hasil`;
/** A page of the site that answers 204 No Content: asked for, nothing commits. */
export const NO_CONTENT = `https://${HOST}/kosong`;
/** The site's login form: a wrong password is answered 403 with the form and its message. */
export const LOGIN = `https://${HOST}/masuk`;
export const FALLBACK_TO_SITE = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2F${HOST}%2Fscan;end`;

/** Apps on the phone: a browser and WhatsApp; no phone app, no scanner. */
export const isInstalled = (url: string) => /^(https?|whatsapp):/.test(url);

const web =
  (isStartOffSite: boolean): Web =>
  (url) => {
    if (url === KILLS_RENDERER) return { kind: 'killsRenderer' };
    if (url === NO_CONTENT) return { kind: 'noContent' };
    if (url === START && isStartOffSite) return { kind: 'redirect', to: 'https://other.example/' };
    if (url === `https://${HOST}/keluar`)
      return { kind: 'redirect', to: 'https://other.example/dari-situs' };
    if (url.startsWith('https://bit.ly/'))
      return { kind: 'redirect', to: 'https://other.example/target' };
    if (url === 'https://news.example/a')
      return { kind: 'rewrite', to: 'https://news.example/a?utm=1', isPush: false };
    if (url === 'https://push.example/a')
      return { kind: 'rewrite', to: 'https://push.example/a#top', isPush: true };
    if (url === LOGIN) return { kind: 'status', code: 403, phrase: 'Forbidden' };
    if (url === 'https://other.example/404') return { kind: 'status', code: 404, phrase: 'Nope' };
    return { kind: 'page' };
  };

/** A phone running the app: the page state, its engine, the apps it hands off to. */
export class Phone {
  readonly handOffs: string[] = [];
  /** Every URL given to another app, whether one took it or not. */
  readonly launches: string[] = [];
  /** Each URL the web was asked for, in order, over every web view. */
  readonly loads: string[] = [];
  /** The phone has no connection: nothing answers. */
  isOffline = false;
  /** Pages that redirect elsewhere the next time they are asked for, and then not. */
  readonly redirectsOnce = new Map<string, string>();
  /** How the next web view's first load goes, instead of the start's hops. */
  nextViewHops: readonly Hop[] | undefined;
  readonly services;
  readonly state;
  engine: AndroidEngine;
  private clock = 0;
  private webViewKey: number;

  constructor(
    private readonly isStartOffSite = false,
    private readonly startHops: readonly Hop[] = [],
    readonly requestFlags: RequestFlags = 'absent',
  ) {
    this.services = {
      releaseLaunchScreen: jest.fn<void, []>(),
      launcher: {
        openExternal: async (url: string) => {
          this.launches.push(url);
          if (isInstalled(url)) this.handOffs.push(url);
          return isInstalled(url);
        },
      },
      exitApp: jest.fn<void, []>(),
      saveCookies: jest.fn<void, []>(),
      ...fakePlatformServices(),
      now: () => this.clock,
    };
    this.state = createState(START, this.services);
    this.state.isMounted = true;
    this.webViewKey = this.state.webViewKey;
    this.engine = this.newEngine();
  }

  private newEngine(): AndroidEngine {
    const site = web(this.isStartOffSite);
    const engine = new AndroidEngine(
      this.state,
      (url) => {
        this.loads.push(url);
        if (this.isOffline) return { kind: 'unreachable' };
        const to = this.redirectsOnce.get(url);
        if (to === undefined) return site(url);
        this.redirectsOnce.delete(url);
        return { kind: 'redirect', to };
      },
      () => {
        this.clock += 20;
      },
      this.requestFlags,
      () => this.clock,
    );
    engine.start(this.state.webViewUrl, this.nextViewHops ?? this.startHops);
    this.nextViewHops = undefined;
    return engine;
  }

  /** Lets the app and the engine finish what they started; a new view is made when asked. */
  async settle(): Promise<void> {
    for (;;) {
      await this.engine.settle(flush);
      if (this.state.webViewKey === this.webViewKey) return;
      this.webViewKey = this.state.webViewKey;
      this.engine = this.newEngine();
    }
  }

  /** The user taps the page: a new action, and a gesture. */
  tap(): void {
    this.state.onPageTouched();
    this.state.onPageTapped();
    this.engine.userTapped();
  }

  /** The user taps a link of the page. */
  tapLink(url: string, hops: readonly Hop[] = []): void {
    this.tap();
    this.engine.navigate(url, hops, true);
  }

  /** The user scrolls the page: a finger comes down, moves and lifts elsewhere. */
  scroll(): void {
    this.state.onPageTouched();
  }

  /** Time passes with nothing done. */
  wait(ms: number): void {
    this.clock += ms;
  }

  /** The user spends a while in the app the link went to, then comes back. */
  comeBack(): void {
    this.clock += 10_000;
    this.state.onAppForeground();
  }

  get isForeignPageShown(): boolean {
    const url = this.engine.currentUrl;
    return (
      !this.state._hasError && url !== undefined && decideNavigation({ url }).policy === 'cancel'
    );
  }
}
