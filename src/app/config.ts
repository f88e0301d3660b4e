// Everything the app is compiled with. The site and the app's name come from
// app.identity.json, the one file to change for another site.
import identity from '../../app.identity.json';
import { parseUrl } from '../page/url';
import { startUrlOverride } from '../platform/siteOverride';

/** The site's home page: https, path "/", no query (the desktop preview may show another). */
export const START_URL: string = startUrlOverride ?? `https://${identity.siteHost.toLowerCase()}/`;

/** The site's bare domain, lower case: the start URL's host. */
export const SITE_HOST: string = parseUrl(START_URL).host;

/** Domains whose top-level pages load inside the app (sub-domains included). */
export const INTERNAL_DOMAINS: readonly string[] = Object.freeze([SITE_HOST]);

export const APP_TITLE: string = identity.name;

export const PALETTE = Object.freeze({
  background: '#0E0E0E',
  accent: '#22C55E',
  dialogSurface: '#1A1A1A',
  text: '#FFFFFF',
  // 70 % and 60 % white as opaque greys, so texts look the same on any surface.
  textMedium: '#B3B3B3',
  textLow: '#999999',
});

export const TEXTS = Object.freeze({
  errorTitle: 'Tidak Ada Koneksi',
  errorDefaultMessage: 'Periksa koneksi internet kamu dan coba lagi.',
  retry: 'Coba Lagi',
  pageStopped: 'Halaman berhenti merespons.',
  leftAtStart: 'Situs ini membuka halamannya di luar aplikasi.',
  exitTitle: 'Keluar Aplikasi?',
  exitBody: 'Apakah kamu yakin ingin keluar dari Tembura?',
  exitCancel: 'Batal',
  exitConfirm: 'Keluar',
});
