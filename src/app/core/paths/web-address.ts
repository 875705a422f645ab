// Addresses built from what the platform sends (an event's cashless page, an emblem's path) are
// joined and checked here, so that a crafted value cannot turn into a script address or an
// address on another host.

/** "." and ".." pass any escaping unchanged and are resolved away as path segments. */
export const isDotSegment = (value: string): boolean => value === '.' || value === '..';

/**
 * A value from outside (a scanned code, a platform's id) as exactly one segment of a request
 * path; a dot segment, which would name another path, is refused.
 */
export function pathSegment(value: string): string {
  if (isDotSegment(value)) {
    throw new Error(`"${value}" is no path segment`);
  }
  return encodeURIComponent(value);
}

const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];

/** The host and the path with exactly one "/" between them, whichever side brings it. */
export function joinWebPath(host: string, path: string): string {
  return `${host.replace(/\/+$/, '')}/${path.replace(/^[/\\]+/, '')}`;
}

/**
 * The address to open for a platform's link: an absolute web address as it is, any text that is
 * no absolute address as a path behind the web host; nothing for an address of any other scheme.
 */
export function openableWebAddress(link: string, webHost: string): string | undefined {
  let absolute: URL | undefined;
  try {
    absolute = new URL(link);
  } catch {
    absolute = undefined;
  }
  if (absolute) {
    return WEB_SCHEMES.includes(absolute.protocol) ? absolute.href : undefined;
  }
  return joinWebPath(webHost, link);
}
