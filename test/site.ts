// The site and the app as app.identity.json names them. Tests write every
// address and name from these, so that a copy pointed at another site passes
// the same suite.
import identity from '../app.identity.json';

/** The site's bare domain, lower case. */
export const HOST = identity.siteHost.toLowerCase();
/** The site's origin, without the trailing slash. */
export const SITE = `https://${HOST}`;
export const APP_NAME = identity.name;
export const PACKAGE = identity.androidPackage;
/** The last label of the site's domain: a host that only ends like the site. */
export const TOP_LEVEL = HOST.slice(HOST.lastIndexOf('.') + 1);
/** The host with each label capitalised: letter case must not matter. */
export const MIXED_CASE_HOST = HOST.replace(
  /(^|\.)([a-z])/g,
  (_, dot: string, c: string) => dot + c.toUpperCase(),
);
