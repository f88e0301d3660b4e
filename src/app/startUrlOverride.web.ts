// The desktop preview may show another site: the host opens the shell with
// ?url=<start URL>. Only http(s) start URLs are taken.
function readOverride(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const url = new URLSearchParams(window.location.search).get('url');
  return url && /^https?:\/\//i.test(url) ? url : undefined;
}

export const startUrlOverride: string | undefined = readOverride();
