// What counts as the user's word on the model phone, against a page that
// keeps trying to open the store: a question answered holds, a scroll is no
// tap, and one tap opens one app, whatever the engine flags for 5 s after it.
import { TapDetector, TAP_SLOP_DP } from '../src/platform/taps';
import type { Hop, RequestFlags } from './fakes/androidEngine';
import { NO_CONTENT, Phone, START } from './fakes/phone';
import { PACKAGE } from './site';

const STORE = `market://details?id=${PACKAGE}`;
const WHATSAPP = 'whatsapp://send?text=halo';

type Between = [string, (phone: Phone, i: number) => void];

/** What the page does between two tries, each reaching the app as Android reports it. */
const replaceState: Between = [
  'rewrites its address (replaceState)',
  (phone, i) => phone.engine.rewriteAddress(`${START}?coba=${i}`, false),
];
const pushState: Between = [
  'adds a history entry (pushState)',
  (phone, i) => phone.engine.rewriteAddress(`${START}#coba-${i}`, true),
];
const noContent: Between = [
  'asks for a site page that commits nothing (204)',
  (phone) => phone.engine.scriptNavigate(NO_CONTENT),
];

async function onStartPage(flags: RequestFlags) {
  const phone = new Phone(false, [], flags);
  await phone.settle();
  // Each time a question comes up (state changes while it is up are the same question).
  let questions = 0;
  let shown = phone.state.handOffQuestion;
  phone.state.subscribe(() => {
    if (phone.state.handOffQuestion && phone.state.handOffQuestion !== shown) questions += 1;
    shown = phone.state.handOffQuestion;
  });
  return { phone, questions: () => questions };
}

/** The page's timer: every 300 ms the store, with the page's other doings between. */
async function storeTries(phone: Phone, tries: number, between: Between[1] = () => undefined) {
  for (let i = 0; i < tries; i++) {
    phone.wait(300);
    between(phone, i);
    phone.engine.scriptNavigate(STORE);
    await phone.settle();
    // The user says no each time it asks, with "Batal" or with back.
    if (phone.state.handOffQuestion) phone.state.onHandOffDialogClosed(false);
  }
}

const FLAGS: RequestFlags[] = ['patched', 'absent'];

/** How the engine's reports of a request may come: in time, too late, or after its page. */
const ORDERS: [string, Hop][] = [
  ['answered in time', { isLate: false, isReportedAfterPage: false }],
  ['answered too late', { isLate: true, isReportedAfterPage: false }],
  ['asked after its page', { isLate: true, isReportedAfterPage: true }],
];

describe.each(ORDERS)('with each request %s', (_order, hop) => {
  it.each(FLAGS)(
    'a page that rewrites its address between tries is asked about once (flags: %s)',
    async (flags) => {
      const { phone, questions } = await onStartPage(flags);
      for (let i = 0; i < 8; i++) {
        phone.wait(300);
        phone.engine.rewriteAddress(`${START}?coba=${i}`, false);
        phone.engine.scriptNavigate(STORE, [hop]);
        await phone.settle();
        if (phone.state.handOffQuestion) phone.state.onHandOffDialogClosed(false);
      }
      expect(questions()).toBe(1);
      expect(phone.launches).toEqual([]);
      expect(phone.isForeignPageShown).toBe(false);
    },
  );

  it('a tap on WhatsApp, then a timer that pushes a history entry and opens the store', async () => {
    const { phone } = await onStartPage('patched');
    phone.tapLink(WHATSAPP, [hop]);
    await phone.settle();
    phone.wait(300);
    phone.engine.rewriteAddress(`${START}#lanjut`, true);
    phone.engine.scriptNavigate(STORE, [hop]);
    await phone.settle();
    expect(phone.launches).toEqual([WHATSAPP]);
    expect(phone.isForeignPageShown).toBe(false);
  });
});

describe('a question the user answered holds until the next tap', () => {
  describe.each(FLAGS)('requests flagged: %s', (flags) => {
    it.each([replaceState, pushState, noContent])(
      'asked once in 8 tries of a page that %s between them',
      async (_name, between) => {
        const { phone, questions } = await onStartPage(flags);
        await storeTries(phone, 8, between);
        expect(questions()).toBe(1);
        expect(phone.launches).toEqual([]);
      },
    );

    it.each([replaceState, noContent])(
      'back after the question reaches the exit question, however the page %s',
      async (_name, between) => {
        const { phone, questions } = await onStartPage(flags);
        for (let i = 0; i < 8; i++) {
          phone.wait(300);
          between(phone, i);
          phone.engine.scriptNavigate(STORE);
          await phone.settle();
          // back closes a question that is up, and nothing else
          phone.state.onBackPressed();
          await phone.settle();
        }
        expect(questions()).toBe(1);
        expect(phone.state.isExitDialogOpen).toBe(true);
        expect(phone.launches).toEqual([]);
      },
    );

    it('a scroll after "Batal" lets nothing open, nor the question come back', async () => {
      const { phone, questions } = await onStartPage(flags);
      await storeTries(phone, 1);
      phone.wait(1000);
      phone.scroll();
      await storeTries(phone, 3, replaceState[1]);
      expect(questions()).toBe(1);
      expect(phone.launches).toEqual([]);
    });

    it('a tap after "Batal" ends the hold: a gesture of that tap opens the store', async () => {
      const { phone } = await onStartPage(flags);
      await storeTries(phone, 1);
      phone.wait(1000);
      phone.tap();
      await storeTries(phone, 1);
      expect(phone.launches).toEqual([STORE]);
    });
  });
});

describe('one tap opens one app, whatever the engine flags for 5 s after it', () => {
  it.each([
    // the same action still: the store is dropped with no word
    ['does nothing else', () => undefined, false],
    [...pushState, true],
    [...noContent, true],
  ] as [...Between, boolean][])(
    'a tap on WhatsApp, then a timer that %s and opens the store: not opened',
    async (_name, between, isAsked) => {
      const { phone } = await onStartPage('patched');
      phone.tapLink(WHATSAPP);
      await phone.settle();
      expect(phone.handOffs).toEqual([WHATSAPP]);
      phone.wait(300);
      between(phone, 0);
      phone.engine.scriptNavigate(STORE);
      await phone.settle();
      expect(phone.launches).toEqual([WHATSAPP]);
      expect(phone.state.handOffQuestion?.url).toBe(isAsked ? STORE : undefined);
    },
  );

  it('the next tap is a gesture again', async () => {
    const { phone } = await onStartPage('patched');
    phone.tapLink(WHATSAPP);
    await phone.settle();
    phone.wait(1500);
    phone.tapLink(STORE);
    await phone.settle();
    expect(phone.launches).toEqual([WHATSAPP, STORE]);
  });

  it("an engine's gesture with no tap (a key, an accessibility click) opens one app", async () => {
    const { phone } = await onStartPage('patched');
    phone.engine.navigate(WHATSAPP, [], true);
    await phone.settle();
    phone.wait(300);
    phone.engine.navigate(STORE, [], true);
    await phone.settle();
    expect(phone.launches).toEqual([WHATSAPP]);
  });
});

describe('a tap, told from a scroll', () => {
  it.each([
    ['lifted where it came down', { x: 10, y: 10 }, 1, 0, true],
    ['lifted within the slop', { x: 10 + TAP_SLOP_DP, y: 10 }, 1, 0, true],
    ['lifted past the slop (a scroll)', { x: 10, y: 11 + TAP_SLOP_DP }, 1, 0, false],
    ['with a second finger down', { x: 10, y: 10 }, 2, 0, false],
    ['lifted while another finger stays', { x: 10, y: 10 }, 1, 1, false],
  ])('a touch %s: a tap %p', (_name, lift, fingersDown, fingersLeft, isTap) => {
    const taps = new TapDetector();
    taps.onTouchStart({ x: 10, y: 10, fingers: fingersDown });
    expect(taps.onTouchEnd({ ...lift, fingers: fingersLeft })).toBe(isTap);
  });

  it('taken over by the system (a pull) is none, nor is a lift with no touch before it', () => {
    const taps = new TapDetector();
    taps.onTouchStart({ x: 10, y: 10, fingers: 1 });
    taps.onTouchCancel();
    expect(taps.onTouchEnd({ x: 10, y: 10, fingers: 0 })).toBe(false);
    expect(taps.onTouchEnd({ x: 10, y: 10, fingers: 0 })).toBe(false);
  });
});
