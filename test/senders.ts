import type { MessageSender } from '../src/platform/types';

/** Senders whose messages never count, whatever they say: a frame of the site's page, another site. */
export function refusedSenders(siteUrl: string): [string, MessageSender][] {
  return [
    ['a frame of the site', { url: siteUrl, isTopFrame: false }],
    ['another site', { url: 'https://other.example/', isTopFrame: true }],
  ];
}
