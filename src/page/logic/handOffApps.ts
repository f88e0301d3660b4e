// What a question about another app names: the kind of app a person knows
// (the phone app, WhatsApp, the Play Store) for the well-known schemes and
// packages, never the scheme, package or URL itself. The words are in the
// text table (TEXTS.handOffApps); this module only tells which.
import { parseIntentUrl } from './intent';
import { parseUrl } from '../../app/url';

export type HandOffApp =
  | 'phone'
  | 'sms'
  | 'email'
  | 'maps'
  | 'playStore'
  | 'whatsApp'
  | 'telegram'
  | 'line'
  | 'instagram'
  | 'facebook'
  | 'youTube'
  | 'other';

const BY_SCHEME: Readonly<Record<string, HandOffApp>> = {
  tel: 'phone',
  sms: 'sms',
  smsto: 'sms',
  mms: 'sms',
  mmsto: 'sms',
  mailto: 'email',
  geo: 'maps',
  'google.navigation': 'maps',
  market: 'playStore',
  whatsapp: 'whatsApp',
  tg: 'telegram',
  line: 'line',
  instagram: 'instagram',
  fb: 'facebook',
  'vnd.youtube': 'youTube',
  youtube: 'youTube',
};

const BY_PACKAGE: Readonly<Record<string, HandOffApp>> = {
  'com.google.android.dialer': 'phone',
  'com.android.dialer': 'phone',
  'com.google.android.apps.messaging': 'sms',
  'com.google.android.gm': 'email',
  'com.google.android.apps.maps': 'maps',
  'com.android.vending': 'playStore',
  'com.whatsapp': 'whatsApp',
  'com.whatsapp.w4b': 'whatsApp',
  'org.telegram.messenger': 'telegram',
  'jp.naver.line.android': 'line',
  'com.instagram.android': 'instagram',
  'com.facebook.katana': 'facebook',
  'com.google.android.youtube': 'youTube',
};

const own = <T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;

/** The kind of app a URL handed to another app opens; 'other' for anything not well known. */
export function handOffApp(url: string): HandOffApp {
  if (/^intent:/i.test(url)) {
    const intent = parseIntentUrl(url);
    // The package says which app; a scheme alone says which kind.
    return own(BY_PACKAGE, intent?.packageName) ?? own(BY_SCHEME, intent?.scheme) ?? 'other';
  }
  return own(BY_SCHEME, parseUrl(url).scheme.toLowerCase()) ?? 'other';
}
