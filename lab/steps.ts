// The phone checklist, one entry a step, in the order a tester walks it. The
// lab's index page, `npm run lab -- --steps` and docs/phone-checklist.md are
// all made from this table, so that none of them can drift from the others.
// LAB stands for the lab's address, OTHER for its second host name (another
// site), PKG for the lab build's package; the printed forms fill them in.

export type LabCommand = {
  /** What the tester types, on the machine the phone is connected to. */
  run: string;
  /** What it must print (or what to read from it). */
  output: string;
};

export type LabStep = {
  /** The step's short name on the lab's index page (the lab's pages are Indonesian, as the app). */
  title: string;
  /** What to check, in one line: the `--steps` output. */
  check: string;
  /** The lab page the step starts on, or null where it needs none. */
  path: string | null;
  /** What the tester does. */
  actions: string;
  /** What the tester must see. */
  expected: string;
  /** Commands to run and what they print. */
  commands?: LabCommand[];
  /** Where the step's figures are written down. */
  records?: string;
  /** The automatic tests of the same behaviour off the phone (files, or npm scripts). */
  coveredBy: string[];
};

const FIGURES = 'docs/phone-figures.md (one row per release)';

const COLD_START = 'adb shell am start -S -W -n PKG/.MainActivity';

export const LAB_STEPS: readonly LabStep[] = [
  {
    title: 'Mulai dingin',
    check:
      'Cold start: the launch screen stays until the start page is drawn; the engine starts early',
    path: '/',
    actions:
      'Remove the app from the recent apps and start it from its icon. Then, with the phone connected, start it cold twice more with the commands, once with the web engine warm-up and once without.',
    expected:
      'The launch screen stays until the lab\'s index is drawn, with no blank or half-drawn page between. Each start logs one line "web engine: …; first page drawn N ms after the process started"; with the warm-up it begins "web engine: started, UI thread …", without it "web engine: warm-up left out". The first figure should be the smaller one.',
    commands: [
      {
        run: `adb logcat -c && ${COLD_START} && sleep 5 && adb logcat -d -v brief -s Tembura:I`,
        output:
          'I/Tembura(PID): web engine: started, UI thread A ms, longest task B ms; first page drawn T1 ms after the process started ("not reported" where the engine gives no figures; "not started early (…)" where it lacks the start-up)',
      },
      {
        run: `adb logcat -c && ${COLD_START} --ez webEngineWarmUp false && sleep 5 && adb logcat -d -v brief -s Tembura:I`,
        output:
          'I/Tembura(PID): web engine: warm-up left out; first page drawn T2 ms after the process started',
      },
    ],
    records: `T1 and T2 (the median of three starts each), the phone and its WebView version, in ${FIGURES}`,
    coveredBy: [
      'test/launchScreen.test.ts',
      'test/firstRender.test.tsx',
      'check:android',
      'check:native',
    ],
  },
  {
    title: 'Mulai hangat, halaman lambat',
    check: 'Warm start: the launch screen stays until the (slow) first page has loaded again',
    path: '/lambat',
    actions:
      'On the index press back, then "Keluar", and open the app again at once with the command: it opens the app at the lab\'s slow page, which answers after 3 seconds.',
    expected:
      'The launch screen stays the whole 3 seconds and goes when "Halaman lambat" is drawn; no half-drawn page, no white screen.',
    commands: [
      {
        run: 'adb shell am start -a android.intent.action.VIEW -d "LAB/lambat" PKG',
        output: 'Starting: Intent { act=android.intent.action.VIEW dat=LAB/... pkg=PKG }',
      },
    ],
    coveredBy: ['test/launchScreen.test.ts', 'test/lifecycle.test.tsx', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Tarik untuk memuat ulang',
    check:
      'Pull-to-refresh at the top reloads; a drag inside the scroller or lower down only scrolls',
    path: '/tarik',
    actions:
      'At the top of the page pull down. Then scroll a little down the page and drag down; then drag down inside the boxed list, away from its top.',
    expected:
      'The first pull shows the green indicator and the page reloads: its "Dimuat ke-N" number goes up by one. The other two drags scroll (the page, the list) and the number stays.',
    coveredBy: [
      'test/frameScripts.test.tsx',
      'test/WebViewPage.test.tsx',
      'e2e/reload.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Tautan situs dan situs lain',
    check:
      "Links of the site stay in the app; another site's opens the browser once, also mid-load",
    path: '/tautan',
    actions:
      'Tap "Halaman lain situs ini" (and, where the lab runs under a host name, "Sub-domain"); go back. Tap "Situs lain". Then open "Halaman yang lama dimuat" and, while its indicator still runs, tap "Situs lain" there.',
    expected:
      'The site\'s pages open in the app. "Situs lain" opens the browser once, both times; the app stays on the page it was on, with no error screen.',
    coveredBy: [
      'test/navigation.test.ts',
      'test/lateAnswers.test.ts',
      'test/eventOrders.test.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'HTTP biasa dan layar berputar',
    check:
      'Plain http:// pages of the site load; a plain http:// link to another site opens the browser',
    path: '/http',
    actions:
      'Open the page (the lab is plain HTTP), tap "Situs lain lewat http://", come back, turn the phone.',
    expected:
      'The page loads and says it came over http://; the link opens in the browser; turned, the page follows the screen.',
    coveredBy: ['check:android', 'test/navigation.test.ts', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Bingkai iklan ke market:',
    check: 'Frames that go to market:/intent: (with or without a tap) open nothing',
    path: '/iklan',
    actions:
      'Open the page and wait 3 seconds: two advertisement frames of another site try market:// and intent: by themselves (the first also posts an ArrayBuffer to the app\'s bridge). Then tap "Ketuk iklan" inside the third frame.',
    expected:
      'Nothing opens, no question is asked, the app stays open and the page stays as it is (the frames may go blank).',
    coveredBy: [
      'check:native',
      'test/navigationOnAndroid.test.tsx',
      'test/handOffRules.test.ts',
      'e2e/frames.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Telepon, surel, WhatsApp',
    check: 'tel:, mailto: and WhatsApp links open their apps once each (a double tap opens one)',
    path: '/aplikasi',
    actions: 'Tap "Telepon", "Surel" and "WhatsApp" (come back each time); double-tap "Telepon".',
    expected:
      'The dialer, the mail app and WhatsApp open, once each; the double tap opens the dialer once.',
    coveredBy: ['test/handOffRules.test.ts', 'e2e/handOffs.spec.ts', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Tautan intent:',
    check:
      'intent: links: an installed app opens; a missing one gives its fallback page or store page',
    path: '/intent',
    actions:
      'Tap "Aplikasi terpasang", "Aplikasi tidak ada, dengan halaman cadangan" and "Aplikasi tidak ada".',
    expected:
      'WhatsApp opens; the fallback opens in the app as the lab\'s page "Halaman cadangan"; the last opens the Play Store at com.example.labmissing (it says the app is not found).',
    coveredBy: ['test/intent.test.ts', 'test/handOffRules.test.ts', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Aplikasi lain tanpa ketukan',
    check: 'A script that opens an app without a tap is asked about ("Buka aplikasi lain?")',
    path: '/tanpa-ketukan',
    actions:
      'Open the page and do not touch it: after 6 seconds its script opens the Play Store. Answer "Batal"; reload the page (pull), wait again and answer "Buka".',
    expected:
      '"Buka aplikasi lain?" names the store\'s app; "Batal" stays on the page, "Buka" opens the Play Store.',
    coveredBy: [
      'test/handOffDialog.test.tsx',
      'test/handOffRules.test.ts',
      'e2e/handOffs.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Tombol kembali',
    check: 'Back steps through the history, then asks "Keluar Aplikasi?"',
    path: '/riwayat',
    actions:
      'Tap "Halaman 2", then "Halaman 3"; press back three times; then back once more on the index, back again, back a third time and "Keluar".',
    expected:
      'Back goes 3, 2, the history page, the index; on the index "Keluar Aplikasi?" appears; back closes it, "Batal" too; "Keluar" closes the app. With TalkBack on, the same walk: "Batal" and "Keluar" are read as buttons, the question as a heading, and the page beneath the dialog cannot be reached.',
    coveredBy: [
      'test/back.test.ts',
      'test/backOnAndroid.test.tsx',
      'test/accessibility.test.tsx',
      'e2e/backKey.spec.ts',
      'e2e/accessibility.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Formulir dan kembali',
    check: "Back onto a form's result steps past it to the form, with no error screen",
    path: '/formulir',
    actions:
      'Type a name, tap "Kirim", see the result and pull it down; tap "Kirim" again, then "Lanjut"; press back. Then send the second form, whose answer is an HTTP 500 page.',
    expected:
      'The result says "Terima kasih, NAME"; the pull sends nothing again: the indicator ends and the form stands in; back from "Lanjut" steps past the result (the engine will not send the form again) to the form, with no "Tidak Ada Koneksi". The second form\'s answer, an error status, shows the site\'s own page ("Server gagal menyimpan."), as a browser does, with no error screen.',
    coveredBy: [
      'test/pageState.test.ts',
      'test/failures.test.ts',
      'e2e/failures.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Tanpa jaringan',
    check: 'Airplane mode: "Tidak Ada Koneksi"; the page comes back by itself with the network',
    path: null,
    actions:
      'On any lab page turn on airplane mode and pull to refresh; turn the network (Wi-Fi to the lab) back on; repeat and tap "Coba Lagi" at once instead.',
    expected:
      '"Tidak Ada Koneksi" covers the page; once the network is back the page returns by itself within seconds; "Coba Lagi" also brings it back at once.',
    coveredBy: ['test/reconnect.test.ts', 'test/errorScreen.test.tsx', 'e2e/failures.spec.ts'],
  },
  {
    title: 'Halaman 404',
    check: 'An address of the site that answers 404 shows the error screen with "HTTP 404"',
    path: '/galat',
    actions: 'Tap "Halaman yang tidak ada".',
    expected: 'The error screen with "HTTP 404: Not Found" and "Coba Lagi".',
    coveredBy: [
      'test/errorScreen.test.tsx',
      'test/pageState.test.ts',
      'e2e/failures.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Memori penyaji habis',
    check:
      'A page that exhausts the renderer\'s memory: the view comes back, then "Halaman berhenti merespons."',
    path: '/memori',
    actions:
      'Open the page: a second after it is drawn its script allocates memory without end, each time it loads. Wait; tap "Coba Lagi"; wait; tap "Coba Lagi" again.',
    expected:
      'The view comes back at the memory page (twice), then the error screen says "Halaman berhenti merespons."; the first "Coba Lagi" shows the memory page again, and after it dies once more the second "Coba Lagi" leads to the index.',
    coveredBy: [
      'test/resilience.test.tsx',
      'test/failures.test.ts',
      'test/eventOrders.test.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Memilih berkas dan kamera',
    check: '<input type="file"> opens the chooser; with capture the camera, and the photo arrives',
    path: '/pilih-berkas',
    actions:
      'Tap "Pilih berkas" and pick a file; tap "Ambil foto" and take a photo (Android 11 or later too).',
    expected:
      'The chooser opens, then the camera; the page lists each file that arrived, with its size.',
    coveredBy: ['test/downloadsOnAndroid.test.tsx', 'check:android', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Unduhan dari server',
    check: 'A file the server sends behind a login cookie downloads ("Mengunduh…", in Downloads)',
    path: '/unduh',
    actions: 'Tap "Masuk", then "Unduh laporan.pdf".',
    expected:
      'The notification says "Mengunduh…"; laporan.pdf is in Downloads and opens (Android 7 to 9: storage is asked for first). Without the login the server would answer 403.',
    coveredBy: [
      'test/downloads.test.ts',
      'test/downloadsOnAndroid.test.tsx',
      'e2e/attachments.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Berkas buatan halaman',
    check: 'Files the page makes reach the share sheet under their names, also under a strict CSP',
    path: '/berkas',
    actions:
      'Tap "Faktur", "Ekspor CSV", then "Dua berkas bernama sama"; then open "Halaman dengan CSP ketat" and tap "Faktur" there.',
    expected:
      'Each time the share sheet offers the file under its name (faktur.txt, ekspor.csv, catatan.txt twice); saved to Files, each opens with its own content.',
    coveredBy: [
      'test/downloads.test.ts',
      'test/captureWithoutNavigationApi.dom.test.ts',
      'e2e/pageFiles.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Lokasi di halaman',
    check: 'The site\'s own location request gets a position, "Precise" and "Approximate"',
    path: '/lokasi',
    actions:
      'Location needs a secure page, which plain HTTP on the LAN is not (there the engine refuses it to every page, "Ditolak (kode 1)"): for this step and the next, use the lab build made with --host localhost (its other site is then 127.0.0.1) and forward the port over USB first. Tap "Minta lokasi" and dismiss the prompt with back; tap again and grant "Precise"; reset the app\'s permissions, tap again and grant "Approximate" only.',
    expected:
      'The dismissed prompt gives "Ditolak (kode 1)" at once (the page is never left waiting); both grants give "Posisi: …" with coordinates.',
    commands: [
      {
        run: 'adb reverse tcp:8080 tcp:8080',
        output: '8080 (the port, on newer adb; nothing on older)',
      },
      { run: 'adb shell pm reset-permissions -p PKG', output: '(nothing)' },
    ],
    coveredBy: ['test/lifecycle.test.tsx', 'check:native', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Lokasi di bingkai situs lain',
    check: "Another site's frame that asks for location gets no prompt and is told no",
    path: '/lokasi-bingkai',
    actions:
      'On the localhost lab build of the step before, open the page: its frame of another site (127.0.0.1) asks at once, allow="geolocation".',
    expected: 'No prompt appears; the frame says "Ditolak (kode 1)".',
    coveredBy: ['e2e/frames.spec.ts', 'check:native', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Suara berhenti di latar',
    check: "Audio of the page and of a frame's player stops when the app leaves the screen",
    path: '/suara',
    actions: 'Tap "Putar" and the frame\'s "Putar"; press Home; come back.',
    expected: 'Both tones play; after Home all sound stops, and it stays stopped on return.',
    coveredBy: [
      'test/lifecycle.test.tsx',
      'test/frameScripts.test.tsx',
      'e2e/frames.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Tetap masuk',
    check: 'A login made just before the app is swiped away is still there on the next start',
    path: '/masuk',
    actions:
      'Tap "Masuk"; open the recent apps at once and swipe the app away; open it and go to this page.',
    expected: 'The page says "Sudah masuk".',
    coveredBy: ['test/lifecycle.test.tsx', 'check:android'],
  },
  {
    title: 'Tautan situs dari aplikasi lain',
    check: 'A link to the site tapped in a chat opens the app (App Links)',
    path: '/tautan-aplikasi',
    actions:
      'Tap "Bagikan tautan" and send it to yourself in a chat app, then tap it there. The lab is plain HTTP and cannot be verified, so first approve its host for the lab build by hand (Android 12+); the release build of the real site must be verified instead.',
    expected:
      'The link opens in the app, at "Datang dari tautan". For the real app on its site, get-app-links says "verified" for the site\'s host.',
    commands: [
      {
        run: 'adb shell pm set-app-links-user-selection --user cur --package PKG true LABHOST',
        output: '(nothing)',
      },
      {
        run: 'adb shell pm get-app-links PKG',
        output: 'LABHOST: selected (user selection); for the real app: SITEHOST: verified',
      },
    ],
    coveredBy: [
      'test/incomingLinks.test.tsx',
      'check:android',
      'e2e/sitePhone.spec.ts',
      'e2e/lab.spec.ts',
    ],
  },
  {
    title: 'Tombol bagikan',
    check: "navigator.share opens Android's share sheet with the page's title and link",
    path: '/bagikan',
    actions: 'Tap "Bagikan".',
    expected: 'The share sheet shows "Lab berbagi" and the page\'s link.',
    coveredBy: ['test/share.test.tsx', 'e2e/preview.spec.ts', 'e2e/lab.spec.ts'],
  },
  {
    title: 'Cadangan mati',
    check: "Backup is off: the web view's cookies and storage are not backed up",
    path: null,
    actions: 'After the login of the "Tetap masuk" step, run the commands.',
    expected: 'bmgr refuses the package; dumpsys lists it nowhere.',
    commands: [
      {
        run: 'adb shell bmgr backupnow PKG',
        output: 'Package PKG with result: Backup is not allowed',
      },
      {
        run: 'adb shell dumpsys backup | grep PKG',
        output: '(nothing: the app takes no part in backup)',
      },
    ],
    coveredBy: ['check:android', 'test/androidProject.test.ts'],
  },
  {
    title: 'Ukuran rilis',
    check:
      "Release size: the APK and the Play bundle's arm64 download size against the last release's",
    path: null,
    actions:
      "Build the real app's release (not the lab build); note the size of app-release.apk; upload the bundle and read its arm64 download size in the Play Console (Monitor and improve, App size).",
    expected:
      "Both figures no more than a few per cent over the last release's, or the growth explained.",
    commands: [
      {
        run: 'ls -l android/app/build/outputs/apk/release/app-release.apk',
        output: 'its size in bytes',
      },
    ],
    records: `both sizes, in ${FIGURES}`,
    coveredBy: ['npm run bench (the bundle against a blank Expo app)'],
  },
];

export type LabPlaces = {
  /** The lab's origin, e.g. http://192.168.1.20:8080 */
  lab: string;
  /** The lab's second host name, another site to the app. */
  other: string;
  /** The lab build's package. */
  labPackage: string;
};

/** The step's text with the lab's places written in. */
export function fillIn(text: string, places: LabPlaces): string {
  const labHost = new URL(places.lab).hostname;
  return text
    .replaceAll('LABHOST', labHost)
    .replaceAll('LAB', places.lab)
    .replaceAll('OTHER', places.other)
    .replaceAll('PKG', places.labPackage);
}

/** The `--steps` output: number, what to check and the page's path, tab-separated. */
export function stepLines(steps: readonly LabStep[] = LAB_STEPS): string[] {
  return steps.map((step, i) => [i + 1, step.check, step.path ?? '-'].join('\t'));
}
