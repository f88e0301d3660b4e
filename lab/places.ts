// Where the lab runs, as both `npm run lab` and `npm run lab:app` read it from
// their options: the same --host, --port and --other-host give the same places.
import { networkInterfaces } from 'node:os';

import identity from '../app.identity.json';
import type { LabOrigins } from './server';

export const DEFAULT_PORT = 8080;

export type LabOptions = LabOrigins & {
  host: string;
  port: number;
  otherHost: string;
  /** The lab build's package: the app's, with ".lab". */
  labPackage: string;
};

/** The machine's first LAN address (IPv4, not loopback), where the phone reaches it. */
export function lanAddress(): string | undefined {
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      if (address.family === 'IPv4' && !address.internal) return address.address;
    }
  }
  return undefined;
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/;

export class LabOptionError extends Error {}

export function labOptions(values: {
  host?: string;
  port?: string;
  otherHost?: string;
}): LabOptions {
  const host = (values.host ?? lanAddress() ?? '').toLowerCase();
  if (!host) throw new LabOptionError('no LAN address found: name one with --host');
  if (!HOST_NAME.test(host))
    throw new LabOptionError(`--host takes an address or a host name, not ${host}`);
  const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
  if (!/^\d{1,5}$/.test(values.port ?? '0') || !(port >= 1 && port <= 65535)) {
    throw new LabOptionError(`--port takes a port number, not ${values.port}`);
  }
  // Over USB (adb reverse) the phone's own loopback is the lab, under two names.
  const otherHost = (
    values.otherHost ?? (host === 'localhost' ? '127.0.0.1' : `${host}.sslip.io`)
  ).toLowerCase();
  if (!HOST_NAME.test(otherHost) || otherHost === host || otherHost.endsWith(`.${host}`)) {
    throw new LabOptionError(
      `--other-host takes another host name of this machine (not the lab's own or one of its sub-domains), not ${otherHost}`,
    );
  }
  const origin = (name: string) => `http://${name}${port === 80 ? '' : `:${port}`}`;
  return {
    host,
    port,
    otherHost,
    site: origin(host),
    other: origin(otherHost),
    labPackage: `${identity.androidPackage}.lab`,
  };
}

/** The options both commands take, as node:util parses them. */
export const PLACE_OPTIONS = {
  host: { type: 'string' },
  port: { type: 'string' },
  'other-host': { type: 'string' },
} as const;

/** The lab build's identity: the app's, pointed at the lab. */
export function labIdentity(options: LabOptions): Record<string, unknown> {
  const { easProjectId, appLinkHosts, ...rest } = identity as typeof identity & {
    easProjectId?: string;
    appLinkHosts?: string[];
  };
  return {
    ...rest,
    name: `${identity.name} Lab`,
    slug: `${identity.slug}-lab`,
    androidPackage: options.labPackage,
    siteHost: options.host,
    startUrl: `${options.site}/`,
    labOtherHost: options.otherHost,
    isLab: true,
  };
}
