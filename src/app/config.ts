// Everything the app is compiled with. The site and the app's name come from
// app.identity.json, the one file to change for another site.
import identity from '../../app.identity.json';
import type { HandOffApp } from '../page/logic/handOffApps';
import { parseUrl } from './url';
import { startUrlOverride } from './startUrlOverride';

/**
 * The site's home page: https, path "/", no query (the desktop preview may show
 * another). A lab build names its own (plain HTTP, with a port) of the same host.
 */
export const START_URL: string =
  startUrlOverride ??
  readStartUrl((identity as { startUrl?: unknown }).startUrl, identity.siteHost.toLowerCase());

/** The site's bare domain, lower case: the start URL's host. */
const SITE_HOST: string = parseUrl(START_URL).host;

/** Domains whose top-level pages load inside the app (sub-domains included). */
export const INTERNAL_DOMAINS: readonly string[] = Object.freeze([SITE_HOST]);

/**
 * Hosts of others whose pages load in the app too (a sign-in or payment
 * step): exact hosts, or "*.domain" for its sub-domains. Empty unless the
 * identity lists some; they never count as the site's own.
 */
export const STAY_IN_HOSTS: readonly string[] = Object.freeze(
  readStayInHosts((identity as { stayInHosts?: unknown }).stayInHosts),
);

function readStartUrl(entry: unknown, siteHost: string): string {
  if (entry === undefined) return `https://${siteHost}/`;
  const url = typeof entry === 'string' ? parseUrl(entry) : undefined;
  if (!url || !/^https?$/.test(url.scheme) || url.host !== siteHost) {
    throw new Error(
      `app.identity.json: startUrl must be an http(s) page of ${siteHost}: ${String(entry)}`,
    );
  }
  return url.text;
}

function readStayInHosts(entries: unknown): string[] {
  if (entries === undefined) return [];
  if (!Array.isArray(entries)) throw new Error('app.identity.json: stayInHosts must be a list');
  return entries.map((entry: unknown) => {
    const host = typeof entry === 'string' ? entry.trim().toLowerCase() : '';
    // A host name, not a URL; "*" only as a whole first label.
    if (!/^(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(host)) {
      throw new Error(`app.identity.json: stayInHosts: not a host or *.domain: ${String(entry)}`);
    }
    return host;
  });
}

const APP_TITLE: string = identity.name;

export const PALETTE = Object.freeze({
  background: '#0E0E0E',
  accent: '#22C55E',
  dialogSurface: '#1A1A1A',
  text: '#FFFFFF',
  // 70 % and 60 % white as opaque greys, so texts look the same on any surface.
  textMedium: '#B3B3B3',
  textLow: '#999999',
  /** Press feedback on buttons. */
  ripple: 'rgba(255, 255, 255, 0.24)',
  /** The page under an open dialog, darkened: Material 3's scrim, black at 32 %. */
  scrim: 'rgba(0, 0, 0, 0.32)',
});

/** Android's least touch target for anything the user taps, in dp (Material 3 too). */
export const TOUCH_TARGET = 48;

/** A text style, as the components spread it into their own. */
type TextLook = {
  fontSize?: number;
  lineHeight?: number;
  fontWeight?: '500' | '600';
  letterSpacing?: number;
};

/** The app's one type scale; font families are the system's (Roboto on Android). */
export const TYPE = Object.freeze({
  errorTitle: { fontSize: 22, fontWeight: '600' },
  errorMessage: { fontSize: 14, lineHeight: 19.6 },
  buttonLabel: { fontSize: 15, fontWeight: '600', lineHeight: 20, letterSpacing: 0.1 },
  // Material 3's line heights for the dialog's headline and supporting text.
  dialogTitle: { fontSize: 18, lineHeight: 24 },
  dialogBody: { fontSize: 14, lineHeight: 20 },
  dialogAction: { fontSize: 14, fontWeight: '500', lineHeight: 20, letterSpacing: 0.1 },
  dialogActionStrong: { fontWeight: '600' },
} satisfies Record<string, TextLook>);

export const TEXTS = Object.freeze({
  errorTitle: 'Tidak Ada Koneksi',
  errorDefaultMessage: 'Periksa koneksi internet kamu dan coba lagi.',
  retry: 'Coba Lagi',
  /** What a screen reader calls the bar along the top while a page loads. */
  loading: 'Memuat halaman',
  pageStopped: 'Halaman berhenti merespons.',
  leftAtStart: 'Situs ini membuka halamannya di luar aplikasi.',
  exitTitle: 'Keluar Aplikasi?',
  exitBody: `Apakah kamu yakin ingin keluar dari ${APP_TITLE}?`,
  exitCancel: 'Batal',
  exitConfirm: 'Keluar',
  handOffTitle: 'Buka aplikasi lain?',
  handOffBody: (app: string) => `Halaman ini ingin membuka ${app} di luar ${APP_TITLE}.`,
  /** What the question names: the kind of app, or its name where people know it by that. */
  handOffApps: Object.freeze({
    phone: 'aplikasi telepon',
    sms: 'aplikasi SMS',
    email: 'aplikasi email',
    maps: 'aplikasi peta',
    playStore: 'Play Store',
    whatsApp: 'WhatsApp',
    telegram: 'Telegram',
    line: 'LINE',
    instagram: 'Instagram',
    facebook: 'Facebook',
    youTube: 'YouTube',
    other: 'aplikasi lain',
  } satisfies Record<HandOffApp, string>),
  handOffCancel: 'Batal',
  handOffConfirm: 'Buka',
  // The system's download notices, for files the site's server sends.
  downloading: 'Mengunduh…',
  downloadNeedsStorage: 'Izinkan akses penyimpanan untuk mengunduh berkas.',
  // Files the site's pages make themselves, when they cannot reach the user.
  fileTooLarge: 'Berkas terlalu besar untuk diunduh (lebih dari 20 MB).',
  fileUnreadable: 'Berkas tidak dapat diunduh.',
});
