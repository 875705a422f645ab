/*
 * Pins down how links, paths and ids from the platform become addresses. Absolute links are judged
 * by their parsed scheme, other text is joined behind the web host, and an id is held to one path
 * segment. The expected values are exact strings, so slashes and escapes count too.
 */
import { isDotSegment, joinWebPath, openableWebAddress, pathSegment } from './web-address';

describe('addresses from the platform', () => {
  // Several refused links contain "http" somewhere, which shows that searching the text would not
  // do. The last link has no scheme and does not parse alone, so it is joined: its leading slashes
  // go and one is put back, giving a path.
  it.each<{ use: string; link: string; host: string; opened: string | undefined }>([
    { use: 'cashless', link: 'https://pay.example/e/1', host: '/', opened: 'https://pay.example/e/1' },
    { use: 'cashless', link: 'http://pay.example/e/1', host: '/', opened: 'http://pay.example/e/1' },
    { use: 'cashless', link: 'javascript:alert(1)//http', host: '/', opened: undefined },
    { use: 'cashless', link: 'JavaScript:alert(document.cookie)', host: '/', opened: undefined },
    { use: 'cashless', link: 'data:text/html,<script>alert(1)</script>http', host: '/', opened: undefined },
    { use: 'cashless', link: 'intent://x#Intent;scheme=http;end', host: '/', opened: undefined },
    { use: 'cashless', link: 'cashless/4101', host: 'https://web.example/', opened: 'https://web.example/cashless/4101' },
    { use: 'cashless', link: '/cashless/4101', host: 'https://web.example/', opened: 'https://web.example/cashless/4101' },
    { use: 'cashless', link: '//evil.example/x', host: '/', opened: '/evil.example/x' },
  ])('opens $link ($use, web host $host) as $opened', ({ link, host, opened }) => {
    expect(openableWebAddress(link, host)).toBe(opened);
  });

  it.each<{ path: string; host: string; address: string }>([
    { path: '/emblems/1.png', host: '/', address: '/emblems/1.png' },
    { path: 'emblems/1.png', host: '/', address: '/emblems/1.png' },
    { path: '//evil.example/1.png', host: '/', address: '/evil.example/1.png' },
    { path: '/\\evil.example/1.png', host: '/', address: '/evil.example/1.png' },
    { path: '/emblems/1.png', host: 'https://web.example/', address: 'https://web.example/emblems/1.png' },
  ])('puts the emblem path $path behind the web host $host as $address, never on another host', ({ path, host, address }) => {
    expect(joinWebPath(host, path)).toBe(address);
    // Resolves the result as a page on app.example would. Browsers read a leading "//" or "/\" as
    // the start of a host, so one left in place would show up here as evil.example.
    expect(new URL(address, 'https://app.example/').host).toBe(host === '/' ? 'app.example' : 'web.example');
  });

  it.each([
    ['.', true],
    ['..', true],
    ['...', false],
    ['.1', false],
  ])('counts %j as a dot segment: %s', (segment, expected) => {
    expect(isDotSegment(segment as string)).toBe(expected);
    // Just one or two dots are refused; "..." and ".1" are ordinary names that encoding leaves as
    // they are.
    if (expected) {
      expect(() => pathSegment(segment as string)).toThrow('no path segment');
    } else {
      expect(pathSegment(segment as string)).toBe(segment);
    }
  });

  it('keeps any other value to one path segment', () => {
    // The dots stay, but each slash becomes %2F, so ".." no longer stands as a segment of its own.
    // The escaped "?" and "#" cannot begin a query or fragment.
    expect(pathSegment('1/../../users/logout?x=#')).toBe('1%2F..%2F..%2Fusers%2Flogout%3Fx%3D%23');
  });
});
